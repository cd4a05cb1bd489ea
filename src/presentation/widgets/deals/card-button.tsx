import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../providers/theme-provider';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface CardButtonProps {
  label: string;
  icon?: IconName;
  /** Filled in the primary colour (raised), or outlined. */
  filled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The deal card's buttons, drawn as the UI kit's compact button looks (40 points high,
 * 8-point corners, an 18-point icon, a weight-600 label) from a Pressable and a Text. The
 * kit's button is a Surface with animated elevation around a ripple view with its own
 * state, several components and animated values per button: a recycled card re-renders
 * its buttons whenever it is handed another deal while scrolling, and those were the
 * larger part of its cost (bench/deal-card.bench.tsx).
 */
export const CardButton = memo(function CardButton({
  label,
  icon,
  filled = false,
  onPress,
  style,
}: CardButtonProps) {
  const theme = useAppTheme();
  const colour = filled ? theme.colors.onPrimary : theme.colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: theme.colors.onSurfaceVariant, foreground: true }}
      style={({ pressed }) => [
        styles.button,
        filled
          ? [styles.raised, { backgroundColor: theme.colors.primary }]
          : { borderColor: theme.colors.outline, borderWidth: 1 },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.content}>
        {icon ? (
          <MaterialCommunityIcons name={icon} size={18} color={colour} style={styles.icon} />
        ) : null}
        <Text
          style={[styles.label, theme.fonts.labelLarge, styles.weight, { color: colour }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
});

/** The card's bordered icon button (share), the UI kit's outlined icon button look. */
export const CardIconButton = memo(function CardIconButton({
  icon,
  onPress,
  accessibilityLabel,
}: {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: theme.colors.onSurfaceVariant, borderless: true }}
      style={({ pressed }) => [
        styles.iconButton,
        { borderColor: theme.colors.outline },
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={theme.colors.primary} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { borderRadius: 8, overflow: 'hidden', justifyContent: 'center' },
  raised: {
    elevation: 1,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
  },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 8 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 8 },
  weight: { fontWeight: '600', letterSpacing: 0.1 },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
