// The app's activity indicator. On Android this is the UI kit's own, whose animation runs
// on the native driver; the web build has its own (spinner.web.tsx).
export { ActivityIndicator as Spinner } from 'react-native-paper';
export type { ActivityIndicatorProps as SpinnerProps } from 'react-native-paper';
