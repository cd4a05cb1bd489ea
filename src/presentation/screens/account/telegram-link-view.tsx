/*
 * Renders one phase of the link check from its props and leaves timing and navigation to the
 * owner. The phase selects the icon, the text colour and whether a button is offered, while the
 * message is shown as given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import { useAppTheme } from '../../providers/theme-provider';
import { Spinner } from '../../widgets/common/spinner';

/**
 * Starts at "processing" and ends at one of the other two; the screen does not go back from an
 * outcome.
 */
export type LinkPhase = 'processing' | 'success' | 'failure';

export interface TelegramLinkViewProps {
  phase: LinkPhase;
  message: string;
  onGoToProfile: () => void;
}

/** The link check's outcome: a spinner, a green tick or a red mark, and the message. */
export function TelegramLinkView({ phase, message, onGoToProfile }: TelegramLinkViewProps) {
  const theme = useAppTheme();
  // Success and failure use the strong shades for text, while their icons use the plain ones;
  // processing keeps the normal text colour.
  const colour =
    phase === 'success'
      ? theme.palette.successStrong
      : phase === 'failure'
        ? theme.palette.dangerStrong
        : theme.colors.onBackground;

  // The icons are hidden from screen readers because the message already carries the result, and
  // it takes the alert role only once there is an outcome. The button appears on failure alone,
  // since after success the screen goes to the profile by itself.
  return (
    <View style={[styles.centre, { margin: theme.spacing.xl, gap: theme.spacing.xl }]}>
      {phase === 'processing' ? <Spinner size="large" accessibilityLabel="Checking" /> : null}
      {phase === 'success' ? (
        <MaterialCommunityIcons
          aria-hidden
          name="check-circle"
          size={80}
          color={theme.palette.success}
        />
      ) : null}
      {phase === 'failure' ? (
        <MaterialCommunityIcons
          aria-hidden
          name="alert-circle"
          size={80}
          color={theme.palette.danger}
        />
      ) : null}
      <Text
        style={[styles.message, { color: colour }]}
        accessibilityRole={phase === 'processing' ? undefined : 'alert'}
      >
        {message}
      </Text>
      {phase === 'failure' ? (
        <Button mode="contained" onPress={onGoToProfile}>
          Go to Profile
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
});
