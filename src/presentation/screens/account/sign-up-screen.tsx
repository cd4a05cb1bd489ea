/*
 * Sets up the shared AuthScreen for registration, with its own texts, log lines, delay and link
 * back to sign-in.
 */
import { AuthScreen, type AuthScreenKind } from './auth-screen';

/**
 * Kept outside the component so that guard.running survives a re-render or remount; creating it
 * per render would reset the flag.
 */
export const signUpKind: AuthScreenKind = {
  mode: 'signUp',
  heading: 'Create Account',
  footerQuestion: 'Already have an account? ',
  footerLink: 'Sign In',
  footerLocation: '/sign-in',
  delayMs: 100,
  duplicateCallLine: '⏭️ Sign-up already in progress, skipping duplicate call',
  firstLine: '🔐 User registered with Clerk SDK',
  noTokenMessage: 'Sign-up failed: Unable to get authentication token.',
  syncFailureMessage: 'Sign-up failed: Unable to create account. Please try again.',
  successLine: '✅ Signed up successfully with Clerk SDK token',
  errorLinePrefix: '❌ Sign-up error: ',
  guard: { running: false },
};

/** "/sign-up": the authentication panel in sign-up mode, then the completion flow. */
export default function SignUpScreen() {
  return <AuthScreen kind={signUpKind} />;
}
