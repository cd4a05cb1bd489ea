/*
 * Hands lazyScreen a dynamic import of the screen instead of importing it statically.
 */
import { lazyScreen } from '../presentation/navigation/lazy-screen';

export default lazyScreen(() => import('../presentation/screens/sign-up-screen'));
