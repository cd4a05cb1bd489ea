import { lazyScreen } from '../navigation/lazy-screen';
import ErrorScreen from '../screens/shell/error-screen';

/*
 * Development builds, and test builds that ask for it with EXPO_PUBLIC_CATALOGUE=1, have
 * the catalogue; a release answers "Page Not Found". The test is a constant once the
 * bundler inlines __DEV__ and the variable, so a release bundle holds none of the
 * catalogue's code or fixtures.
 */
export default __DEV__ || process.env.EXPO_PUBLIC_CATALOGUE === '1'
  ? lazyScreen(() => import('./catalogue-screen'))
  : ErrorScreen;
