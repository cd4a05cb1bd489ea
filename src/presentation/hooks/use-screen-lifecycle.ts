import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Runs `load` right after the first frame, then each time the app comes back to the
 * foreground once that first run has happened. `load` is read at call time, so the
 * latest one runs. Also returns a ref that is false once the screen has gone, for the
 * checks after an await.
 */
export function useStartAndResume(load: () => void) {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    let firstLoadDone = false;
    const frame = setTimeout(() => {
      latest.current();
      firstLoadDone = true;
    }, 0);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && firstLoadDone && mounted.current) latest.current();
    });
    return () => {
      mounted.current = false;
      clearTimeout(frame);
      subscription.remove();
    };
  }, []);
  return mounted;
}

/** A ref that is false once the component has gone (for checks after an await). */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
