import { act, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { renderScreen } from '../../../../test/render-screen';
import { signedInSession } from '../../../../test/signed-in-session';
import AlertsScreen from '../alerts/alerts-screen';
import ProfileScreen from '../account/profile-screen';
import { resetRouterDouble } from '../../../../test/router-double';
import SettingsScreen from '../account/settings-screen';

jest.mock('expo-router', () =>
  jest.requireActual('../../../../test/router-double').expoRouterDouble(),
);

// The screens wait for the local deal service; the waits are not what is tested.
jest.setTimeout(30_000);

const session = signedInSession(resetRouterDouble);

/** What the platform does on the hardware back button: the newest handler goes first. */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

async function withAlert(name: string) {
  await session.root.http.post('/api/alerts', { name, query: 'earbuds', channels: ['push'] });
  return renderScreen(<AlertsScreen />, { root: session.root });
}

describe.each([
  [
    'the Telegram link dialog',
    'telegram.dialog',
    async () => {
      const { user } = await renderScreen(<ProfileScreen />, { root: session.root });
      await user.press(await screen.findByText('Link Telegram'));
    },
  ],
  [
    'the alert details sheet',
    'alerts.detailsSheet',
    async () => {
      const { user } = await withAlert('Earbuds');
      await user.press(await screen.findByRole('button', { name: /^Earbuds/ }));
    },
  ],
  [
    'the delete confirmation',
    'alerts.deleteDialog',
    async () => {
      const { user } = await withAlert('Doomed');
      await user.press(await screen.findByLabelText('Delete alert Doomed'));
    },
  ],
  [
    'the preferences sheet',
    'settings.sheet',
    async () => {
      const { user } = await renderScreen(<SettingsScreen />, { root: session.root });
      await screen.findByText('Current Settings');
      await user.press(screen.getByText('Notification Settings'));
    },
  ],
])('the hardware back button with %s open', (_name, testID, open) => {
  it('closes it and leaves the screen only on the next press', async () => {
    // Stands for the navigator's handler, registered before the screen opened anything.
    const leave = jest.fn(() => true);
    const navigator = BackHandler.addEventListener('hardwareBackPress', leave);
    try {
      await open();
      expect(await screen.findByTestId(testID)).toBeOnTheScreen();
      pressBack();
      expect(leave).not.toHaveBeenCalled();
      // Closed: it no longer holds the button (its closing animation is not waited for).
      pressBack();
      expect(leave).toHaveBeenCalledTimes(1);
    } finally {
      navigator.remove();
    }
  });
});
