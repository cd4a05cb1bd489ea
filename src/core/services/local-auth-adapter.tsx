import axios from 'axios';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

import { jwtExpiry } from '../utils/jwt';
import { describeError, print, redactToken } from '../utils/logger';
import {
  ScopedClient,
  type AuthAdapterBase,
  type AuthClient,
  type AuthSession,
  type AuthUser,
  type RefreshOptions,
} from './auth-client';

/**
 * The local sign-in adapter: e-mail and password accounts kept by the local deal service
 * (its /dev/auth routes), for machines without the hosted sign-in service. The session
 * lives in memory only, never in browser storage, so a reload on the web signs out.
 */

/** A token this close to expiry is replaced on the next client refresh. */
export const REFRESH_MARGIN_MS = 20_000;
const REQUEST_TIMEOUT_MS = 15_000;

export interface SignUpDetails {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  username?: string;
}

interface SessionState {
  token: string;
  user: AuthUser;
}

/** A failure of a sign-in call, with the text to show the user. */
export class LocalAuthError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'LocalAuthError';
  }
}

function readUser(value: unknown): AuthUser {
  const u = value as Partial<AuthUser> | null;
  if (!u || typeof u.id !== 'string' || !Array.isArray(u.emailAddresses)) {
    throw new LocalAuthError('The sign-in service sent an unreadable user', null);
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    id: u.id,
    emailAddresses: u.emailAddresses
      .filter((e) => e && typeof e.id === 'string' && typeof e.emailAddress === 'string')
      .map((e) => ({ id: e.id, emailAddress: e.emailAddress })),
    primaryEmailAddressId: text(u.primaryEmailAddressId),
    firstName: text(u.firstName),
    lastName: text(u.lastName),
    username: text(u.username),
    imageUrl: text(u.imageUrl),
  };
}

/** Milliseconds until the token expires; 0 when its expiry cannot be read. */
function timeLeft(token: string, now = Date.now()): number {
  try {
    const expiry = jwtExpiry(token);
    return expiry ? expiry.getTime() - now : 0;
  } catch {
    return 0;
  }
}

/**
 * The one session of an adapter: who is signed in and their last token. Sign-in, sign-up,
 * refresh and sign-out all go through here, and every change is announced.
 */
export class LocalSession {
  private state: SessionState | null = null;
  private refreshing: Promise<void> | null = null;
  private readonly changeListeners = new Set<() => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(private readonly baseUrl: () => string) {}

  get token(): string | null {
    return this.state?.token ?? null;
  }

