import type { ComponentProps } from 'react';
import { Switch } from 'react-native-paper';

export type LabelledSwitchProps = Omit<ComponentProps<typeof Switch>, 'accessibilityLabel'> & {
  label: string;
};

/**
 * Paper's switch as a screen-reader stop of its own, named by `label`. On Android the
 * native switch view is only an accessibility element when marked `accessible` (iOS'
 * switch is one by itself); inside a pressable row it would otherwise be folded into the
 * row and announced without its name and state.
 */
export function LabelledSwitch({ label, ...props }: LabelledSwitchProps) {
  return (
    <Switch
      {...props}
      accessible
      accessibilityLabel={label}
      // The state as screen readers (and tests) read it on every platform; the native
      // views' own value props differ (`value` on iOS, `on` on Android).
      accessibilityState={{ checked: props.value === true, disabled: props.disabled === true }}
    />
  );
}
