import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's Material 3 colour schemes. */
export const AppTheme = {
  get lightTheme(): MD3Theme {
    return {
      ...MD3LightTheme,
      colors: {
        ...MD3LightTheme.colors,
        primary: '#6366F1',
        onPrimary: '#FFFFFF',
        primaryContainer: '#818CF8',
        onPrimaryContainer: '#4F46E5',
        secondary: '#3B82F6',
        onSecondary: '#FFFFFF',
        error: '#EF4444',
        onError: '#FFFFFF',
        surface: '#F8FAFC',
        onSurface: '#0F172A',
        outline: '#E2E8F0',
        background: '#FFFFFF',
        onBackground: '#000000',
      },
    };
  },
  get darkTheme(): MD3Theme {
    return {
      ...MD3DarkTheme,
      colors: {
        ...MD3DarkTheme.colors,
        primary: '#818CF8',
        onPrimary: '#F8FAFC',
        primaryContainer: '#4F46E5',
        onPrimaryContainer: '#818CF8',
        secondary: '#3B82F6',
        onSecondary: '#FFFFFF',
        error: '#EF4444',
        onError: '#FFFFFF',
        surface: '#1E293B',
        onSurface: '#F8FAFC',
        outline: '#334155',
        background: '#121212',
        onBackground: '#FFFFFF',
      },
    };
  },
};
