import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRead } from '../providers/hooks';
import { queryClientProvider } from '../providers/providers';
import { useAppTheme } from '../providers/theme-provider';
import { SnackBarHost } from '../widgets/snack-bar';

/** The root object: theme, keyed-lookup cache and the root navigator. */
export default function QuillobartaApp() {
  const queryClient = useRead(queryClientProvider);
  const theme = useAppTheme();
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme}>
          <StatusBar style={theme.statusBarStyle} />
          <Stack screenOptions={{ headerShown: false }} />
          <SnackBarHost />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
