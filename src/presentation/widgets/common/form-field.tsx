import type { RefObject } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../../providers/theme-provider';
import { textFieldLook } from './text-field-look';

export type FormFieldProps = Omit<TextInputProps, 'label' | 'error' | 'mode' | 'ref'> & {
  /** Shown on the field and read out as its name. */
  label: string;
  /** Replaces the help text while set, and turns the field red. */
  error?: string;
  help?: string;
  ref?: RefObject<NativeTextInput | null>;
};

/**
 * One labelled field of a form in the theme's field look, with the line under it: the
 * error when there is one, otherwise the help text, otherwise nothing.
 */
export function FormField({ label, error, help, style, ref, ...input }: FormFieldProps) {
  const theme = useAppTheme();
  const look = textFieldLook(theme);
  const message = error || help;
  return (
    <View style={{ gap: theme.spacing.sm }}>
      <TextInput
        {...look}
        {...input}
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        style={[look.style, style]}
        error={!!error}
      />
      {message ? (
        <HelperText type={error ? 'error' : 'info'} visible>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}
