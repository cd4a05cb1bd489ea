export { default } from '../presentation/screens/shell/splash-screen';
export { PageErrorBoundary as ErrorBoundary } from '../presentation/navigation/error-boundaries';
