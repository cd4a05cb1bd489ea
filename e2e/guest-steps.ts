import type { Page } from 'playwright-core';

import { checkA11y, landOn, openApp, type OpenedApp } from './kit';

/*
 * Steps shared by the guest journeys, one file per setting of the local deal service (each
 * journey file has its own service).
 */

export interface GuestVisit extends OpenedApp {
  /** Requests to the service's /api routes that carried an Authorization header. */
  withToken: string[];
  /** What the app itself wrote with console.error (the browser's own network lines aside). */
  consoleErrors: string[];
}

/** Opens the sign-in screen, taps "Continue as Guest" and lands on "/home". */
export async function continueAsGuest(): Promise<GuestVisit> {
  const app = await openApp('/sign-in');
  const visit: GuestVisit = { ...app, withToken: [], consoleErrors: [] };
  app.page.on('request', (request) => {
    if (request.url().startsWith(`${app.service.url}/api/`) && request.headers().authorization) {
      visit.withToken.push(request.url());
    }
  });
  app.page.on('console', (message) => {
    // Chromium notes every refused request itself ("Failed to load resource: … 401");
    // those are the browser's lines, not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      visit.consoleErrors.push(message.text());
    }
  });
  await app.page.getByText('Continue as Guest').click();
  await landOn(app.page, '/home');
  return visit;
}

/** From home, the search icon, then a search for `query`; ends on "/search". */
export async function searchFor(page: Page, query: string): Promise<void> {
  await page.getByRole('button', { name: 'Search deals' }).click();
  await landOn(page, '/search');
  const field = page.getByPlaceholder('Search for deals...');
  await field.fill(query);
  await field.press('Enter');
}

/** Each account tab asks a guest to sign in, whatever the catalogue allows. */
export async function accountTabsAskToSignIn(page: Page): Promise<void> {
  for (const [tab, location, title] of [
    ['For You', '/deals', 'Sign in for personalized deals'],
    ['Alerts', '/alerts', 'Sign in to view your alerts'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await landOn(page, location);
    await page.getByText(title).waitFor();
    await checkA11y(page);
  }
}
