/*
 * Reports a failure in the place of the content that could not be shown. The view holds no state
 * and does not retry by itself: the button only calls back, and the caller decides what to load
 * and when to replace this view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';
import { useAppTheme } from '../providers/theme-provider';

export interface ErrorViewProps {
  /**
   * Displayed exactly as given, so it should already be worded for the shopper.
   */
  message: string;
  /** "Retry" shows only with a callback. */
  onRetry?: () => void;
  testID?: string;
}

/** A failure's message under a fixed title, with an optional "Retry". */
export function ErrorView({ message, onRetry, testID }: ErrorViewProps) {
  const theme = useAppTheme();
  // The icon is hidden from screen readers because the title, marked as a header, already
  // announces the failure.
  return (
    <View style={[styles.box, { padding: theme.spacing.xl }]} testID={testID}>
      <MaterialCommunityIcons
        aria-hidden
        name="alert-circle-outline"
        size={80}
        color={theme.palette.danger}
      />
      <Text variant="titleLarge" style={styles.centre} accessibilityRole="header">
        Oops! Something went wrong
      </Text>
      <Text variant="bodyMedium" style={[styles.centre, { color: theme.palette.muted }]}>
        {message}
      </Text>
      {onRetry ? (
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          style={{ marginTop: theme.spacing.sm }}
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centre: { textAlign: 'center' },
});
