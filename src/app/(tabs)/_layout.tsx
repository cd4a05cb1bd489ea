export { default } from '../../presentation/navigation/main-navigation-shell';
export { AppErrorBoundary as ErrorBoundary } from '../../presentation/navigation/error-boundaries';
