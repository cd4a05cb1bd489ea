import { ActivityIndicator as CssSpinner } from 'react-native';
import { useTheme, type ActivityIndicatorProps } from 'react-native-paper';

export type SpinnerProps = ActivityIndicatorProps;

const SIZES = { small: 24, large: 48 } as const;

/**
 * The web build's activity indicator: the UI kit's look (primary colour, 24 / 48 points),
 * turned by a CSS animation. The kit's own spinner is driven from JavaScript on the web,
 * which re-renders it on every frame and keeps interrupting the rendering of whatever
 * screen is on its way in.
 */
export function Spinner({ size = 'small', color, ...rest }: SpinnerProps) {
  const theme = useTheme();
  return (
    <CssSpinner
      {...rest}
      size={typeof size === 'number' ? size : SIZES[size]}
      color={color ?? theme.colors.primary}
    />
  );
}
