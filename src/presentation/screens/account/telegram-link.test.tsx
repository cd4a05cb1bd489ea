/*
 * Tests both ends of linking Telegram: the dialog that generates a token and opens the bot, and
 * the screen that later confirms the link. Both use the local service through a signed-in root,
 * with faults to delay or fail the token and status requests. The provider's holder belongs to the
 * root's container, so some tests read it directly, either after the component has gone or to fill
 * it before the screen opens. Timers are real, so the checks on redirects wait out the actual
 * delay.
 */
import { act, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Linking } from 'react-native';

import { signedInSession } from '../../../../test/signed-in-session';
import { renderScreen } from '../../../../test/render-screen';
import { telegramLinkProvider } from '../../providers/telegram-provider';
import { currentSnackBar, hideSnackBar } from '../../widgets/common/snack-bar';
import { TelegramLinkDialog } from '../../widgets/account/telegram-link-dialog';
import { resetRouterDouble, routerDouble } from '../../../../test/router-double';
import TelegramLinkScreen from './telegram-link-screen';
import { DEV_HEADERS } from '../../../../devservice/src/testing';

jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// Typing and the local service are slow when the machine is busy; the waits are not what is tested.
jest.setTimeout(30_000);

/**
 * Clears the recorded navigation and the bar, because several tests assert that no navigation took
 * place.
 */
const session = signedInSession(() => {
  resetRouterDouble();
  hideSnackBar();
});

/**
 * Takes the path as an argument because the dialog and the screen depend on different requests; it
 * must be awaited before rendering, as both send theirs without a press.
 */
const fault = (path: string, body: Record<string, unknown>) =>
  axios.post(`${session.service.url}/dev/faults`, { path, ...body }, { headers: DEV_HEADERS });
