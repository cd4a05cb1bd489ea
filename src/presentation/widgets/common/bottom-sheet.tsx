/*
 * Wraps Paper's modal in a portal and pins it to the bottom edge, with the children in a scroll
 * view on a themed card. It holds no open state: visible decides, and onDismiss merely asks the
 * caller to change it.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useAppTheme } from '../../providers/theme-provider';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/** A modal sheet along the bottom edge; tapping outside closes it. It grows with its content and scrolls. */
export function BottomSheet({ visible, onDismiss, children, testID }: BottomSheetProps) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[
          styles.sheet,
          {
            backgroundColor: theme.palette.card,
            borderTopLeftRadius: theme.radius.lg,
            borderTopRightRadius: theme.radius.lg,
          },
        ]}
        testID={testID}
      >
        <ScrollView contentContainerStyle={{ padding: theme.spacing.xl, gap: theme.spacing.md }}>
          {children}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

/**
 * flex-end puts the sheet at the bottom; the height cap keeps long content within the modal, so it
 * scrolls instead of running off the top.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { maxHeight: '100%', width: '100%' },
});
