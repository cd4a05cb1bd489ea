import { createUser, landOn, openApp, signIn } from './kit';

/*
 * What the web build keeps between visits: the trending list's first page (the same
 * public catalogue for everyone), drawn at once on the next visit and then refreshed,
 * and nothing of a signed-in shopper.
 */

const JOURNEY_MS = 90_000;
const CARD = '[data-testid^="home.dealCard."]';

describe('the catalogue kept between visits', () => {
  it(
    'draws a guest’s last trending page before the service answers, then refreshes it',
    async () => {
      const { page } = await openApp('/home');
      await page.locator(CARD).first().waitFor();
      // The next visit's trending answer is held back until the cards have been drawn.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      await page.route('**/api/deals/trending**', async (route) => {
        asked += 1;
        await held;
        await route.continue();
      });
      await page.reload();
      await page.locator(CARD).first().waitFor();
      const refreshed = page.waitForResponse((r) => r.url().includes('/api/deals/trending'));
      release();
      await refreshed;
      expect(asked).toBeGreaterThan(0);
    },
    JOURNEY_MS,
  );

  it(
    'keeps nothing of a signed-in shopper in local storage',
    async () => {
      const user = await createUser();
      const { page } = await openApp('/');
      await signIn(page, user.email, user.password);
      await page.getByRole('tab', { name: /For You/ }).click();
      await page.getByText('Personalized For You').waitFor();
      await page.getByRole('tab', { name: /Alerts/ }).click();
      await page.getByText('My Alerts').first().waitFor();
      await page.getByRole('tab', { name: /Home/ }).click();
      await landOn(page, '/home');
      await page.locator(CARD).first().waitFor();

      const stored = await page.evaluate(() => ({ ...window.localStorage }));
      const kept = Object.keys(stored).filter((key) => !key.startsWith('preferences\\'));
      expect(kept).toEqual(['box.deals\\trending_deals_0_20']);
      const text = JSON.stringify(stored);
      expect(text).not.toContain(user.email);
      expect(text).not.toContain('eyJ');
      expect(text).not.toContain('search_history');
    },
    JOURNEY_MS,
  );
});
