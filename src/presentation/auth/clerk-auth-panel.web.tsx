import { SignIn, SignUp } from '@clerk/expo/web';
import { View } from 'react-native';

// In the browser Clerk's own components are the ready-made panel.
export function ClerkAuthPanel({ mode }: { mode: 'signIn' | 'signUp' }) {
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      {mode === 'signIn' ? <SignIn routing="hash" /> : <SignUp routing="hash" />}
    </View>
  );
}
