export { default } from '../../presentation/dev/catalogue-route';
export { PageErrorBoundary as ErrorBoundary } from '../../presentation/navigation/error-boundaries';
