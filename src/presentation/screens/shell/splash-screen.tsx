import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/app-theme';
import { go } from '../../navigation/navigation';
import { authProvider, AuthState, type AuthNotifier } from '../../providers/auth-provider';
import { useContainer, useRead } from '../../providers/hooks';
import { Spinner } from '../../widgets/common/spinner';
import { leaveAtLaunch } from './splash-screen-launch';

/** How long the splash waits before checking an authentication state that had settled. */
export const SPLASH_CHECK_DELAY_MS = 1000;

const settled = (state: AuthState) =>
  state === AuthState.authenticated || state === AuthState.unauthenticated;

// The brand look, the same in both modes (it matches the native launch screen).
const brand = AppTheme.lightTheme.palette;

/**
 * Shown at launch (and on the way back from "Continue as Guest"): waits for the sign-in
 * check to settle, then goes to "/home" (at launch on the web, after its first frame).
 * Reading the holder here creates it and starts the check.
 */
export default function SplashScreen() {
  const container = useContainer();
  // At launch this screen creates the holder, and its check may settle between this
  // render and the listener below (a quick "no stored token"); that still counts as
  // settling while the splash is shown, so it must not wait the 1-second fallback.
  const [createdHere] = useState(() => !container.exists(authProvider));
  const auth = useRead(authProvider);

  useEffect(() => {
    let shown = true;
    const goHome = () => {
      if (shown) go('/home');
    };
    // The check usually settles while the splash listens: leave at once.
    const unsubscribe = auth.store.subscribe((state) => {
      if (settled(state)) setTimeout(goHome, 0);
    });
    if (createdHere && settled(auth.state)) setTimeout(goHome, 0);
    // The web build does not wait for the check at launch (see splash-screen-launch.web).
    const cancelLaunchLeave = createdHere ? leaveAtLaunch(goHome) : () => {};
    // It had settled before the splash listened (e.g. coming back as a guest).
    const _initialize = setTimeout(() => _checkAndNavigate(auth, goHome), SPLASH_CHECK_DELAY_MS);
    return () => {
      shown = false;
      unsubscribe();
      clearTimeout(_initialize);
      cancelLaunchLeave();
    };
  }, [auth, createdHere]);

  return (
    <View style={[styles.page, { backgroundColor: brand.splash }]} testID="splash">
      <MaterialCommunityIcons name="tag" size={120} color={brand.onPrimaryStrong} aria-hidden />
      <Text style={[styles.title, { color: brand.onPrimaryStrong }]} accessibilityRole="header">
        Quillobarta
      </Text>
      <Spinner color={brand.onPrimaryStrong} accessibilityLabel="Loading" />
    </View>
  );
}

function _checkAndNavigate(auth: AuthNotifier, goHome: () => void): void {
  if (settled(auth.state)) goHome();
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: 'bold', marginTop: 24, marginBottom: 48 },
});
