/*
 * Checks the two ways a lazy screen gets its code, on first render or by preload, and the recovery
 * after a failed load. Each test passes its own counting loader to `lazyScreen`, so the number of
 * loads shows whether a result was reused.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../../test/render-screen';
import { lazyScreen, preloadScreens, SCREEN_LOAD_FAILED } from './lazy-screen';

const Loaded = () => <Text>Loaded screen</Text>;

describe('lazyScreen', () => {
  it('shows the screen once its code has loaded, and at once after a preload', async () => {
    let loads = 0;
    const load = () => {
      loads += 1;
      return Promise.resolve({ default: Loaded });
    };
    const First = lazyScreen(load);
    await renderScreen(<First />);
    expect(await screen.findByText('Loaded screen')).toBeOnTheScreen();
    screen.unmount();

    // A second screen has its own load state, so it cannot borrow the code that `First` already
    // loaded.
    const Second = lazyScreen(load);
    preloadScreens();
    // `preloadScreens` returns no promise; a zero timeout lets the pending promise callbacks store
    // the component first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await renderScreen(<Second />);
    // No placeholder frame: the code was there before the first render.
    expect(screen.getByText('Loaded screen')).toBeOnTheScreen();
    // One load per screen: the preload also runs for `First`, but its kept promise prevents a
    // third call.
    expect(loads).toBe(2);
  });

  it('says the page could not be loaded, and loads again on "Retry"', async () => {
    let attempts = 0;
    // Only the first attempt rejects, so reaching the screen proves that "Retry" called the loader
    // again and did not reuse the failed promise.
    const Flaky = lazyScreen(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error('ChunkLoadError'))
        : Promise.resolve({ default: Loaded });
    });
    const { user } = await renderScreen(<Flaky />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeOnTheScreen();
    await user.press(screen.getByText('Retry'));
    expect(await screen.findByText('Loaded screen')).toBeOnTheScreen();
    expect(attempts).toBe(2);
  });
});
