import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../../test/render-screen';
import { AppTheme } from '../../../core/theme/app-theme';
import { themeProvider } from '../../providers/theme-provider';
import { ThemeCrossFade, THEME_FADE_MS } from './theme-cross-fade';

// The veil is hidden from screen readers, so the queries must look at hidden elements too.
const HIDDEN = { includeHiddenElements: true };

describe('ThemeCrossFade', () => {
  // Frames come from fake timers, so a slow machine cannot finish the fade before a look.
  afterEach(() => jest.useRealTimers());

  it('shows nothing until the display mode changes, then fades the old page colour out', async () => {
    const { container } = await renderScreen(<ThemeCrossFade />);
    jest.useFakeTimers();
    expect(screen.queryByTestId('themeCrossFade', HIDDEN)).toBeNull();

    await act(() => container.read(themeProvider).toggleTheme());
    const veil = screen.getByTestId('themeCrossFade', HIDDEN);
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe(
      AppTheme.lightTheme.palette.pageBackground,
    );
    act(() => jest.advanceTimersByTime(THEME_FADE_MS * 2));
    expect(screen.queryByTestId('themeCrossFade', HIDDEN)).toBeNull();

    await act(() => container.read(themeProvider).toggleTheme());
    expect(
      StyleSheet.flatten(screen.getByTestId('themeCrossFade', HIDDEN).props.style).backgroundColor,
    ).toBe(AppTheme.darkTheme.palette.pageBackground);
  });
});
