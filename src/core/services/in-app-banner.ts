import { createStore } from 'zustand/vanilla';

/** A notification shown inside the page when the browser may not show its own. */
export interface InAppBanner {
  id: number;
  title: string;
  body: string;
  payload: string;
  imageUrl?: string;
}

export interface InAppBannerState {
  banner: InAppBanner | null;
  /** Shows a banner (replacing the one shown); `onTap` receives its payload. */
  show(banner: InAppBanner, onTap: (payload: string) => void): void;
  dismiss(): void;
  /** The user tapped the banner: hands its payload on and hides it. */
  tap(): void;
}

let tapHandler: ((payload: string) => void) | null = null;

/** The banner the UI renders on the web build. */
export const inAppBannerStore = createStore<InAppBannerState>()((set, get) => ({
  banner: null,
  show(banner, onTap) {
    tapHandler = onTap;
    set({ banner });
  },
  dismiss() {
    tapHandler = null;
    set({ banner: null });
  },
  tap() {
    const banner = get().banner;
    const handler = tapHandler;
    get().dismiss();
    if (banner && handler) handler(banner.payload);
  },
}));
