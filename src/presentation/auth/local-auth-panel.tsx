/*
 * Holds the form's state, checks it on submit and hands it to the local session; the view only
 * draws it.
 */
import { useState } from 'react';

import type { LocalSession } from '../../core/services/local-auth-adapter';
import { LocalAuthPanelView, type LocalAuthFields } from './local-auth-panel-view';

const NO_FIELDS: LocalAuthFields = { email: '', password: '', firstName: '', lastName: '' };

/** The local adapter's e-mail and password form: signs in or up through its session. */
export function LocalAuthPanel({
  mode,
  session,
}: {
  mode: 'signIn' | 'signUp';
  session: LocalSession;
}) {
  const [fields, setFields] = useState(NO_FIELDS);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The keyboard's submit key still works while the button is disabled; this stops a second
    // attempt.
    if (busy) return;
    const { email, password, firstName, lastName } = fields;
    // Both checks return before `busy` is set, so nothing has to be reset.
    if (!email.trim()) return setError('Enter your e-mail address.');
    if (!password) return setError('Enter your password.');
    setBusy(true);
    setError(null);
    try {
      if (mode === 'signUp') {
        // Names are trimmed, and a blank one is left out: '  ' sends no key.
        await session.signUp({
          email,
          password,
          ...(firstName.trim() ? { firstName: firstName.trim() } : {}),
          ...(lastName.trim() ? { lastName: lastName.trim() } : {}),
        });
      } else {
        await session.signIn(email, password);
      }
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  // `onChange` merges into the current state, so two fields autofilled together are both kept.
  return (
    <LocalAuthPanelView
      mode={mode}
      fields={fields}
      onChange={(field, value) => setFields((current) => ({ ...current, [field]: value }))}
      error={error}
      busy={busy}
      onSubmit={submit}
    />
  );
}
