import axios from 'axios';

import { checkA11y, createUser, devService, landOn, openApp, screenshot, signIn } from './kit';

/*
 * The alerts tab and the edit form in the browser: a stored alert that no longer reads
 * is named at the end of the list, and an alert stored with paise and a fractional
 * discount is shown and saved back exactly.
 */

const JOURNEY_MS = 120_000;

describe('alerts in the browser', () => {
  it.each(['light', 'dark'] as const)(
    'names the alert it cannot show, and edits keep 1299.5 and 12.5 (%s)',
    async (colorScheme) => {
      const account = await createUser();
      const service = axios.create({
        baseURL: (await devService()).url,
        headers: { Authorization: `Bearer ${account.token}` },
      });
      const { data } = await service.post('/api/alerts', {
        name: 'Boat earbuds',
        query: 'boat airdopes',
        max_price: 1299.5,
        min_discount: 12.5,
      });
      const id: string = data.data.id;

      const { page } = await openApp('/', { colorScheme });
      await signIn(page, account.email, account.password);
      if (colorScheme === 'dark') {
        // The app keeps its own display mode, switched on the profile page.
        await page.getByTestId('shell.tab.profile').click();
        await page.getByRole('switch', { name: 'Dark Mode' }).click();
      }
      // The service's list gains one alert the app cannot read (it has no query).
      await page.route('**/api/alerts', async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        json.data.push({ id: 'unreadable', name: 'Broken', created_at: data.data.created_at });
        await route.fulfill({ response, json });
      });

      await page.getByTestId('shell.tab.alerts').click();
      await landOn(page, '/alerts');
      await page.getByText('1 alert could not be shown').waitFor();
      expect(await page.getByText('Broken').count()).toBe(0);
      await screenshot(page, `alerts-hidden-${colorScheme}`);

      await page.getByRole('button', { name: /^Boat earbuds/ }).click();
      await page.getByRole('button', { name: 'Edit Alert' }).click();
      await page.waitForURL((url) => url.pathname === `/alerts/${id}/edit`);
      const price = page.getByLabel('Maximum Price (₹)');
      await price.waitFor();
      expect(await price.inputValue()).toBe('1299.5');
      expect(await page.getByLabel('Minimum Discount (%)').inputValue()).toBe('12.5');
      await checkA11y(page);
      await screenshot(page, `alert-edit-decimals-${colorScheme}`);

      await page.getByLabel('Alert Name *').fill('Boat earbuds under 1300');
      await page.getByRole('button', { name: 'Update Alert' }).click();
      await page.getByText('Alert updated successfully!').waitFor();
      const stored = await service.get(`/api/alerts/${id}`);
      expect(stored.data.data).toMatchObject({
        name: 'Boat earbuds under 1300',
        max_price: 1299.5,
        min_discount: 12.5,
      });
    },
    JOURNEY_MS,
  );
});
