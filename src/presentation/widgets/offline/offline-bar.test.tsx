/*
 * Checks, through the app bar that hosts it, that the offline bar follows the faked connection
 * state.
 */
import { act, screen } from '@testing-library/react-native';

import { setConnected } from '../../../../test/fake-netinfo';
import { renderScreen } from '../../../../test/render-screen';
import { ScreenAppBar } from '../common/screen-app-bar';

// The faked state outlasts a test, so it goes back to connected for the next one. A bar still
// mounted may redraw, hence `act`.
afterEach(() => act(() => setConnected(true)));

describe('OfflineBar', () => {
  it.each([
    ['no connection', false, true],
    ['a state not known yet', null, false],
    ['a connection', true, false],
  ])('under the app bar with %s: shown %p', async (_case, connected, shown) => {
    await renderScreen(<ScreenAppBar title="My Alerts" />);
    // Set after the render, so the bar has to react to a change; null must not count as offline.
    act(() => setConnected(connected));
    expect(screen.queryByText("You're offline") !== null).toBe(shown);
  });

  it('goes when the connection returns', async () => {
    await renderScreen(<ScreenAppBar title="My Alerts" />);
    act(() => setConnected(false));
    expect(screen.getByTestId('offlineBar')).toHaveProp('role', 'status');
    act(() => setConnected(true));
    expect(screen.queryByText("You're offline")).toBeNull();
  });
});
