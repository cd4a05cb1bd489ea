import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../../core/theme/app-button';
import type { AuthClient } from '../../../core/services/auth-client';
import { describeError, print, redactToken } from '../../../core/utils/logger';
import { back, COME_BACK, go, replace, returnLocation } from '../../navigation/navigation';
import { useAuthAdapter, useAuthUser } from '../../providers/auth-adapter-context';
import { authProvider, type AuthNotifier } from '../../providers/auth-provider';
import { useRead } from '../../providers/hooks';
import { useAppTheme } from '../../providers/theme-provider';
import { userProvider, type UserNotifier } from '../../providers/user-provider';
import { SESSION_ENDED_TEXT } from '../../hooks/change-failure';
import { showSnackBar } from '../../widgets/common/snack-bar';
import { Spinner } from '../../widgets/common/spinner';

/** What tells the sign-in and sign-up screens apart. */
export interface AuthScreenKind {
  mode: 'signIn' | 'signUp';
  heading: string;
  footerQuestion: string;
  footerLink: string;
  footerLocation: '/sign-in' | '/sign-up';
  /** Wait after handing the token to the sign-in state. */
  delayMs: number;
  duplicateCallLine: string;
  firstLine: string;
  noTokenMessage: string;
  syncFailureMessage: string;
  successLine: string;
  errorLinePrefix: string;
  /** Shared by every screen of this kind: set while its completion flow runs. */
  guard: { running: boolean };
}

export const MESSAGE_BAR_MS = 3000;

export type CompletionOutcome = 'done' | 'skipped' | 'noToken' | 'notRegistered' | 'failed';

