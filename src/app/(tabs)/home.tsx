export { default } from '../../presentation/screens/home-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '../../presentation/navigation/error-boundaries';