const GENERATE = '/api/telegram/generate-link-token';
const STATUS = '/api/telegram/status';
/**
 * Lets real time pass inside act so that updates from promises and timers are applied before the
 * next check.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('TelegramLinkDialog', () => {
  it('a failed generation offers Retry; a successful retry brings the steps and "Open Telegram"', async () => {
    // A single failure: the dialog's first request uses it up, and the one sent by Retry succeeds.
    await fault(GENERATE, { count: 1, status: 500 });
    const { user } = await renderScreen(<TelegramLinkDialog onClose={jest.fn()} />, {
      root: session.root,
    });
    expect(await screen.findByText('Failed to generate link token')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open Telegram' })).toBeNull();
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByRole('button', { name: 'Open Telegram' })).toBeOnTheScreen();
    expect(screen.getByText('Send the /start command to the bot')).toBeOnTheScreen();
    expect(screen.getByText('Note: The link expires in 5 minutes')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
  });

  it('"Open Telegram" opens the bot\'s t.me link, closes and confirms', async () => {
    // Both Linking calls are stubbed, so nothing is really opened and the link can be read from
    // the recorded call.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const onClose = jest.fn();
    const { user } = await renderScreen(<TelegramLinkDialog onClose={onClose} />, {
      root: session.root,
    });
    await user.press(await screen.findByRole('button', { name: 'Open Telegram' }));
    await settle();
    // Requires at least one character after "start=", so a link without the token would not pass.
    expect(open.mock.calls[0]![0]).toMatch(/^https:\/\/t\.me\/QuilloBartaBot\?start=.+/);
    expect(onClose).toHaveBeenCalled();
    expect(currentSnackBar()).toMatchObject({
      text: 'Complete the linking process in Telegram',
      durationMs: 3000,
    });
    // Put back so that later tests do not inherit the stubbed answers.
    canOpen.mockRestore();
    open.mockRestore();
  });

  it('a system that cannot open the link keeps the dialog and says why', async () => {
    // Only this stub is needed, as the dialog is expected to stop when the system says it cannot
    // open the link.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const onClose = jest.fn();
    const { user } = await renderScreen(<TelegramLinkDialog onClose={onClose} />, {
      root: session.root,
    });
    await user.press(await screen.findByRole('button', { name: 'Open Telegram' }));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(currentSnackBar()).toMatchObject({
      text: 'Error opening Telegram: Could not launch Telegram',
      tone: 'error',
    });
    canOpen.mockRestore();
  });

  it('"Cancel" while generating closes; the answer still reaches the holder', async () => {
    // The 300 ms delay keeps the request open while the generating text is checked and "Cancel" is
    // pressed.
    await fault(GENERATE, { count: 1, delayMs: 300 });
    const onClose = jest.fn();
    const { user, unmount } = await renderScreen(<TelegramLinkDialog onClose={onClose} />, {
      root: session.root,
    });
    expect(await screen.findByText('Generating link token...')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    // onClose is a mock and removes nothing, so the test unmounts the dialog itself, as a closing
    // parent would.
    unmount();
    const holder = session.root.container.read(telegramLinkProvider);
    await act(async () => {
      // Waits up to about a second for the delayed answer, which has to arrive in the holder with
      // no component left to show it.
      for (let i = 0; i < 100 && !holder.state.linkToken; i++)
        await new Promise((r) => setTimeout(r, 10));
    });
    expect(holder.state.linkToken?.token).toBeTruthy();
  });
});

describe('TelegramLinkScreen', () => {
  // Links in two steps: a token is generated as the signed-in user, then a development route
  // redeems it in the bot's place. In data.data the first is axios's response body and the second
  // the service's own wrapper.
  async function linkAccount() {
    const { data } = await axios.post(`${session.service.url}${GENERATE}`, null, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    await axios.post(
      `${session.service.url}/dev/telegram/link`,
      { token: data.data.token },
      { headers: DEV_HEADERS },
    );
  }

  it('a linked account: the success text, then "/profile" after 2 seconds', async () => {
    await linkAccount();
    await renderScreen(<TelegramLinkScreen />, { root: session.root });
    expect(await screen.findByText('Linking your Telegram account...')).toBeOnTheScreen();
    expect(
      await screen.findByText('Telegram account linked successfully! ✅', {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
    // Shows that the redirect is not immediate; the 2100 ms that follow just exceed the 2000 ms
    // pause.
    expect(routerDouble.replace).not.toHaveBeenCalled();
    await settle(2100);
    expect(routerDouble.replace).toHaveBeenCalledWith('/profile');
  });

  it('leaving within the 2 seconds after success navigates nowhere', async () => {
    await linkAccount();
    const { unmount } = await renderScreen(<TelegramLinkScreen />, { root: session.root });
    await screen.findByText('Telegram account linked successfully! ✅', {}, { timeout: 8000 });
    unmount();
    // Waits as long as the redirect would have needed, since checking right after the unmount
    // would prove nothing.
    await settle(2100);
    expect(routerDouble.replace).not.toHaveBeenCalled();
  });

  // Neither row leaves a linked status in the holder, so both end in the same failure. The second
  // allows five faults, so a few repeated requests would fail as well.
  it.each([
    ['a status that says not linked', async () => {}],
    ['a failed status request with nothing held', () => fault(STATUS, { count: 5, status: 500 })],
  ])('%s: "Link verification failed" and "Go to Profile"', async (_c, arrange) => {
    await arrange();
    const { user } = await renderScreen(<TelegramLinkScreen />, { root: session.root });
    expect(
      await screen.findByText('Link verification failed. Please try again.', {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Go to Profile' }));
    expect(routerDouble.replace).toHaveBeenCalledWith('/profile');
  });

  it('a failed status request after one that said linked still shows success', async () => {
    await linkAccount();
    const holder = session.root.container.read(telegramLinkProvider);
    // Puts a linked status in the holder before the fault is set; in the opposite order this load
    // would use up the single fault.
    await act(() => holder.loadStatus());
    expect(holder.state.status?.isLinked).toBe(true);
    await fault(STATUS, { count: 1, status: 500 });
    // The screen's own request now fails, and the status held from before decides the outcome.
    await renderScreen(<TelegramLinkScreen />, { root: session.root });
    expect(
      await screen.findByText('Telegram account linked successfully! ✅', {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
  });
});
