import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/app-theme';
import { useRead } from '../providers/hooks';
import { queryClientProvider } from '../providers/providers';

/** The root object: theme, keyed-lookup cache and the root navigator. */
export default function QuillobartaApp() {
  const queryClient = useRead(queryClientProvider);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <StatusBar style="dark" />
          <Stack screenOptions={{ headerShown: false }} />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
