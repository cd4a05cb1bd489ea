export { default } from '../presentation/screens/shell/error-screen';
export { PageErrorBoundary as ErrorBoundary } from '../presentation/navigation/error-boundaries';
