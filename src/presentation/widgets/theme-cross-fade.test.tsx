import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../../test/render-screen';
import { AppTheme } from '../../core/theme/app-theme';
import { themeProvider } from '../providers/theme-provider';
import { ThemeCrossFade, THEME_FADE_MS } from './theme-cross-fade';

// The veil is hidden from screen readers, so the queries must look at hidden elements too.
const HIDDEN = { includeHiddenElements: true };

describe('ThemeCrossFade', () => {
  it('shows nothing until the display mode changes, then fades the old page colour out', async () => {
    const { container } = await renderScreen(<ThemeCrossFade />);
    expect(screen.queryByTestId('themeCrossFade', HIDDEN)).toBeNull();

    await act(() => container.read(themeProvider).toggleTheme());
    const veil = screen.getByTestId('themeCrossFade', HIDDEN);
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe(
      AppTheme.lightTheme.palette.pageBackground,
    );
    // The fade runs on real frames, which a busy machine hands out slowly.
    await waitFor(() => expect(screen.queryByTestId('themeCrossFade', HIDDEN)).toBeNull(), {
      timeout: THEME_FADE_MS * 50,
    });

    await act(() => container.read(themeProvider).toggleTheme());
    expect(
      StyleSheet.flatten(screen.getByTestId('themeCrossFade', HIDDEN).props.style).backgroundColor,
    ).toBe(AppTheme.darkTheme.palette.pageBackground);
  });
});
