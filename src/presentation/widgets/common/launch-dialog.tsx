import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { createStore, useStore } from 'zustand';

import { useAppTheme } from '../../providers/theme-provider';
import { Spinner } from './spinner';

// One dialog for the whole app, like the message bar: a link lookup started from a card
// must keep its dialog even if the list recycles that card meanwhile.
const store = createStore<{ text: string | null }>(() => ({ text: null }));

/** Opens the modal "Opening …" dialog; a tap outside does not close it. */
export function showLaunchDialog(text: string): void {
  store.setState({ text });
}

export function hideLaunchDialog(): void {
  store.setState({ text: null });
}

/** The text of the dialog shown now, or null (tests read it). */
export function currentLaunchDialog(): string | null {
  return store.getState().text;
}

/** Rendered once at the root, beside the message bar host. */
export function LaunchDialogHost() {
  const theme = useAppTheme();
  const text = useStore(store, (s) => s.text);
  return (
    <Portal>
      <Dialog visible={text !== null} dismissable={false} testID="launchDialog">
        <Dialog.Content>
          <View style={[styles.row, { gap: theme.spacing.lg }]}>
            <Spinner size="small" accessibilityLabel="Loading" />
            <Text variant="bodyLarge" style={styles.text}>
              {text ?? ''}
            </Text>
          </View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
});
