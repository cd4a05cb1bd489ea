import { checkA11y, landOn, setDevServiceSettings } from './kit';
import { accountTabsAskToSignIn, continueAsGuest, searchFor } from './guest-steps';

/*
 * A guest against a locked-down service, which answers the catalogue only with a session:
 * home and search ask the guest to sign in instead of showing an error.
 */

setDevServiceSettings({ publicCatalogue: false });

describe('a guest on a locked catalogue', () => {
  it('is asked to sign in on home and in search, and "Sign In" opens the sign-in screen', async () => {
    const visit = await continueAsGuest();
    const { page } = visit;
    await page.getByText("Sign in to see today's deals").waitFor();
    expect(await page.getByText('Featured Deals').count()).toBe(0);
    expect(await page.getByText(/Session expired|Oops/).count()).toBe(0);
    await checkA11y(page);

    await searchFor(page, 'phone');
    // Home stays mounted under the search screen, with its own prompt.
    await page.getByText("Sign in to see today's deals").nth(1).waitFor();
    await checkA11y(page);
    await page.goBack();
    await landOn(page, '/home');

    await accountTabsAskToSignIn(page);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Welcome Back').waitFor();
    expect(visit.withToken).toEqual([]);
    // Refusals are what a guest expects here: the app logs them, but not as errors.
    expect(visit.consoleErrors).toEqual([]);
  });
});
