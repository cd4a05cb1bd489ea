import { AppTheme, AppThemeMode, type AppThemeValue } from '../../core/theme/app-theme';
import type { LocalStorage } from '../../core/storage/local-storage';
import { derivedProvider, notifierProvider, StateNotifier } from './container';
import { useWatch } from './hooks';
import { localStorageProvider } from './providers';

const DARK_MODE_KEY = 'is_dark_mode';

/** The light / dark choice, remembered in the preferences store. */
export class ThemeNotifier extends StateNotifier<AppThemeMode> {
  constructor(private readonly storage: Pick<LocalStorage, 'isDarkMode' | 'setBool'>) {
    super(AppThemeMode.system);
    this._loadThemeMode();
  }

  // The store reads synchronously, so the first frame already has the stored choice.
  private _loadThemeMode(): void {
    this.state = this.storage.isDarkMode ? AppThemeMode.dark : AppThemeMode.light;
  }

  toggleTheme(): Promise<void> {
    return this.state === AppThemeMode.dark ? this.setLightMode() : this.setDarkMode();
  }

  /** The state follows even when storing failed: the choice then lasts for this run. */
  async setDarkMode(): Promise<void> {
    await this.storage.setBool(DARK_MODE_KEY, true);
    this.state = AppThemeMode.dark;
  }

  async setLightMode(): Promise<void> {
    await this.storage.setBool(DARK_MODE_KEY, false);
    this.state = AppThemeMode.light;
  }
}

export const themeProvider = notifierProvider(
  'themeProvider',
  (ref) => new ThemeNotifier(ref.read(localStorageProvider)),
);

export const isDarkModeProvider = derivedProvider(
  'isDarkModeProvider',
  themeProvider,
  (mode) => mode === AppThemeMode.dark,
);

/** The theme object for a choice (`system` shows the light look). */
export function themeFor(mode: AppThemeMode): AppThemeValue {
  return mode === AppThemeMode.dark ? AppTheme.darkTheme : AppTheme.lightTheme;
}

/** The current theme with its tokens, for every screen and widget. */
export function useAppTheme(): AppThemeValue {
  return themeFor(useWatch(themeProvider));
}
