/*
 * Drives the web app through its sign-in and sign-up screens in a real browser, from the first
 * form to the page each path must end on. The tests share no page or account: where a sign-in is
 * needed the test makes its own user first, then opens the app directly or as a guest. Every step
 * that changes screen is followed by a wait for the new location or for text on it, because the
 * next locator may also match something on the screen being left.
 */
import { DEV_HEADERS } from '../devservice/src/testing';
import { continueAsGuest } from './guest-steps';
import { checkA11y, createUser, landOn, locationOf, openApp } from './kit';

describe('signing in on the web', () => {
  it('refuses a wrong password, then signs in with requests carrying a bearer token kept out of browser storage', async () => {
    const { email, password } = await createUser();
    const { page } = await openApp('/sign-in');
    // Filled by the listener below, which has to be attached before the form is submitted:
    // requests sent earlier are not replayed to it. Only the pathname is kept, so the later
    // comparison does not depend on the host or query.
    const bearerRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/') && r.headers().authorization?.startsWith('Bearer ')) {
        bearerRequests.push(new URL(r.url()).pathname);
      }
    });

    await page.getByText('Welcome Back').waitFor();
    await checkA11y(page);
    await page.getByTestId('local-auth-email').fill(email);
    await page.getByTestId('local-auth-password').fill('wrong password');
    await page.getByTestId('local-auth-submit').click();
    // Waiting for the refusal ends the first attempt before the second begins. The email stays in
    // its field, and fill replaces the wrong password instead of adding to it.
    await page.getByText('Invalid email or password').waitFor();

    await page.getByTestId('local-auth-password').fill(password);
    await page.getByTestId('local-auth-submit').click();
    await landOn(page, '/home');

    // These checks do not retry, so both calls must have gone out by the time the home screen is
    // reached. Other requests and repeats are allowed.
    expect(bearerRequests).toContain('/api/auth/sync-user');
    expect(bearerRequests).toContain('/api/user/sync-profile');
    const stored = await page.evaluate(() =>
      Object.keys(window.localStorage).map((k) => window.localStorage.getItem(k) ?? ''),
    );
    // A JWT opens with base64url-encoded JSON, and `{"` encodes to `eyJ` (`{"alg"` gives
    // `eyJhbGci`). Searching inside each value also finds a token stored as part of a larger JSON
    // string.
    expect(stored.filter((v) => v.includes('eyJ'))).toEqual([]);
  });

  it('comes back to the prefilled alert form it was sent from, through the sign-up link too', async () => {
    const { email, password } = await createUser();
    const form = '/alerts/create?name=Boat+Airdopes+141&query=boat+airdopes&maxPrice=1299';
    // Encoding keeps the form's own `?` and `&` inside `next`; otherwise `query` and `maxPrice`
    // would be parameters of the sign-in page. Each `+` travels as `%2B` and becomes a space only
    // when the form's query is read, hence `Boat Airdopes 141` below.
    const { page } = await openApp(`/sign-in?next=${encodeURIComponent(form)}`);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await landOn(page, '/sign-up');
    // Without `exact`, Playwright matches a name as a case-insensitive substring, so a longer
    // button label containing these words would match too.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await landOn(page, '/sign-in');
    await page.getByTestId('local-auth-email').fill(email);
    await page.getByTestId('local-auth-password').fill(password);
    await page.getByTestId('local-auth-submit').click();
    await landOn(page, '/alerts/create');
    await expect(page.getByLabel('Alert Name *').inputValue()).resolves.toBe('Boat Airdopes 141');
    await expect(page.getByLabel('Maximum Price (₹)').inputValue()).resolves.toBe('1299');
  });

  it('keeps a guest\'s place: "Create Price Alert" signs in, and the form returns to the product page', async () => {
    const { email, password } = await createUser();
    const { page } = await continueAsGuest();
    // Takes whichever deal comes first, so its id and title are unknown here: the URL is matched
    // by prefix and the title is read from the page.
    const card = page.locator('[data-testid^="home.dealCard."]').first();
    await card.getByRole('button', { name: 'Details' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/product/'));
    // Location and title are captured before leaving, as the expected values for both returns and
    // for the prefilled alert name.
    const product = locationOf(page);
    const title = (await page.getByRole('heading', { level: 1 }).first().innerText()).trim();
    await page.getByText('Similar Products').waitFor();

    await page.getByRole('button', { name: 'Create Price Alert' }).click();
    await landOn(page, '/sign-in');
    await page.getByText('Sign in to create a price alert').waitFor();
    await page.getByTestId('local-auth-email').fill(email);
    await page.getByTestId('local-auth-password').fill(password);
    await page.getByTestId('local-auth-submit').click();
    await landOn(page, '/alerts/create');
    await expect(page.getByLabel('Alert Name *').inputValue()).resolves.toBe(title);

    await page.getByRole('button', { name: 'Back' }).click();
    await landOn(page, product);
    await page.getByText('Similar Products').waitFor();

    // The second round starts signed in, so the same button must open the form without passing the
    // sign-in screen.
    await page.getByRole('button', { name: 'Create Price Alert' }).click();
    await landOn(page, '/alerts/create');
    await page.getByRole('button', { name: 'Create Alert' }).click();
    await page.getByText('Alert created successfully!').waitFor();
    await landOn(page, product);
    await page.getByText('Similar Products').waitFor();

    // The page the product was opened from, not the sign-in screen or outside the app.
    await page.goBack();
    // A single step back reaches home only if neither round through the form left an entry of its
    // own on top of the history.
    await landOn(page, '/home');
    await page.getByText('Featured Deals').waitFor();
  });

  it('moves between the sign-in and sign-up screens through their footer links', async () => {
    const { page } = await openApp('/sign-in');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await landOn(page, '/sign-up');
    await page.getByText('Create Account').waitFor();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await landOn(page, '/sign-in');
    await page.getByText('Welcome Back').waitFor();
  });

  it('shows why when the service refuses the new account, and "Sign Out" brings the panel back', async () => {
    const { email, password } = await createUser();
    const { page, service } = await openApp('/sign-in');
    // Set after the app is open, since it needs that service's URL, and before submitting, so the
    // account sync meets the 503. The password is correct: the failure comes after the credentials
    // are accepted.
    await fetch(`${service.url}/dev/faults`, {
      method: 'POST',
      headers: { ...DEV_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/auth/sync-user', count: 1, status: 503 }),
    });
    await page.getByTestId('local-auth-email').fill(email);
    await page.getByTestId('local-auth-password').fill(password);
    await page.getByTestId('local-auth-submit').click();
    const message = 'Sign-in failed: Unable to access your account. Please try again.';
    await page.getByTestId('auth.deadEnd').filter({ hasText: message }).waitFor();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByTestId('local-auth-email').waitFor();
    expect(new URL(page.url()).pathname).toBe('/sign-in');
  });
});
