/*
 * Draws the local e-mail and password form without holding what is typed. Values come down in
 * `fields` and every edit goes back up through `onChange` with the name of its field, so the
 * caller must store it or the input keeps its old text. The button and the keyboard's submit key
 * both end in `onSubmit`. The only state kept here is whether the password is hidden.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { Button } from '../../core/theme/app-button';

/**
 * The texts as typed, untrimmed. An untouched field is an empty string, and the names are present
 * in sign-in mode too, although no input shows them there.
 */
export interface LocalAuthFields {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export interface LocalAuthPanelViewProps {
  mode: 'signIn' | 'signUp';
  fields: LocalAuthFields;
  onChange(field: keyof LocalAuthFields, value: string): void;
  /** The text of the last failure, or null. */
  error: string | null;
  /** A sign-in or sign-up is under way. */
  busy: boolean;
  /**
   * Reached from the button and from the submit key in the password field. `busy` disables the
   * button only, so the callback itself has to ignore a call made while an attempt runs.
   */
  onSubmit(): void;
}

/** The e-mail and password form, in the app's theme. */
export function LocalAuthPanelView(props: LocalAuthPanelViewProps) {
  const { mode, fields, onChange, error, busy, onSubmit } = props;
  const theme = useTheme();
  // Decides four things together: the name row, the password's autofill hint, the button label and
  // the closing note.
  const signUp = mode === 'signUp';
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.surface }]}
      testID="local-auth-panel"
    >
      {signUp ? <NameFields fields={fields} onChange={onChange} /> : null}
      <TextInput
        mode="outlined"
        label="E-mail address"
        accessibilityLabel="E-mail address"
        value={fields.email}
        onChangeText={(value) => onChange('email', value)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        left={<TextInput.Icon icon="email-outline" accessibilityLabel="E-mail address" />}
        testID="local-auth-email"
      />
      <PasswordField
        value={fields.password}
        onChange={(value) => onChange('password', value)}
        signUp={signUp}
        onSubmit={onSubmit}
      />
      <HelperText type="error" visible={error !== null} testID="local-auth-error">
        {error ?? ''}
      </HelperText>
      <Button
        mode="contained"
        onPress={onSubmit}
        loading={busy}
        disabled={busy}
        contentStyle={styles.button}
        testID="local-auth-submit"
      >
        {signUp ? 'Sign Up' : 'Sign In'}
      </Button>
      <HelperText type="info" style={{ color: theme.colors.onSurfaceVariant }}>
        {signUp
          ? 'Local development account: at least 8 characters of password.'
          : 'Local development sign-in against the local deal service.'}
      </HelperText>
    </View>
  );
}

/**
 * Drawn for sign-up only. The names live with the caller, so removing this row does not clear
 * them.
 */
function NameFields({ fields, onChange }: Pick<LocalAuthPanelViewProps, 'fields' | 'onChange'>) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.half}
        mode="outlined"
        label="First name"
        accessibilityLabel="First name"
        value={fields.firstName}
        onChangeText={(value) => onChange('firstName', value)}
        autoComplete="given-name"
        testID="local-auth-first-name"
      />
      <TextInput
        style={styles.half}
        mode="outlined"
        label="Last name"
        accessibilityLabel="Last name"
        value={fields.lastName}
        onChangeText={(value) => onChange('lastName', value)}
        autoComplete="family-name"
        testID="local-auth-last-name"
      />
    </View>
  );
}

/** The password, hidden until the eye shows it (state of this field only). */
function PasswordField(props: {
  value: string;
  onChange(value: string): void;
  /**
   * Picks the autofill hint: a password manager may offer a new password on sign-up and the saved
   * one on sign-in.
   */
  signUp: boolean;
  onSubmit(): void;
}) {
  // Starts hidden each time the field is mounted.
  const [hidden, setHidden] = useState(true);
  return (
    <TextInput
      mode="outlined"
      label="Password"
      accessibilityLabel="Password"
      value={props.value}
      onChangeText={props.onChange}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoComplete={props.signUp ? 'new-password' : 'current-password'}
      onSubmitEditing={props.onSubmit}
      left={<TextInput.Icon icon="lock-outline" accessibilityLabel="Password" />}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye' : 'eye-off'}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
        />
      }
      testID="local-auth-password"
    />
  );
}

/**
 * `half` gives both name inputs an equal share of the row; `maxWidth` with `alignSelf` keeps the
 * form a centred column on wide screens.
 */
const styles = StyleSheet.create({
  panel: { gap: 8, padding: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  button: { paddingVertical: 6 },
});
