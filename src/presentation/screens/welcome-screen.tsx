/*
 * Shows one of two views, depending on whether the auth client has a user. Signed out, it offers
 * the adapter's panel with a toggle between signing in and signing up; signed in, it shows the
 * account, a sign-out button and a list of deals. Nothing here navigates between them: a change of
 * user reported by the client re-renders the screen and swaps the view.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { primaryEmail } from '../../core/services/auth-client';
import { useAuthAdapter } from '../providers/auth-adapter-context';
import { trendingDealsProvider } from '../providers/deal-provider';
import { useRead, useWatch } from '../providers/hooks';

/**
 * The first screen until the full home and tab shell arrive: sign in with the
 * configured panel, then see the trending deals the service returns.
 */
export default function WelcomeScreen() {
  const adapter = useAuthAdapter();
  const client = adapter.useAuthClient();
  // getUser must hand back the same reference until the user changes, as React compares snapshots
  // by identity and would otherwise keep re-rendering. The third argument is the snapshot for
  // server rendering.
  const user = useSyncExternalStore(
    (listener) => client.subscribe(listener),
    () => client.getUser(),
    () => client.getUser(),
  );
  // Also serves as the panel's key, so switching mode mounts a fresh panel instead of passing a
  // new mode to the old one.
  const [mode, setMode] = useState<'signIn' | 'signUp'>('signIn');

  // The hooks stay above this return so that their order is the same signed in or out.
  if (!user) {
    return (
      <SafeAreaView style={styles.page}>
        <Text variant="headlineSmall" style={styles.heading}>
          {mode === 'signIn' ? 'Welcome Back' : 'Create Account'}
        </Text>
        <adapter.AuthPanel key={mode} mode={mode} />
        <View style={styles.footer}>
          <Text style={styles.muted}>
            {mode === 'signIn' ? "Don't have an account? " : 'Already have an account? '}
          </Text>
          <Button onPress={() => setMode(mode === 'signIn' ? 'signUp' : 'signIn')}>
            {mode === 'signIn' ? 'Sign Up' : 'Sign In'}
          </Button>
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Text variant="titleMedium">{primaryEmail(user) ?? user.username ?? 'Signed in'}</Text>
        <Button onPress={() => void client.signOut()}>Sign Out</Button>
      </View>
      <TrendingList />
    </SafeAreaView>
  );
}

/** Mounted only when signed in: reading the holder starts its first load. */
function TrendingList() {
  const deals = useRead(trendingDealsProvider);
  // The holder above is there to call methods on; this state is what re-renders the list.
  const state = useWatch(trendingDealsProvider);
  useEffect(() => {
    if (state.error) void deals.loadTrendingDeals({ refresh: true });
    // Only on mount: a load started before sign-in failed without a token.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // An error sits above the list rather than replacing it, so deals still held in the state stay
  // visible. Prices are rounded to whole rupees, 1299.5 showing as ₹1300. Rows are keyed by asin,
  // which must be unique within the list.
  return (
    <>
      {state.error ? <Text style={styles.error}>{state.error}</Text> : null}
      <FlatList
        data={state.deals}
        keyExtractor={(deal) => deal.asin}
        renderItem={({ item }) => (
          <Card style={styles.card}>
            <Card.Title title={item.title} subtitle={`₹${Math.round(item.priceInfo.current)}`} />
          </Card>
        )}
        ListFooterComponent={state.isLoading ? <ActivityIndicator style={styles.card} /> : null}
        onEndReached={() => void deals.loadMore()}
      />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  error: { color: '#EF4444', marginVertical: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  muted: { color: 'grey' },
  card: { marginVertical: 6 },
});
