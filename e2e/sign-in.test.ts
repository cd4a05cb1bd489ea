import { chromium, type Browser } from 'playwright-core';

import { startDevService, type RunningDevService } from '../devservice/src/testing';
import { buildAndServeWebApp, chromiumArgs, chromiumPath } from './web-app';

let service: RunningDevService;
let app: Awaited<ReturnType<typeof buildAndServeWebApp>>;
let browser: Browser;

beforeAll(async () => {
  service = await startDevService();
  app = await buildAndServeWebApp(service.url);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await service?.close();
});

describe('signing in on the web', () => {
  it('signs in with the local panel and loads deals with a bearer token kept out of browser storage', async () => {
    const { user, password } = await service.signUp();
    const email = user.emailAddresses[0]!.emailAddress;
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const bearerRequests: string[] = [];
    page.on('request', (r) => {
      if (
        r.url().includes('/api/deals/trending') &&
        r.headers().authorization?.startsWith('Bearer ')
      ) {
        bearerRequests.push(r.url());
      }
    });

    await page.goto(app.url);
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
    expect(pageErrors).toEqual([]);
  }, 60_000);

  it('creates an account from the sign-up panel and lands signed in', async () => {
    const page = await browser.newPage();
    await page.goto(app.url);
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
    await page.close();
  }, 60_000);
});
