/*
 * Checks three shared views: the empty state, the error view and the loading shimmer. The first
 * two cover when an optional button appears, the last how its corner radius falls back to a
 * default.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/render-screen';
import { EmptyState } from './empty-state';
import { ErrorView } from './error-view';
import { LoadingShimmer } from './loading-shimmer';

describe('common views', () => {
  // The button needs both a label and a callback; either one alone draws none.
  it.each([
    ['label and callback', 'Browse', jest.fn(), true],
    ['label without callback', 'Browse', undefined, false],
    ['callback without label', undefined, jest.fn(), false],
  ])('EmptyState with %s', async (_case, label, onAction, shown) => {
    await renderScreen(
      <EmptyState
        icon="magnify"
        title="No Results Found"
        message="Try another word"
        actionLabel={label}
        onAction={onAction}
      />,
    );
    expect(screen.getByText('No Results Found')).toBeOnTheScreen();
    expect(screen.getByText('Try another word')).toBeOnTheScreen();
    // queryByRole throws if it finds several buttons, so this also proves there is just one, and
    // that it carries the label.
    expect(screen.queryByRole('button')).toBe(
      shown ? screen.getByRole('button', { name: 'Browse' }) : null,
    );
  });

  it('ErrorView shows the fixed title and "Retry" only with a callback, which it runs', async () => {
    const retry = jest.fn();
    const { rerender, user } = await renderScreen(<ErrorView message="Network down" />);
    expect(screen.getByText('Oops! Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Network down')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();

    // Rerendering the same view with a callback shows that "Retry" follows the prop after mounting
    // too.
    rerender(<ErrorView message="Network down" onRetry={retry} />);
    await user.press(screen.getByRole('button', { name: /Retry/ }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The zero row matters: a default applied to any falsy value would turn 0 into 8.
  it.each([
    [undefined, 8],
    [0, 0],
    [16, 16],
  ])('LoadingShimmer with radius %p draws %p-point corners', async (radius, expected) => {
    await renderScreen(
      <LoadingShimmer width={120} height={20} borderRadius={radius} testID="shimmer" />,
    );
    // Hidden elements are included so that the lookup works even when the shimmer is hidden from
    // screen readers.
    expect(
      StyleSheet.flatten(screen.getByTestId('shimmer', { includeHiddenElements: true }).props.style)
        .borderRadius,
    ).toBe(expected);
  });
});
