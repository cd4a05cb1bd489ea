import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../providers/theme-provider';
import { decorativeIcon } from './decorative-icon';
import type { RefreshActionProps } from './refresh-action';

/**
 * A desktop browser cannot pull a list down, so the web build offers the same refresh as
 * an app-bar button. It calls what the pull calls and is disabled while that runs.
 */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps) {
  const theme = useAppTheme();
  return (
    <Appbar.Action
      icon={decorativeIcon('refresh')}
      onPress={onRefresh}
      disabled={refreshing}
      color={theme.palette.onTopBar}
      accessibilityLabel="Refresh"
      testID="refreshAction"
    />
  );
}
