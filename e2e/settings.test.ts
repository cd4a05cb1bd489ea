import axios from 'axios';
import type { Page } from 'playwright-core';

import { checkA11y, createUser, devService, landOn, openApp, screenshot, signIn } from './kit';
import { DEV_HEADERS } from '../devservice/src/testing';

/**
 * The preferences sheet on "/settings": its frequency menu opens at the first tap, also
 * right as the sheet appears and after the preferences took their time, and the message
 * about the change shows above the open sheet.
 */

const JOURNEY_MS = 120_000;

/** Whether the element is what the page shows at its centre (not covered by another). */
function onTop(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  }, testId);
}

describe('the preferences sheet', () => {
  it.each([
    ['after a slow answer, asked for while it loaded', 3000, 'slow'],
    ['on a plain first opening', 0, 'plain'],
  ] as const)(
    'opens the e-mail frequency menu at once %s',
    async (_case, delayMs, shot) => {
      const account = await createUser();
      const { page } = await openApp('/sign-in');
      await signIn(page, account.email, account.password);
      if (delayMs > 0) {
        await axios.post(
          `${(await devService()).url}/dev/faults`,
          {
            path: '/api/user/notification-preferences',
            count: 1,
            delayMs,
          },
          { headers: DEV_HEADERS },
        );
      }
      await page.getByTestId('shell.tab.profile').click();
      await landOn(page, '/profile');
      await page.getByText('Settings', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/settings');
      if (delayMs > 0) {
        await page.getByText('Notification Settings').click();
        await page.getByText('Loading preferences...').waitFor();
      }
      await page.getByText('📧 Email: daily', { exact: false }).waitFor();

      // The first tap lands while the sheet is still fading in.
      await page.getByText('Notification Settings').click();
      await page.getByRole('button', { name: /Email Notifications frequency/ }).click();
      await page.getByRole('menuitem', { name: 'Weekly' }).click();
      await page.getByText('Settings updated successfully!').waitFor();
      await page.getByText('📧 Email: weekly', { exact: false }).waitFor();
      await page.getByText('Notification Preferences').waitFor();
      expect(await onTop(page, 'snackBar.success')).toBe(true);
      await screenshot(page, `settings-sheet-${shot}`);
      await checkA11y(page);

      // And again, once the list has closed.
      await page.getByRole('button', { name: /Email Notifications frequency/ }).click();
      await page.getByRole('menuitem', { name: 'Instant' }).click();
      await page.getByText('📧 Email: instant', { exact: false }).waitFor();
    },
    JOURNEY_MS,
  );
});