export interface CompletionDeps {
  client: AuthClient;
  auth: Pick<AuthNotifier, 'signIn' | 'registerWithService'>;
  user: Pick<UserNotifier, 'syncProfile'>;
  /** False once the screen has gone. */
  isShown: () => boolean;
  /** Where a finished sign-in goes; home unless the screen was asked to come back. */
  next?: string | null;
  /** The screen was stacked over one it returns to once signed in. */
  comeBack?: boolean;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What runs once the authentication panel reports a signed-in user: the token goes to
 * the sign-in state, the user is registered with the service and their name and e-mail
 * reach the profile, then the app goes home. Runs of one screen kind never overlap.
 */
export async function _completeSignIn(
  kind: AuthScreenKind,
  deps: CompletionDeps,
): Promise<CompletionOutcome> {
  if (kind.guard.running) {
    print(kind.duplicateCallLine);
    return 'skipped';
  }
  kind.guard.running = true;
  const wait = deps.wait ?? sleep;
  try {
    print(kind.firstLine);
    const token = deps.client.getActiveSession()?.lastActiveToken;
    const user = deps.client.getUser();
    if (!token || !user) {
      print('❌ No token available from Clerk SDK');
      if (deps.isShown()) {
        showSnackBar(kind.noTokenMessage, { tone: 'error', durationMs: MESSAGE_BAR_MS });
      }
      return 'noToken';
    }
    print(`🎫 Got token from Clerk SDK: ${redactToken(token)}`);

    const email = user.emailAddresses[0]?.emailAddress ?? null;
    const firstName = user.firstName ?? '';
    const lastName = user.lastName ?? '';
    print(`👤 User profile: ${email ?? ''}, ${firstName} ${lastName}`);

    await deps.auth.signIn(token);
    await wait(kind.delayMs);
    print('✅ Saved token to auth provider');

    const registered = await deps.auth.registerWithService(token);
    if (registered && email) {
      try {
        const synced = await deps.user.syncProfile(
          email,
          user.firstName ?? undefined,
          user.lastName ?? undefined,
        );
        print(synced ? '✅ User profile synced with backend' : '⚠️ Failed to sync user profile');
      } catch (error) {
        print(`⚠️ Error syncing profile: ${describeError(error)}`);
      }
    }
    if (!registered) {
      print('❌ Failed to sync user - showing error to user');
      if (deps.isShown()) {
        showSnackBar(kind.syncFailureMessage, { tone: 'error', durationMs: MESSAGE_BAR_MS });
      }
      return 'notRegistered';
    }
    print(kind.successLine);
    if (deps.isShown()) leave(deps);
    return 'done';
  } catch (error) {
    print(`${kind.errorLinePrefix}${describeError(error)}`);
    return 'failed';
  } finally {
    kind.guard.running = false;
  }
}

/**
 * Where a finished sign-in goes: back to the screen it was stacked over, else to `next`
 * in the sign-in's own place (a page that stacked the sign-in stays beneath, and "back"
 * returns to it), else home with a fresh stack.
 */
function leave({ next, comeBack }: Pick<CompletionDeps, 'next' | 'comeBack'>): void {
  if (comeBack) back();
  else if (next) replace(next as Href);
  else go('/home');
}

/** Why the shopper was sent here, when a screen of the app asked them to sign in. */
export function signInReason(next: string | null, comeBack: boolean): string | null {
  if (comeBack) return SESSION_ENDED_TEXT;
  if (next !== null && /^\/alerts\/create(?:[?#]|$)/.test(next))
    return 'Sign in to create a price alert';
  return null;
}

/** The text under the spinner when the flow stopped with the user signed in. */
function deadEndText(kind: AuthScreenKind, outcome: CompletionOutcome): string | null {
  if (outcome === 'noToken') return kind.noTokenMessage;
  if (outcome === 'notRegistered' || outcome === 'failed') return kind.syncFailureMessage;
  return null;
}

/** The sign-in or sign-up screen: the panel while nobody is signed in, then the flow. */
export function AuthScreen({ kind }: { kind: AuthScreenKind }) {
  const theme = useAppTheme();
  const adapter = useAuthAdapter();
  const client = adapter.useAuthClient();
  // Who is signed in, not the SDK's user object: the flow starts once per account.
  const signedInId = useAuthUser(client)?.id ?? null;
  const params = useLocalSearchParams<{ next?: string | string[]; then?: string | string[] }>();
  const next = returnLocation(params.next);
  const comeBack = params.then === COME_BACK;
  const reason = signInReason(next, comeBack);

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}
      testID={`${kind.mode}.screen`}
    >
      {signedInId !== null ? (
        <CompletionView kind={kind} client={client} next={next} comeBack={comeBack} />
      ) : (
        <ScrollView contentContainerStyle={[styles.scroll, { padding: theme.spacing.lg }]}>
          <View style={[styles.header, { gap: theme.spacing.md }]}>
            <MaterialCommunityIcons name="tag" size={60} color={theme.colors.primary} aria-hidden />
            <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
              {kind.heading}
            </Text>
            {reason !== null ? (
              <Text
                variant="bodyLarge"
                style={[styles.heading, { color: theme.palette.muted }]}
                testID="auth.reason"
              >
                {reason}
              </Text>
            ) : null}
          </View>
          <View style={styles.panel}>
            <adapter.AuthPanel mode={kind.mode} />
          </View>
          <View style={[styles.footer, { gap: theme.spacing.xs }]}>
            <View style={styles.footerRow}>
              <Text style={{ color: theme.palette.muted }}>{kind.footerQuestion}</Text>
              <Button
                mode="text"
                // The other screen comes back to the same place.
                onPress={() =>
                  replace({
                    pathname: kind.footerLocation,
                    params: {
                      ...(next ? { next } : {}),
                      ...(comeBack ? { then: COME_BACK } : {}),
                    },
                  })
                }
                compact
              >
                {kind.footerLink}
              </Button>
            </View>
            <Button
              mode="text"
              onPress={() => go('/')}
              textColor={theme.palette.muted}
              labelStyle={styles.guest}
            >
              Continue as Guest
            </Button>
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * A signed-in user: a spinner while the completion flow runs. Every render of the
 * waiting view schedules the flow again (the guard keeps runs from overlapping). When
 * the flow stops with the user signed in, the view says why and offers a way on or out.
 */
function CompletionView({
  kind,
  client,
  next,
  comeBack,
}: {
  kind: AuthScreenKind;
  client: AuthClient;
  next: string | null;
  comeBack: boolean;
}) {
  const theme = useAppTheme();
  const auth = useRead(authProvider);
  const user = useRead(userProvider);
  const shown = useRef(true);
  const [deadEnd, setDeadEnd] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (deadEnd !== null) return;
    void _completeSignIn(kind, {
      client,
      auth,
      user,
      isShown: () => shown.current,
      next,
      comeBack,
    }).then((outcome) => {
      const text = deadEndText(kind, outcome);
      if (text !== null && shown.current) setDeadEnd(text);
    });
  });

  const signOut = async () => {
    setSigningOut(true);
    try {
      await auth.signOut(() => client.signOut());
    } finally {
      if (shown.current) {
        setSigningOut(false);
        setDeadEnd(null);
      }
    }
  };

  return (
    <View style={[styles.waiting, { gap: theme.spacing.lg, padding: theme.spacing.xl }]}>
      <Spinner size="large" accessibilityLabel="Signing you in" />
      {deadEnd !== null ? (
        <>
          <Text style={[styles.deadEnd, { color: theme.palette.muted }]} testID="auth.deadEnd">
            {deadEnd}
          </Text>
          <View style={[styles.footerRow, { gap: theme.spacing.sm }]}>
            <Button mode="contained" onPress={() => setDeadEnd(null)} disabled={signingOut}>
              Try Again
            </Button>
            <Button
              mode="outlined"
              onPress={() => void signOut()}
              loading={signingOut}
              disabled={signingOut}
            >
              Sign Out
            </Button>
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  header: { alignItems: 'center', marginTop: 24 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  panel: { flexGrow: 1, justifyContent: 'flex-start', marginTop: 24 },
  footer: { alignItems: 'center', paddingBottom: 8 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  guest: { fontSize: 14 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deadEnd: { textAlign: 'center' },
});
