/*
 * Fills the space its parent gives with a large faint icon, a heading and a muted message, all
 * centred, and adds a button when there is something to do. It holds no state: the content comes
 * from props, the colours and padding from the theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { useAppTheme } from '../../providers/theme-provider';

/**
 * Taken from the icon component's own `name` prop, so a misspelt icon name fails type checking.
 * Other widgets import it with `import type`, which adds no runtime dependency on this module.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  /** The button shows only when both the label and the callback are given. */
  actionLabel?: string;
  /**
   * Giving this without a label, or with an empty one, shows no button, because both are tested
   * for truthiness.
   */
  onAction?: () => void;
  testID?: string;
}

/** A centred icon, title and message, with an optional action. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: EmptyStateProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { padding: theme.spacing.xl }]} testID={testID}>
      <MaterialCommunityIcons aria-hidden name={icon} size={80} color={theme.palette.faint} />
      <Text variant="titleLarge" style={styles.centre} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centre, { color: theme.palette.muted }]}>
        {message}
      </Text>
      {actionLabel && onAction ? (
        <Button mode="contained" onPress={onAction} style={{ marginTop: theme.spacing.sm }}>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centre: { textAlign: 'center' },
});
