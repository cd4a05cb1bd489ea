import { useEffect, useRef } from 'react';

import { connectivity } from '../../core/services/connectivity';

/**
 * Runs `reload` once each time the connection comes back, while `inView` holds: only
 * the screen the shopper looks at asks again, and nothing asks while offline.
 */
export function useReloadOnReconnect(reload: () => void, inView: boolean): void {
  const latest = useRef({ reload, inView });
  useEffect(() => {
    latest.current = { reload, inView };
  });
  useEffect(
    () =>
      connectivity.onReconnect(() => {
        if (latest.current.inView) latest.current.reload();
      }),
    [],
  );
}
