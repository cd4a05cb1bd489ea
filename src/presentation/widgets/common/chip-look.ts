import { typography, type AppThemeValue } from '../../../core/theme/app-theme';

/**
 * The theme's chip settings for Paper's chips: the off-white ground (slate on the dark
 * page) with a hairline border so it shows on a white page, 8-point corners and the
 * 12-point label. Paper's own chip is indigo-tinted with a 14-point label.
 */
export function chipLook(theme: AppThemeValue) {
  const { palette, radius, colors } = theme;
  return {
    mode: 'outlined' as const,
    style: {
      backgroundColor: palette.chip,
      borderColor: palette.divider,
      borderRadius: radius.sm,
    },
    textStyle: [typography.chipLabel, { color: colors.onSurface }],
  };
}
