/*
 * Explains why an account is needed and offers one button to the sign-in screen. With `next`, the
 * press navigates to what `signInThenGo` builds from it; without, to plain `/sign-in`.
 * SignedInOnly renders this for the unauthenticated state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { go, signInThenGo } from '../../navigation/navigation';
import { useAppTheme } from '../../providers/theme-provider';
import type { IconName } from './empty-state';

/** What a signed-out shopper sees on a screen that needs an account. */
export function SignInPrompt({
  title,
  message,
  icon = 'bell-off-outline',
  next,
}: {
  title: string;
  message: string;
  /**
   * The default also applies to an explicit `undefined`, so SignedInOnly can pass its own optional
   * icon straight through.
   */
  icon?: IconName;
  /** Where the sign-in comes back to; home when not given. */
  next?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { padding: theme.spacing.xl, gap: theme.spacing.md }]}>
      <MaterialCommunityIcons aria-hidden name={icon} size={80} color={theme.palette.faint} />
      <Text variant="headlineSmall" style={styles.centre} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centre, { color: theme.palette.muted }]}>
        {message}
      </Text>
      <Button
        mode="contained"
        icon="login"
        onPress={() => go(next ? signInThenGo(next) : '/sign-in')}
      >
        Sign In
      </Button>
    </View>
  );
}

/**
 * `flex: 1` fills a parent that has height to share, while `minHeight` keeps the prompt at least
 * 400 points tall where the parent sizes itself to its content, as in a scroll view.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 400 },
  centre: { textAlign: 'center' },
});
