import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../providers/theme-provider';

/** "1 alert could not be shown", "2 alerts could not be shown". */
export function hiddenRecordsText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural} could not be shown`;
}

/**
 * The line at the end of a list that left out records it could not read, so a skipped
 * record is never hidden without a word. Nothing when none was left out.
 */
export function HiddenRecordsNote({
  count,
  singular,
  plural,
  testID,
}: {
  count: number;
  singular: string;
  plural: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  if (count <= 0) return null;
  return (
    <View
      style={[styles.row, { gap: theme.spacing.xs, padding: theme.spacing.md }]}
      testID={testID}
    >
      <MaterialCommunityIcons
        aria-hidden
        name="eye-off-outline"
        size={16}
        color={theme.palette.muted}
      />
      <Text variant="bodySmall" style={{ color: theme.palette.muted }}>
        {hiddenRecordsText(count, singular, plural)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
