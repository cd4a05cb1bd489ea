export { default } from '../presentation/screens/error-screen';
export { PageErrorBoundary as ErrorBoundary } from '../presentation/navigation/error-boundaries';
