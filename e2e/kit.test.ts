import { checkA11y, openApp } from './kit';

// The kit's own checks: a check that never fails would let every journey pass.
describe('the journey kit', () => {
  it.each([
    ['an unlabelled text field', '<main><input type="text"></main>', /critical\] label/],
    ['an image without text', '<main><div role="img"></div></main>', /serious\] role-img-alt/],
    [
      'grey on grey text',
      '<main><p style="color:#999;background:#aaa">faint</p></main>',
      /color-contrast/,
    ],
  ])('fails the accessibility check on %s', async (_name, html, rule) => {
    const { page } = await openApp('/');
    await page.setContent(`<!doctype html><html lang="en"><title>t</title>${html}</html>`);
    await expect(checkA11y(page)).rejects.toThrow(rule);
  });

  it('fails a page with a heading inside a heading, naming both', async () => {
    const { page } = await openApp('/');
    await page.setContent(
      '<!doctype html><html lang="en"><title>t</title><main><div role="heading" aria-level="1"><span role="heading" aria-level="2">Inner</span></div><h2>Alone</h2></main></html>',
    );
    await expect(checkA11y(page)).rejects.toThrow(
      /Nested headings.*\n- <span> "Inner" inside <div> "Inner"$/,
    );
  });

  it('passes a page without serious findings', async () => {
    const { page } = await openApp('/');
    await page.setContent(
      '<!doctype html><html lang="en"><title>t</title><main><label>Name <input></label></main></html>',
    );
    await expect(checkA11y(page)).resolves.toBeUndefined();
  });

  it('collects what the page throws', async () => {
    const app = await openApp('/');
    // Waits for the error's own event, not for a fixed pause a busy machine outruns.
    const thrown = app.page.waitForEvent('pageerror', { timeout: 5_000 }).catch(() => undefined);
    await app.page.evaluate('setTimeout(() => { throw new Error("boom") })');
    await thrown;
    expect(app.pageErrors.join('\n')).toContain('boom');
    // Cleared, or the kit would fail this test after it, as it does for any journey.
    app.pageErrors.length = 0;
  });
});
