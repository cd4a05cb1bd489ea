import { useEffect, useMemo, useRef } from 'react';

import type { ScreenContext } from '../../core/utils/url-launcher-utils';
import { hideLaunchDialog, showLaunchDialog } from '../widgets/common/launch-dialog';
import { showSnackBar } from '../widgets/common/snack-bar';

/**
 * The link launcher's messages, drawn with the app's one dialog and message bar: errors
 * red with "OK", until dismissed.
 */
export const launcherMessages: Omit<ScreenContext, 'mounted'> = {
  showLoadingDialog: (text) => showLaunchDialog(text),
  hideLoadingDialog: () => hideLaunchDialog(),
  showError: (message) =>
    showSnackBar(message, {
      tone: 'error',
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: 'OK' },
    }),
};

/** A context whose `mounted` turns false when the component goes away. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
      ...launcherMessages,
    }),
    [],
  );
}