  get user(): AuthUser | null {
    return this.state?.user ?? null;
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onToken(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async signIn(email: string, password: string): Promise<void> {
    const body = await this.post('/dev/auth/sign-in', { email: email.trim(), password });
    this.set({ token: this.readToken(body), user: readUser((body as { user?: unknown }).user) });
  }

  async signUp(details: SignUpDetails): Promise<void> {
    const body = await this.post('/dev/auth/sign-up', { ...details, email: details.email.trim() });
    this.set({ token: this.readToken(body), user: readUser((body as { user?: unknown }).user) });
  }

  /**
   * Brings the token up to date. A token with more than the margin left is kept as it is,
   * so the per-request refresh of the token service costs no exchange while it is fresh;
   * `force` exchanges it anyway (the service refused it: the device clock may disagree
   * with the service's, or the session was renewed elsewhere). Concurrent callers share
   * one exchange.
   */
  refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    const current = this.state;
    if (!current) return Promise.resolve();
    if (!force && timeLeft(current.token) > REFRESH_MARGIN_MS) {
      // A forced exchange under way still counts: its token replaces this one.
      return this.refreshing ?? Promise.resolve();
    }
    this.refreshing ??= this.exchange(current).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  async signOut(): Promise<void> {
    const token = this.state?.token;
    this.set(null);
    if (!token) return;
    try {
      await this.post('/dev/auth/sign-out', undefined, token);
    } catch (error) {
      // Signed out here either way; the service forgets the session when it expires.
      print(`⚠️ Local sign-out did not reach the service: ${describeError(error)}`);
    }
  }

  private async exchange(current: SessionState): Promise<void> {
    try {
      const body = await this.post('/dev/auth/refresh', undefined, current.token);
      const user = (body as { user?: unknown }).user;
      // A sign-out while the exchange ran wins over its answer.
      if (this.state !== current) return;
      this.set({
        token: this.readToken(body),
        user: user === undefined ? current.user : readUser(user),
      });
      print(`🔄 Local session token refreshed: ${redactToken(this.state!.token)}`);
    } catch (error) {
      if (error instanceof LocalAuthError && error.status === 401) {
        // The service ended the session (signed out elsewhere, reset, expired).
        print(`⚠️ Local session ended: ${error.message}`);
        if (this.state === current) this.set(null);
        return;
      }
      // A network hiccup: keep a token that still works, give up on one that does not.
      // (After a forced refresh the retry with the kept token fails as the request did.)
      if (timeLeft(current.token) > 0) return;
      throw error;
    }
  }

  private set(next: SessionState | null): void {
    const tokenChanged = next !== null && next.token !== this.state?.token;
    this.state = next;
    if (tokenChanged) this.tokenListeners.forEach((l) => l(next.token));
    this.changeListeners.forEach((l) => l());
  }

  private readToken(body: unknown): string {
    const token = (body as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || token.split('.').length !== 3) {
      throw new LocalAuthError('The sign-in service sent no usable token', null);
    }
    return token;
  }

  private async post(path: string, body: unknown, token?: string): Promise<unknown> {
    const base = this.baseUrl().replace(/\/+$/, '');
    let response;
    try {
      response = await axios.post(`${base}${path}`, body, {
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        // Every status is read here, so the service's own error text reaches the user.
        validateStatus: () => true,
      });
    } catch (error) {
      throw new LocalAuthError(
        `Cannot reach the local sign-in service at ${base} (${describeError(error)}). Is it running? Start it with npm start.`,
        null,
      );
    }
    if (response.status >= 200 && response.status < 300) return response.data;
    const error = (response.data as { error?: unknown } | null)?.error;
    throw new LocalAuthError(
      typeof error === 'string' && error
        ? error
        : `The sign-in service answered ${response.status}`,
      response.status,
    );
  }
}

/** The port over one session, for the lifetime of one mounted scope. */
export class LocalAuthClient extends ScopedClient implements AuthClient {
  constructor(private readonly session: LocalSession) {
    super();
  }

  getActiveSession(): AuthSession | null {
    const token = this.session.token;
    return token ? { lastActiveToken: token } : null;
  }

  refreshClient({ skipCache = false }: RefreshOptions = {}): Promise<void> {
    return this.session.refresh({ force: skipCache });
  }

  addTokenListener(listener: (token: string) => void): () => void {
    return this.session.onToken(listener);
  }

  getUser(): AuthUser | null {
    return this.session.user;
  }

  subscribe(listener: () => void): () => void {
    return this.session.onChange(listener);
  }

  signOut(): Promise<void> {
    return this.session.signOut();
  }
}

/**
 * The adapter of the local deal service. Its panel, an e-mail and password form, signs in
 * through `session`; so does code that signs in without the panel (tests, demos).
 */
export interface LocalAuthAdapter extends AuthAdapterBase {
  readonly kind: 'local';
  readonly session: LocalSession;
}

export function createLocalAuthAdapter(baseUrl: () => string): LocalAuthAdapter {
  const session = new LocalSession(baseUrl);
  const ClientContext = createContext<LocalAuthClient | null>(null);

  function AuthScope({ children }: { children: ReactNode }) {
    const [client] = useState(() => new LocalAuthClient(session));
    // A layout effect runs before any passive effect below it, so services started by the
    // screens' effects already find the client.
    useLayoutEffect(() => {
      client.attach();
      return () => client.detach();
    }, [client]);
    return <ClientContext.Provider value={client}>{children}</ClientContext.Provider>;
  }

  return {
    kind: 'local',
    session,
    AuthScope,
    useAuthClient() {
      const client = useContext(ClientContext);
      if (!client) throw new Error('useAuthClient must be used inside the AuthScope');
      return client;
    },
  };
}
