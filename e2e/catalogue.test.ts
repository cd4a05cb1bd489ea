/*
 * Walks the catalogue in a browser: one journey opens each listed entry in both modes, checks it
 * and saves a picture, the other switches mode inside an entry. The link titles found on the page
 * drive the first.
 */
import { checkA11y, landOn, openApp, screenshot } from './kit';

describe('the catalogue of views', () => {
  it('draws every entry in light and dark, each passing the accessibility checks', async () => {
    const { page } = await openApp('/dev/catalogue');
    await page.getByText('Catalogue').first().waitFor();
    const entries = await page.getByRole('link').allInnerTexts();
    // Reading the link texts doesn't wait and gives an empty array when none match; without this
    // floor the loops could pass having checked nothing.
    expect(entries.length).toBeGreaterThan(3);
    for (const mode of ['light', 'dark'] as const) {
      for (const title of entries) {
        await page.goto(`/dev/catalogue?mode=${mode}`);
        await page.getByRole('link', { name: title, exact: true }).click();
        await page.getByRole('heading', { name: title, exact: true }).waitFor();
        await page.getByTestId('catalogue.state').first().waitFor();
        await checkA11y(page);
        // Each run of characters outside a-z becomes one hyphen: "Deal card" in dark gives
        // catalogue-deal-card-dark.
        const slug = title.toLowerCase().replace(/[^a-z]+/g, '-');
        await screenshot(page, `catalogue-${slug}-${mode}`);
      }
    }
  });

  it('switches between the looks from the bar, keeping the entry', async () => {
    const { page } = await openApp('/dev/catalogue?entry=deal-card');
    await page.getByRole('heading', { name: 'Deal card', exact: true }).waitFor();
    await page.getByText('Dark', { exact: true }).click();
    await landOn(page, '/dev/catalogue');
    // landOn compares only the pathname, so the mode in the query needs its own check.
    await expect(page.url()).toContain('mode=dark');
    await page.getByText('Light', { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Deal card', exact: true }).waitFor();
  });
});
