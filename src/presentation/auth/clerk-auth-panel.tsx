/*
 * Shows one button that starts Clerk's hosted sign-in or sign-up, with the message of a failed
 * attempt below it.
 */
import { useHostedAuth } from '@clerk/expo/hosted-auth';
import { useState } from 'react';
import { View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { Button } from '../../core/theme/app-button';

// On Android the ready-made panel is Clerk's hosted Account Portal in a Custom Tab.
export function ClerkAuthPanel({ mode }: { mode: 'signIn' | 'signUp' }) {
  const { startHostedAuth } = useHostedAuth();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The last attempt's error is cleared first, and the button stays disabled until the hosted call
  // settles.
  const start = async () => {
    setBusy(true);
    setError(null);
    try {
      // The panel's mode in the spelling the hosted call takes: signIn becomes sign-in.
      await startHostedAuth({ mode: mode === 'signIn' ? 'sign-in' : 'sign-up' });
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled.
      setBusy(false);
    }
  };
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Button mode="contained" onPress={start} loading={busy} disabled={busy}>
        {mode === 'signIn' ? 'Sign In' : 'Sign Up'}
      </Button>
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}
