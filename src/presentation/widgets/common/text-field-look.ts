import type { AppThemeValue } from '../../../core/theme/app-theme';

/**
 * The theme's text-field settings for Paper's outlined fields: the filled ground, the
 * borders and 8-point corners. Paper would paint an outlined field in the page's
 * background role, near-black on the dark page, and its outline barely shows there.
 */
export function textFieldLook(theme: AppThemeValue) {
  const { palette, radius } = theme;
  return {
    style: { backgroundColor: palette.inputFill },
    outlineColor: palette.inputBorder,
    activeOutlineColor: palette.inputFocusedBorder,
    outlineStyle: { borderRadius: radius.sm },
    placeholderTextColor: palette.hint,
  };
}
