export interface RefreshActionProps {
  /** True while the refresh it started (or a pull) runs: the action waits for it. */
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The app-bar refresh of the list screens. On Android the lists refresh by pulling, so
 * there is nothing to show; the web build has a button (refresh-action.web.tsx), since a
 * desktop browser cannot pull a list.
 */
export function RefreshAction(_props: RefreshActionProps) {
  return null;
}
