import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useAppTheme } from '../../providers/theme-provider';

/** How long a change of display mode takes to fade in. */
export const THEME_FADE_MS = 200;

/**
 * Softens a change between the light and dark looks: for 200 ms a veil of the old page
 * colour lies over the app and fades out, so the new look fades in instead of flashing.
 * It takes no touches and is hidden from screen readers.
 */
export function ThemeCrossFade() {
  const theme = useAppTheme();
  const shown = useRef(theme);
  const [opacity] = useState(() => new Animated.Value(0));
  const [veil, setVeil] = useState<string | null>(null);

  useEffect(() => {
    if (shown.current === theme) return;
    const from = shown.current.palette.pageBackground;
    shown.current = theme;
    setVeil(from);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished) setVeil(null);
    });
    return () => fade.stop();
  }, [theme, opacity]);

  if (veil === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      testID="themeCrossFade"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
    />
  );
}
