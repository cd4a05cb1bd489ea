/*
 * Loads the product screen through a dynamic import and re-exports an error boundary.
 */
import { lazyScreen } from '../../presentation/navigation/lazy-screen';

export default lazyScreen(() => import('../../presentation/screens/product/product-detail-screen'));
export { PageErrorBoundary as ErrorBoundary } from '../../presentation/navigation/error-boundaries';
