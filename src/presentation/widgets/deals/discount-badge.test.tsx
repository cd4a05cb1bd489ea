/*
 * Renders the badge with different discounts and tones, then checks the words drawn, whether a box
 * exists at all, and its background colour.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/render-screen';
import { AppTheme } from '../../../core/theme/app-theme';
import { DiscountBadge } from './discount-badge';

describe('DiscountBadge', () => {
  // 24.5 reads 25 because the label is rounded to a whole number. NaN draws nothing because the
  // badge tests for above 0, which NaN fails just as 0 and -12 do.
  it.each([
    [25, false, '-25%'],
    [24.5, true, '-25% OFF'],
    [0.6, false, '-1%'],
    [0, false, null],
    [-12, true, null],
    [Number.NaN, false, null],
  ])('a discount of %p (with "OFF": %p) reads %p', async (percentage, withOff, label) => {
    await renderScreen(<DiscountBadge percentage={percentage} withOff={withOff} testID="badge" />);
    expect(screen.queryByText(/%/)?.props.children ?? null).toBe(label);
    // Nothing at all, not an empty red box, when there is no discount.
    expect(screen.queryByTestId('badge') !== null).toBe(label !== null);
  });

  it.each([
    ['danger', AppTheme.lightTheme.palette.discountBadge],
    ['success', AppTheme.lightTheme.palette.successBadge],
  ] as const)('the %s tone draws on its ground', async (tone, ground) => {
    // The badge's style is an array, so it is flattened before its background is compared.
    await renderScreen(<DiscountBadge percentage={25} tone={tone} testID="badge" />);
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style)).toMatchObject({
      backgroundColor: ground,
    });
  });
});
