import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { typography } from '../../../core/theme/app-theme';
import { useAppTheme } from '../../providers/theme-provider';
import { decorativeIcon } from './decorative-icon';
import { OfflineBar } from '../offline/offline-bar';

export interface ScreenAppBarProps {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /** Appbar.Action elements at the end. */
  children?: ReactNode;
}

/**
 * The top bar of the screens with a text title, in the theme's top-bar colours and title style. Paper already makes
 * the title text a heading; a role on the content box too would nest one heading in another.
 */
export function ScreenAppBar({ title, onBack, children }: ScreenAppBarProps) {
  const theme = useAppTheme();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: theme.palette.topBar }} statusBarHeight={undefined}>
        {onBack ? (
          <Appbar.Action
            icon={decorativeIcon('arrow-left')}
            onPress={onBack}
            color={theme.palette.onTopBar}
            accessibilityLabel="Back"
          />
        ) : null}
        <Appbar.Content
          title={title}
          color={theme.palette.onTopBar}
          titleStyle={typography.topBarTitle}
        />
        {children}
      </Appbar.Header>
      <OfflineBar />
    </>
  );
}
