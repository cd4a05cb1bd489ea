export { default } from '../presentation/screens/splash-screen';
export { PageErrorBoundary as ErrorBoundary } from '../presentation/navigation/error-boundaries';
