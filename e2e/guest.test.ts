import { checkA11y, landOn } from './kit';
import { accountTabsAskToSignIn, continueAsGuest, searchFor } from './guest-steps';

/*
 * A guest against a service whose catalogue is open: home, a deal, its product page and
 * search work without an account; only the account tabs ask for one.
 */

describe('a guest on an open catalogue', () => {
  it('browses "Featured Deals", opens a deal and its product page, and searches', async () => {
    const visit = await continueAsGuest();
    const { page } = visit;
    await page.getByText('Featured Deals').waitFor();
    // A desktop browser cannot pull the list: the app bar's refresh asks for page one again.
    const refreshed = page.waitForRequest((r) =>
      r.url().includes('/api/deals/trending?offset=0&limit=20'),
    );
    await page.getByRole('button', { name: 'Refresh' }).click();
    await refreshed;
    const firstCard = page.locator('[data-testid^="home.dealCard."]').first();
    const asin = (await firstCard.getAttribute('data-testid'))!.split('.').pop()!;
    await checkA11y(page);

    await page.getByRole('button', { name: 'Details' }).first().click();
    await landOn(page, `/product/${asin}`);
    await page.getByRole('img', { name: /^Price history over \d+ days/ }).waitFor();
    await page.getByText('Similar Products').waitFor();
    await checkA11y(page);
    await page.goBack();
    await landOn(page, '/home');

    await page.locator(`[data-testid="home.dealCard.${asin}"]`).click();
    await landOn(page, `/deals/${asin}`);
    await page.getByText('Current Price').waitFor();
    await checkA11y(page);
    await page.goBack();
    await landOn(page, '/home');

    await searchFor(page, 'phone');
    await page.locator('[data-testid^="search.dealCard."]').first().waitFor();
    await checkA11y(page);
    await page.goBack();
    await landOn(page, '/home');

    await accountTabsAskToSignIn(page);
    expect(visit.withToken).toEqual([]);
    expect(visit.consoleErrors).toEqual([]);
  });
});
