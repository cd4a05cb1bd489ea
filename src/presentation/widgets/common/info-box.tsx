/*
 * Sets an icon beside a piece of text in a bordered row tinted with the theme's info colours. The
 * caller may change the icon, text size and text style, while the box keeps its look.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/theme-provider';
import type { IconName } from './empty-state';

/** A blue-tinted note with an icon: hints on forms, banners, the beta notice. */
export function InfoBox({
  children,
  icon = 'information-outline',
  variant = 'bodySmall',
  textStyle,
}: {
  /**
   * Rendered inside a Paper `Text`, so pass strings or nested `Text` elements rather than layout
   * views.
   */
  children: ReactNode;
  icon?: IconName;
  variant?: 'bodySmall' | 'bodyMedium';
  /**
   * Merged after the box's own text style, so it wins where both set the same property, including
   * `flex`.
   */
  textStyle?: TextStyle;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: theme.palette.infoContainer,
          borderColor: theme.palette.infoBorder,
          borderRadius: theme.radius.sm,
          padding: theme.spacing.md,
          gap: theme.spacing.sm,
        },
      ]}
    >
      <MaterialCommunityIcons aria-hidden name={icon} size={20} color={theme.palette.info} />
      <Text variant={variant} style={[styles.text, textStyle]}>
        {children}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so a long note wraps within the border.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  text: { flex: 1 },
});
