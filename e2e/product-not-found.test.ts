import { seedFacts } from '../devservice/src/testing';
import { continueAsGuest } from './guest-steps';
import { checkA11y, landOn, screenshot } from './kit';

/*
 * A product address the service refuses, opened in the browser: an unknown ASIN (404)
 * and an id longer than the service takes (414). Both must read as a missing product,
 * not as a network failure that Retry could mend.
 */

const seed = seedFacts();

describe('a product the service refuses', () => {
  it.each([
    ['an unknown ASIN', seed.missingAsin],
    ['an over-long id', `B${'0'.repeat(240)}`],
  ])('%s shows "Product Not Found"', async (_case, id) => {
    const { page } = await continueAsGuest();
    await page.getByText('Featured Deals').waitFor();
    const answered = page.waitForResponse((r) => r.url().includes(`/api/products/${id}`));
    await page.evaluate((href) => {
      window.history.pushState(null, '', href);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/product/${id}`);
    await landOn(page, `/product/${id}`);
    await answered;
    await page.getByText('Product Not Found').waitFor();
    await page.getByText('Unable to load product details. Please try again.').waitFor();
    await checkA11y(page);
    if (id !== seed.missingAsin) await screenshot(page, 'product-refused-long-id');
  });
});
