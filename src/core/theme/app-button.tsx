import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, useTheme } from 'react-native-paper';

import { radius } from './app-theme';

type Props = ComponentProps<typeof PaperButton>;

/**
 * Paper's button in the app's own look: 8-point corners and weight-600 labels in every
 * mode, and filled buttons raised. Paper takes a button's corners from the theme's one
 * `roundness` (which cards, dialogs and fields share), and Material 3 draws filled buttons
 * flat, so a filled button is Paper's raised kind painted in the filled colours.
 */
export function Button({
  mode = 'text',
  style,
  labelStyle,
  buttonColor,
  textColor,
  ...rest
}: Props) {
  const { colors } = useTheme();
  const filled = mode === 'contained';
  return (
    <PaperButton
      {...rest}
      mode={filled ? 'elevated' : mode}
      buttonColor={filled ? (buttonColor ?? colors.primary) : buttonColor}
      textColor={filled ? (textColor ?? colors.onPrimary) : textColor}
      style={[styles.shape, style]}
      labelStyle={[styles.label, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: radius.sm },
  label: { fontWeight: '600', letterSpacing: 0.1 },
});
