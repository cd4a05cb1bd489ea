import { ClerkProvider, useClerk } from '@clerk/expo';
import { tokenCache } from '@clerk/expo/token-cache';
import { useEffect, useMemo, type ReactNode } from 'react';

import {
  globalAuthContext,
  type AuthAdapter,
  type AuthClient,
  type AuthUser,
  type RefreshOptions,
} from './auth-client';
import { ClerkAuthPanel } from './clerk-auth-panel';

type Clerk = ReturnType<typeof useClerk>;

/** The port over a loaded Clerk instance. */
class ClerkClient implements AuthClient {
  isMounted = true;
  private latest: string | null = null;

  constructor(private readonly clerk: Clerk) {}

  getActiveSession() {
    const session = this.clerk.session;
    if (!session) return null;
    return { lastActiveToken: this.latest ?? session.lastActiveToken?.getRawString() ?? null };
  }

  async refreshClient({ skipCache = false }: RefreshOptions = {}): Promise<void> {
    // Clerk serves getToken from its in-memory cache while the token is fresh, so a
    // request costs no exchange with Clerk until the token nears expiry. After the
    // service refused a token, the cache is skipped: the cached token is the refused one.
    this.latest = (await this.clerk.session?.getToken({ skipCache })) ?? null;
  }

  addTokenListener(listener: (token: string) => void): () => void {
    let last: string | null = null;
    return this.clerk.addListener(({ session }) => {
      const token = session?.lastActiveToken?.getRawString() ?? null;
      if (token && token !== last) {
        last = token;
        listener(token);
      }
    });
  }

  getUser(): AuthUser | null {
    const user = this.clerk.user;
    if (!user) return null;
    return {
      id: user.id,
      emailAddresses: user.emailAddresses.map((e) => ({ id: e.id, emailAddress: e.emailAddress })),
      primaryEmailAddressId: user.primaryEmailAddressId,
      firstName: user.firstName,
      lastName: user.lastName,
      username: user.username,
      imageUrl: user.imageUrl,
    };
  }

  subscribe(listener: () => void): () => void {
    return this.clerk.addListener(() => listener());
  }

  async signOut(): Promise<void> {
    this.latest = null;
    await this.clerk.signOut();
  }
}

let mounted: ClerkClient | null = null;

function Bridge({ children }: { children: ReactNode }) {
  const clerk = useClerk();
  const client = useMemo(() => new ClerkClient(clerk), [clerk]);
  useEffect(() => {
    mounted = client;
    globalAuthContext.current = client;
    return () => {
      client.isMounted = false;
      if (globalAuthContext.current === client) globalAuthContext.current = null;
    };
  }, [client]);
  return <>{children}</>;
}

export function createClerkAuthAdapter(publishableKey: string): AuthAdapter {
  return {
    AuthScope: ({ children }) => (
      <ClerkProvider publishableKey={publishableKey} tokenCache={tokenCache}>
        <Bridge>{children}</Bridge>
      </ClerkProvider>
    ),
    AuthPanel: ClerkAuthPanel,
    useAuthClient: () => {
      if (!mounted) throw new Error('The authentication scope is not mounted');
      return mounted;
    },
  };
}
