import type { AuthClient, AuthUser } from '../src/core/services/auth-client';

/** A hand-driven stand-in for the authentication SDK's mounted client. */
export class FakeAuthClient implements AuthClient {
  isMounted = true;
  token: string | null;
  signedIn: boolean;
  user: AuthUser | null = null;
  refreshCount = 0;
  /** What a client refresh does; by default nothing changes. */
  onRefresh: (client: FakeAuthClient) => Promise<void> | void = () => {};
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly listeners = new Set<() => void>();

  constructor(token: string | null = null) {
    this.token = token;
    this.signedIn = token !== null;
  }

  getActiveSession() {
    return this.signedIn ? { lastActiveToken: this.token } : null;
  }
  async refreshClient() {
    this.refreshCount += 1;
    await this.onRefresh(this);
  }
  addTokenListener(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  getUser() {
    return this.user;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async signOut() {
    this.signedIn = false;
    this.token = null;
    this.listeners.forEach((l) => l());
  }
  /** Delivers a token on the token stream. */
  emitToken(token: string) {
    this.tokenListeners.forEach((l) => l(token));
  }
}

/** An unsigned JWT-shaped token with the given claims (the client never verifies it). */
export function fakeJwt(claims: Record<string, unknown>): string {
  const enc = (v: unknown) =>
    Buffer.from(JSON.stringify(v))
      .toString('base64')
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
  return `${enc({ alg: 'HS256', typ: 'JWT' })}.${enc(claims)}.signature`;
}

export const secondsFromNow = (s: number) => Math.floor(Date.now() / 1000) + s;
