import { createContext, useContext, useEffect, type RefObject } from 'react';

/** A scrolling list as either kind has it: FlatList and LegendList, or a ScrollView. */
export type ScrollableList =
  | { scrollToOffset(params: { offset: number; animated?: boolean }): void }
  | { scrollTo(params: { y: number; animated?: boolean }): void };

/** Which list each tab scrolls to its top when its destination is selected again. */
export class ScrollToTopRegistry {
  private readonly lists = new Map<string, RefObject<ScrollableList | null>>();

  register(tab: string, list: RefObject<ScrollableList | null>): () => void {
    this.lists.set(tab, list);
    return () => {
      if (this.lists.get(tab) === list) this.lists.delete(tab);
    };
  }

  scrollToTop(tab: string): void {
    const list = this.lists.get(tab)?.current;
    if (!list) return;
    if ('scrollToOffset' in list) list.scrollToOffset({ offset: 0, animated: true });
    else list.scrollTo({ y: 0, animated: true });
  }
}

/** Outside the shell (a screen on its own, in a test) nobody asks a list to scroll. */
export const ScrollToTopContext = createContext(new ScrollToTopRegistry());

/**
 * Lets the shell scroll this tab's list to its top when the shopper selects the tab they
 * are on. The ref is read when asked, so the list may mount, unmount or change kind.
 */
export function useScrollToTopRegistration(
  tab: string,
  list: RefObject<ScrollableList | null>,
): void {
  const registry = useContext(ScrollToTopContext);
  useEffect(() => registry.register(tab, list), [registry, tab, list]);
}
