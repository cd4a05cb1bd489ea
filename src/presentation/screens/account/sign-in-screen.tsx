/*
 * Gives the shared AuthScreen its sign-in texts, log lines, delay and run guard, and renders it
 * with them.
 */
import { AuthScreen, type AuthScreenKind } from './auth-screen';

/**
 * A single object for the module, so its guard is the same one on each mount and is separate from
 * the sign-up guard.
 */
export const signInKind: AuthScreenKind = {
  mode: 'signIn',
  heading: 'Welcome Back',
  footerQuestion: "Don't have an account? ",
  footerLink: 'Sign Up',
  footerLocation: '/sign-up',
  delayMs: 200,
  duplicateCallLine: '⏭️ Sign-in already in progress, skipping duplicate call',
  firstLine: '🔐 User authenticated with Clerk SDK',
  noTokenMessage: 'Sign-in failed: Unable to get authentication token.',
  syncFailureMessage: 'Sign-in failed: Unable to access your account. Please try again.',
  successLine: '✅ Signed in successfully with Clerk SDK token',
  errorLinePrefix: '❌ Sign-in error: ',
  guard: { running: false },
};

/** "/sign-in": the authentication panel, then the completion flow. */
export default function SignInScreen() {
  return <AuthScreen kind={signInKind} />;
}
