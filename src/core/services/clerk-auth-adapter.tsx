import { ClerkProvider, isClerkAPIResponseError, useClerk } from '@clerk/expo';
import { tokenCache } from '@clerk/expo/token-cache';
import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';

import {
  ScopedClient,
  type AuthAdapterBase,
  type AuthClient,
  type AuthUser,
  type RefreshOptions,
  sameUser,
  SessionEndedError,
} from './auth-client';

type Clerk = ReturnType<typeof useClerk>;

function toAuthUser(user: Clerk['user']): AuthUser | null {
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

/** The port over a loaded Clerk instance. */
class ClerkClient extends ScopedClient implements AuthClient {
  /** The last token getToken handed out, with the session it belongs to. */
  private latest: { sessionId: string; token: string } | null = null;
  private user: AuthUser | null = null;

  constructor(private readonly clerk: Clerk) {
    super();
  }

  getActiveSession() {
    const session = this.clerk.session;
    if (!session) return null;
    // A token of an earlier session (ended elsewhere, then someone signed in) is not this one's.
    const latest = this.latest?.sessionId === session.id ? this.latest.token : null;
    return {
      id: session.id,
      lastActiveToken: latest ?? session.lastActiveToken?.getRawString() ?? null,
    };
  }

  async refreshClient({ skipCache = false }: RefreshOptions = {}): Promise<void> {
    const session = this.clerk.session;
    if (!session) {
      this.latest = null;
      return;
    }
    // Clerk serves getToken from its in-memory cache while the token is fresh, so a
    // request costs no exchange with Clerk until the token nears expiry. After the
    // service refused a token, the cache is skipped: the cached token is the refused one.
    let token: string | null;
    try {
      token = await session.getToken({ skipCache });
    } catch (error) {
      // Clerk answers for a session it no longer knows or accepts (revoked, signed out
      // elsewhere, expired past renewal) with 401 or 404; being offline is its runtime
      // "network_error", after which the session may still be alive.
      if (isClerkAPIResponseError(error) && (error.status === 401 || error.status === 404)) {
        throw new SessionEndedError(error.message);
      }
      throw error;
    }
    // A session that ended while its token was fetched leaves nothing behind.
    if (this.clerk.session?.id !== session.id) return;
    this.latest = token ? { sessionId: session.id, token } : null;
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
    // The SDK builds new resource objects on every client update, and a reader such as
    // useSyncExternalStore must get the same object back until something it shows has
    // changed, or it renders again without end.
    const next = toAuthUser(this.clerk.user);
    if (!sameUser(this.user, next)) this.user = next;
    return this.user;
  }

  subscribe(listener: () => void): () => void {
    return this.clerk.addListener(() => listener());
  }

  async signOut(): Promise<void> {
    this.latest = null;
    await this.clerk.signOut();
  }
}

const ClientContext = createContext<ClerkClient | null>(null);

function Bridge({ children }: { children: ReactNode }) {
  const clerk = useClerk();
  const client = useMemo(() => new ClerkClient(clerk), [clerk]);
  // The screens below read the client while they render, before any effect of this scope
  // has run, so it reaches them through context. A layout effect runs before any passive
  // effect below it, so services started by the screens' effects find the global one too.
  useLayoutEffect(() => {
    client.attach();
    return () => client.detach();
  }, [client]);
  return <ClientContext.Provider value={client}>{children}</ClientContext.Provider>;
}

/** The adapter of the hosted sign-in service; its panel is the SDK's own. */
export interface ClerkAuthAdapter extends AuthAdapterBase {
  readonly kind: 'clerk';
}

export function createClerkAuthAdapter(publishableKey: string): ClerkAuthAdapter {
  return {
    kind: 'clerk',
    AuthScope: ({ children }) => (
      <ClerkProvider publishableKey={publishableKey} tokenCache={tokenCache}>
        <Bridge>{children}</Bridge>
      </ClerkProvider>
    ),
    useAuthClient: () => {
      const client = useContext(ClientContext);
      if (!client) throw new Error('useAuthClient must be used inside the AuthScope');
      return client;
    },
  };
}
