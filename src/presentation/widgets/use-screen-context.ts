import { useEffect, useMemo, useRef } from 'react';

import type { ScreenContext } from '../../core/utils/url-launcher-utils';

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
    }),
    [],
  );
}
