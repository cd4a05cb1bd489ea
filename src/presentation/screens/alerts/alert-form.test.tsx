/*
 * Renders the alert form inside the app's test screen and checks it from outside, through rendered
 * styles, button presses and snack bar text. One group compares the field outlines with the
 * palette of each theme. The other follows a submit through validation, the offline refusal and a
 * later retry, with connectivity as shared state that is put back after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/render-screen';
import { AppTheme } from '../../../core/theme/app-theme';
import { themeProvider } from '../../providers/theme-provider';
import { currentSnackBar } from '../../widgets/common/snack-bar';
import { setConnected } from '../../../../test/fake-netinfo';
import { AlertForm } from './alert-form';

const EMPTY = { name: '', query: '', maxPrice: '', minDiscount: '', minRating: '' };

describe('AlertForm fields', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ] as const)("are filled and outlined in the %s theme's field colours", async (mode, theme) => {
    const { container } = await renderScreen(
      <AlertForm initial={EMPTY} submitLabel="Create Alert" onSubmit={async () => undefined} />,
    );
    if (mode === 'dark') await act(() => container.read(themeProvider).setDarkMode());
    const outlines = screen.getAllByTestId('text-input-outline', { includeHiddenElements: true });
    // Four, because the advanced section starts closed: name, query, price and discount are
    // mounted, the rating field is not.
    expect(outlines).toHaveLength(4);
    for (const outline of outlines) {
      expect(StyleSheet.flatten(outline.props.style)).toMatchObject({
        backgroundColor: theme.palette.inputFill,
        borderColor: theme.palette.inputBorder,
        borderRadius: 8,
      });
    }
  });
});

describe('AlertForm offline', () => {
  afterEach(() => act(() => setConnected(true)));

  it('refuses to submit while offline, says so and keeps what was typed', async () => {
    const onSubmit = jest.fn(async () => undefined);
    const { user } = await renderScreen(
      <AlertForm initial={EMPTY} submitLabel="Create Alert" onSubmit={onSubmit} />,
    );
    await user.type(screen.getByLabelText('Alert Name *'), 'Kettle');
    await user.type(screen.getByLabelText('Search Query *'), 'steel kettle');
    // Both fields are filled first because the form validates before it looks at the connection; a
    // validation error would end the submit without the snack bar.
    act(() => setConnected(false));
    await user.press(screen.getByTestId('alertForm.submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(currentSnackBar()).toMatchObject({
      text: "You're offline. Try again when you're connected.",
      tone: 'error',
    });
    expect(screen.getByDisplayValue('Kettle')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('steel kettle')).toBeOnTheScreen();

    // The refusal returns before the form sets its in-flight flag, so the same button works again
    // without retyping.
    act(() => setConnected(true));
    await user.press(screen.getByTestId('alertForm.submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
