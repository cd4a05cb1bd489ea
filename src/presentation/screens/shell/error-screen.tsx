/*
 * Draws the not-found page: the current path goes through routeErrorText into the message, and the
 * button leads to /home. The app bar gets no back action, which leaves that button as the way on
 * that this screen itself offers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { go } from '../../navigation/navigation';
import { useAppTheme } from '../../providers/theme-provider';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';

/** The router's text for a location that matches no route. */
export const routeErrorText = (location: string) => `No route matches ${location}`;

/** Shown for a location that matches no route. */
export default function ErrorScreen() {
  // The hook yields the path without its query string, so opening /nope?x=1 reads "No route
  // matches /nope".
  const location = usePathname();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="Error" />
      <View style={[styles.body, { gap: theme.spacing.lg, padding: theme.spacing.xl }]}>
        <MaterialIcons name="error-outline" size={64} color={theme.colors.error} aria-hidden />
        <Text
          style={[styles.title, { color: theme.colors.onBackground }]}
          accessibilityRole="header"
        >
          Page Not Found
        </Text>
        <Text style={[styles.text, { color: theme.palette.muted }]}>
          {routeErrorText(location)}
        </Text>
        <Button mode="contained" onPress={() => go('/home')}>
          Go Home
        </Button>
      </View>
    </View>
  );
}

/**
 * The body fills the height left under the app bar, so its content is centred in that space and
 * not in the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: 'bold' },
  text: { textAlign: 'center' },
});
