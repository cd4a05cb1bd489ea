/*
 * Checks that presses made while a launch is pending are dropped and that the button works again
 * once the launch settles. The launcher is mocked with a promise whose resolver the test keeps, so
 * the test decides when the launch ends.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeDeal } from '../../../../test/fakes';
import { renderScreen } from '../../../../test/render-screen';
import { UrlLauncherUtils } from '../../../core/utils/url-launcher-utils';
import { BuyNowButton } from './buy-now-button';

afterEach(() => jest.restoreAllMocks());

describe('BuyNowButton', () => {
  it('ignores taps while a launch is in flight, and launches again once it ended', async () => {
    let finish: () => void = () => {};
    const launch = jest.spyOn(UrlLauncherUtils, 'launchProductUrl').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const deal = fakeDeal({ title: 'Kettle', product_url: 'https://www.amazon.in/dp/B0KETTLE01' });
    const { user } = await renderScreen(<BuyNowButton deal={deal} />);
    const button = screen.getByRole('button', { name: /Buy Now/ });

    await user.press(button);
    await user.press(button);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledWith(expect.anything(), deal.purchaseUrl, 'Kettle');

    // The async act lets the button's `finally` callback run before the next press; until then its
    // guard is still set and the press would be ignored.
    await act(async () => finish());
    await user.press(button);
    expect(launch).toHaveBeenCalledTimes(2);
  });
});
