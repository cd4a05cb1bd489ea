/*
 * Passes `lazyScreen` a loader, so importing this route does not itself load the edit screen.
 */
import { lazyScreen } from '../../../presentation/navigation/lazy-screen';

export default lazyScreen(() => import('../../../presentation/screens/alerts/edit-alert-screen'));
export { PageErrorBoundary as ErrorBoundary } from '../../../presentation/navigation/error-boundaries';
