export { default } from '../../presentation/screens/deals/home-screen';
export { ScreenErrorBoundary as ErrorBoundary } from '../../presentation/navigation/error-boundaries';
