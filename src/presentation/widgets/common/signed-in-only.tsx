import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AuthState } from '../../providers/auth-provider';
import { useAuth } from '../../providers/holder-hooks';
import type { IconName } from './empty-state';
import { SignInPrompt } from './sign-in-prompt';
import { Spinner } from './spinner';

const doNothing = () => {};

/**
 * A screen's content for a signed-in shopper only: a spinner while the sign-in state is
 * still being read, the sign-in prompt for a guest, else `children`.
 */
export function SignedInOnly({
  title,
  message,
  icon,
  next,
  pullable = false,
  children,
}: {
  /** The prompt's texts and icon. */
  title: string;
  message: string;
  icon?: IconName;
  /** Where the sign-in comes back to; home when not given. */
  next?: string;
  /** The prompt sits in a pull-to-refresh area whose pull does nothing, like the list it replaces. */
  pullable?: boolean;
  children: ReactNode;
}) {
  const { state } = useAuth();
  if (state === AuthState.initial || state === AuthState.loading) {
    return (
      <View style={styles.centre}>
        <Spinner accessibilityLabel="Loading" />
      </View>
    );
  }
  if (state === AuthState.unauthenticated) {
    const prompt = <SignInPrompt title={title} message={message} icon={icon} next={next} />;
    if (!pullable) return prompt;
    return (
      <ScrollView
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={doNothing} />}
      >
        {prompt}
      </ScrollView>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
});
