import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { createStore, useStore } from 'zustand';

import { useAppTheme } from '../../providers/theme-provider';

export type SnackBarTone = 'success' | 'error' | 'info';

export interface SnackBarMessage {
  id: number;
  text: string;
  tone: SnackBarTone;
  durationMs: number;
  action?: { label: string; onPress?: () => void };
}

// One bar for the whole app, above every screen: a screen that shows a message and
// closes itself ("Alert created successfully!") must not take the message with it.
const store = createStore<{ current: SnackBarMessage | null }>(() => ({ current: null }));
let nextId = 0;

/** Shows a message bar, replacing the one shown. Success is green, failure red. */
export function showSnackBar(
  text: string,
  {
    tone = 'info',
    durationMs = 4000,
    action,
  }: { tone?: SnackBarTone; durationMs?: number; action?: SnackBarMessage['action'] } = {},
): void {
  nextId += 1;
  store.setState({ current: { id: nextId, text, tone, durationMs, action } });
}

export function hideSnackBar(): void {
  store.setState({ current: null });
}

/** The message shown now (tests read it). */
export function currentSnackBar(): SnackBarMessage | null {
  return store.getState().current;
}

/**
 * Rendered once by the root, over every screen. Each message gets a bar of its own (keyed
 * by id); with no message there is no bar at all, rather than a hidden one whose fade-out
 * runs on the JavaScript thread on the web while the first screen renders.
 */
export function SnackBarHost() {
  const theme = useAppTheme();
  const current = useStore(store, (s) => s.current);
  if (current === null) return null;
  const background =
    current.tone === 'success'
      ? theme.palette.successBar
      : current.tone === 'error'
        ? theme.palette.dangerBar
        : undefined;
  // In a portal mounted with the message, so the bar is drawn above any sheet or dialog
  // already open (those are portals too, and later portals lie on top).
  return (
    <Portal key={current.id}>
      <Snackbar
        visible
        onDismiss={hideSnackBar}
        duration={current.durationMs}
        style={[styles.bar, background ? { backgroundColor: background } : null]}
        theme={
          background
            ? { colors: { inverseOnSurface: '#FFFFFF', inversePrimary: '#FFFFFF' } }
            : undefined
        }
        action={
          current.action
            ? {
                label: current.action.label,
                onPress: () => {
                  current.action?.onPress?.();
                  hideSnackBar();
                },
              }
            : undefined
        }
        accessibilityLiveRegion="polite"
        testID={`snackBar.${current.tone}`}
      >
        {current.text}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 8 } });
