import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { useAppTheme } from '../../providers/theme-provider';

export interface ErrorViewProps {
  message: string;
  /** The retry button shows only with a callback. */
  onRetry?: () => void;
  /** The list screens keep the fixed title; an error boundary names its own. */
  title?: string;
  retryLabel?: string;
  testID?: string;
}

/** A failure's message under a title ("Oops! Something went wrong"), with an optional "Retry". */
export function ErrorView({
  message,
  onRetry,
  title = 'Oops! Something went wrong',
  retryLabel = 'Retry',
  testID,
}: ErrorViewProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { padding: theme.spacing.xl }]} testID={testID}>
      <MaterialCommunityIcons
        aria-hidden
        name="alert-circle-outline"
        size={80}
        color={theme.palette.danger}
      />
      <Text variant="titleLarge" style={styles.centre} accessibilityRole="header">
        {title}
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
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centre: { textAlign: 'center' },
});
