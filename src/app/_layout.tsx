export { default } from '../presentation/navigation/quillobarta-app';
export { AppErrorBoundary as ErrorBoundary } from '../presentation/navigation/error-boundaries';
