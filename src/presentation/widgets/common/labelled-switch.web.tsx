import { Switch } from 'react-native-paper';

import type { LabelledSwitchProps } from './labelled-switch';

/**
 * The browser's switch is a checkbox input with the switch role and its checked state
 * already; a role or state on the wrapper would nest a second control around it.
 */
export function LabelledSwitch({ label, ...props }: LabelledSwitchProps) {
  return <Switch {...props} accessibilityLabel={label} />;
}
