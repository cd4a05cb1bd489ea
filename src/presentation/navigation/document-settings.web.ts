/**
 * The browser tab's title and the page language (screen readers pick their voice from
 * it). The router leaves the title alone, so the app's name stays on every screen.
 */
export function applyDocumentSettings({ title, locale }: { title: string; locale: string }): void {
  document.title = title;
  document.documentElement.lang = locale;
}
