/*
 * Runs the settings screen with a signed-in root against the local service, from the first load to
 * confirmed and failed changes. Faults on the preferences path delay or fail chosen requests, and
 * the tests then compare three places that must agree: the snack bar, the summary on the page and
 * the controls in the sheet. Changes finish asynchronously, so the tests poll for a sign of
 * completion before they assert.
 */
import { act, screen, within } from '@testing-library/react-native';
import axios from 'axios';

import { signedInSession } from '../../../../test/signed-in-session';
import { renderScreen } from '../../../../test/render-screen';
import { notificationPreferencesProvider } from '../../providers/notification-preferences-provider';
import { currentSnackBar, hideSnackBar } from '../../widgets/common/snack-bar';
import { resetRouterDouble } from '../../../../test/router-double';
import SettingsScreen from './settings-screen';
import { DEV_HEADERS } from '../../../../devservice/src/testing';

jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// Typing and the local service are slow when the machine is busy; the waits are not what is tested.
jest.setTimeout(30_000);

const session = signedInSession(() => {
  resetRouterDouble();
  hideSnackBar();
});

/**
 * The path is fixed and the body says how the fault behaves, such as { count: 1, delayMs: 400 }
 * for one slow answer.
 */
const fault = (body: Record<string, unknown>) =>
  axios.post(
    `${session.service.url}/dev/faults`,
    {
      path: '/api/user/notification-preferences',
      ...body,
    },
    { headers: DEV_HEADERS },
  );

/**
 * Waits for the summary first, because a press before the load ends shows a snack bar and opens
 * nothing. The sheet is returned as a function so that each use looks it up again after a
 * re-render.
 */
async function openSheetWhenLoaded() {
  const rendered = await renderScreen(<SettingsScreen />, { root: session.root });
  await screen.findByText('Current Settings');
  await rendered.user.press(screen.getByText('Notification Settings'));
  return { ...rendered, sheet: () => within(screen.getByTestId('settings.sheet')) };
}

describe('SettingsScreen', () => {
  it('before the first load: "Loading preferences..." and no sheet', async () => {
    // Holds the first load open for 400 ms, long enough for the press to arrive while no
    // preferences are held.
    await fault({ count: 1, delayMs: 400 });
    const { user } = await renderScreen(<SettingsScreen />, { root: session.root });
    await user.press(await screen.findByText('Notification Settings'));
    expect(currentSnackBar()).toMatchObject({ text: 'Loading preferences...', durationMs: 1000 });
    expect(screen.queryByTestId('settings.sheet')).toBeNull();
    expect(await screen.findByText('Current Settings', {}, { timeout: 8000 })).toBeOnTheScreen();
  });

  it('choosing "disabled" for e-mail hides its check box once confirmed; the summary follows', async () => {
    const { user, sheet } = await openSheetWhenLoaded();
    expect(screen.getByText('📧 Email: daily (instant on)')).toBeOnTheScreen();
    expect(
      sheet().getByRole('checkbox', { name: /Enable instant notifications/ }),
    ).toBeOnTheScreen();
    await user.press(sheet().getByTestId('preferences.email.frequency'));
    await user.press(screen.getByText('Disabled'));
    // Polls for up to 100 × 10 ms, about a second, until the provider is no longer updating. The
    // loop runs inside act so that the resulting renders are flushed.
    await act(async () => {
      for (
        let i = 0;
        i < 100 && session.root.container.read(notificationPreferencesProvider).state.isUpdating;
        i++
      )
        await new Promise((r) => setTimeout(r, 10));
    });
    expect(currentSnackBar()).toMatchObject({
      text: 'Settings updated successfully!',
      tone: 'success',
    });
    // Only the frequency changes; the instant flag keeps its stored value and is still part of the
    // summary.
    expect(screen.getByText('📧 Email: disabled (instant on)')).toBeOnTheScreen();
    // Queried without a name, so no check box at all may remain in the sheet, Telegram's included.
    expect(sheet().queryByRole('checkbox')).toBeNull();
  });

  it('a failed change keeps the value, says so, and shows "Error: " until the next success', async () => {
    const { user, sheet } = await openSheetWhenLoaded();
    // Set after the sheet is open, since loading uses the same path and would otherwise use up the
    // single fault.
    await fault({ count: 1, status: 500 });
    await user.press(sheet().getByRole('checkbox', { name: /Enable instant notifications/ }));
    await act(async () => {
      for (let i = 0; i < 100 && !currentSnackBar(); i++)
        await new Promise((r) => setTimeout(r, 10));
    });
    expect(currentSnackBar()).toMatchObject({
      text: 'Failed to update settings. Please try again.',
      tone: 'error',
    });
    expect(screen.getByTestId('settings.error').props.children).toMatch(/^Error: .+/);
    expect(screen.getByText('📧 Email: daily (instant on)')).toBeOnTheScreen();
    expect(sheet().getByRole('checkbox', { name: /Enable instant notifications/ })).toBeChecked();

    // The one fault is spent, so the same press now succeeds: the flag goes from on to off and the
    // error text disappears.
    await user.press(sheet().getByRole('checkbox', { name: /Enable instant notifications/ }));
    await act(async () => {
      for (let i = 0; i < 100 && screen.queryByTestId('settings.error'); i++)
        await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByText('📧 Email: daily (instant off)')).toBeOnTheScreen();
  });
});
