import { createUser, openApp } from './kit';

describe('signing in on the web', () => {
  it('signs in with the local panel and loads deals with a bearer token kept out of browser storage', async () => {
    const { email, password } = await createUser();
    const { page } = await openApp('/');
    const bearerRequests: string[] = [];
    page.on('request', (r) => {
      if (
        r.url().includes('/api/deals/trending') &&
        r.headers().authorization?.startsWith('Bearer ')
      ) {
        bearerRequests.push(r.url());
      }
    });

    await page.getByTestId('local-auth-email').fill(email);
    await page.getByTestId('local-auth-password').fill('wrong password');
    await page.getByTestId('local-auth-submit').click();
    await page.getByTestId('local-auth-error').filter({ hasText: /\S/ }).waitFor();

    await page.getByTestId('local-auth-password').fill(password);
    await page.getByTestId('local-auth-submit').click();
    await page.getByText(email).waitFor();
    await page.getByText(/₹\d+/).first().waitFor();

    expect(bearerRequests.length).toBeGreaterThan(0);
    const stored = await page.evaluate(() =>
      Object.keys(window.localStorage).map((k) => window.localStorage.getItem(k) ?? ''),
    );
    expect(stored.filter((v) => v.includes('eyJ'))).toEqual([]);
  }, 60_000);

  it('creates an account from the sign-up panel and lands signed in', async () => {
    const { page } = await openApp('/');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Create Account').waitFor();
    const email = `new-${Date.now()}@example.in`;
    await page.getByTestId('local-auth-first-name').fill('Priya');
    await page.getByTestId('local-auth-email').fill(email);
    await page.getByTestId('local-auth-password').fill('short');
    await page.getByTestId('local-auth-submit').click();
    await page.getByTestId('local-auth-error').filter({ hasText: /\S/ }).waitFor();

    await page.getByTestId('local-auth-password').fill('a long enough password');
    await page.getByTestId('local-auth-submit').click();
    await page.getByText(email).waitFor();
  }, 60_000);
});
