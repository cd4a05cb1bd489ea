/*
 * Renders the form in each theme and checks that its outlined fields take their fill and border
 * colours from that theme's palette.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/render-screen';
import { AppTheme } from '../../core/theme/app-theme';
import { themeProvider } from '../providers/theme-provider';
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
    // The switch comes after the first render, so the fields must follow a theme change while
    // mounted.
    if (mode === 'dark') await act(() => container.read(themeProvider).setDarkMode());
    const outlines = screen.getAllByTestId('text-input-outline', { includeHiddenElements: true });
    // Name, query, price and discount; the rating field is not rendered until the advanced part is
    // opened.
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
