/*
 * Passes `lazyScreen` a loader, so importing this route does not itself load the screen.
 */
import { lazyScreen } from '../../presentation/navigation/lazy-screen';

export default lazyScreen(() => import('../../presentation/screens/alerts/alerts-screen'));
export { ScreenErrorBoundary as ErrorBoundary } from '../../presentation/navigation/error-boundaries';
