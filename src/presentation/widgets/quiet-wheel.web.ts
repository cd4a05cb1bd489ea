import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * The web build's list component listens to every wheel event on its scroller, for
 * inverted lists, and reads the scroller's sizes before it looks at `inverted`: with
 * cards mounting as the list scrolls, each wheel event forces a layout in the middle of
 * a frame, the largest single cost of scrolling a long list with a wheel or a trackpad.
 * No list here is inverted, so a capture listener on the scroller stops wheel events
 * there, before that listener; the browser's scrolling is their default action and
 * carries on. (`listKey` remounts the list and with it the scroller.)
 */
export function useQuietWheel(list: RefObject<FlatList<never> | null>, listKey?: string): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node?.addEventListener) return undefined;
    const stop = (event: WheelEvent) => event.stopPropagation();
    node.addEventListener('wheel', stop, { capture: true, passive: true });
    return () => node.removeEventListener('wheel', stop, { capture: true });
  }, [list, listKey]);
}
