// The router's navigation entry, not its main one: screen tests stand in for the router.
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from 'expo-router/react-navigation';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export enum AppThemeMode {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

/** Spacing steps in points; screens use these instead of loose numbers. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
/** Corner radii in points. */
export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

/**
 * Colours the screens name beyond the Material roles: prices and "Active" in green,
 * "Paused" and stars in amber, greys for secondary text, tinted boxes.
 */
export interface AppPalette {
  success: string;
  /** Green text on the page (the Telegram confirmation): dark enough to read on white. */
  successStrong: string;
  successContainer: string;
  warning: string;
  danger: string;
  /** Error text on the page ("Error: …" in settings): dark red, readable on the page colour. */
  dangerStrong: string;
  dangerContainer: string;
  info: string;
  infoContainer: string;
  infoBorder: string;
  telegram: string;
  /** Prices and savings as text: a deeper green than `success`, readable on white. */
  priceText: string;
  /** Ground of the discount badges under white text (AA contrast). */
  discountBadge: string;
  /** Ground of the "% OFF" badge under white text (AA contrast in both looks). */
  successBadge: string;
  /** Rating stars. */
  star: string;
  /** Failure text on a light red ground ("Out of Stock"). */
  dangerText: string;
  /** Secondary text (captions, "No more deals"). */
  muted: string;
  /** Icons of empty states and sign-in prompts. */
  faint: string;
  /** The placeholder block and its sweeping highlight. */
  shimmerBase: string;
  shimmerHighlight: string;
  /** Light boxes: the alert criteria, the deal card's image well. */
  subtleSurface: string;
  onPrimaryStrong: string;
  topBar: string;
  onTopBar: string;
  card: string;
  cardShadow: string;
  pageBackground: string;
  divider: string;
  inputFill: string;
  inputBorder: string;
  inputFocusedBorder: string;
  hint: string;
  chip: string;
  chipSelected: string;
  navBar: string;
  navSelected: string;
  navUnselected: string;
  fab: string;
  onFab: string;
  splash: string;
  /** Message bars under white text: #EF4444 and #10B981 give white only 3.8:1 and 2.5:1. */
  dangerBar: string;
  successBar: string;
}

/** The app's theme: Paper's Material 3 theme plus the tokens above. */
export interface AppThemeValue extends MD3Theme {
  scheme: 'light' | 'dark';
  palette: AppPalette;
  spacing: typeof spacing;
  radius: typeof radius;
  /** The same look for expo-router's navigators (headers, tab bar, page background). */
  navigation: NavigationTheme;
  /** Status-bar icon style over the top bar. */
  statusBarStyle: 'dark' | 'light';
}

/*
 * The brand indigo #6366F1 gives white 14-point labels (and indigo text on white) a
 * contrast of 4.47:1, just under the 4.5:1 that small text needs; this slightly deeper
 * indigo reaches 5.2:1 (4.8:1 under a hover tint) and looks the same. The splash keeps #6366F1: its 32-point bold
 * title counts as large text (3:1).
 */
const INDIGO = '#5659EB';
/* On the dark theme's light indigo (#818CF8) near-white labels reach only 2.9:1; the
 * page's own dark slate reaches 6:1. */
const ON_LIGHT_INDIGO = '#0F172A';

const lightPalette: AppPalette = {
  success: '#10B981',
  successStrong: '#047857',
  successContainer: '#ECFDF5',
  warning: '#F59E0B',
  danger: '#EF4444',
  dangerStrong: '#B91C1C',
  dangerContainer: '#FEF2F2',
  info: '#3B82F6',
  infoContainer: 'rgba(59, 130, 246, 0.1)',
  infoBorder: 'rgba(59, 130, 246, 0.3)',
  telegram: '#0088CC',
  priceText: '#047857',
  discountBadge: '#DC2626',
  successBadge: '#047857',
  star: '#F59E0B',
  dangerText: '#B91C1C',
  muted: '#64748B',
  faint: '#94A3B8',
  shimmerBase: '#E2E8F0',
  shimmerHighlight: 'rgba(255, 255, 255, 0.7)',
  subtleSurface: '#F1F5F9',
  onPrimaryStrong: '#FFFFFF',
  topBar: '#FFFFFF',
  onTopBar: '#0F172A',
  card: '#FFFFFF',
  cardShadow: 'rgba(0, 0, 0, 0.1)',
  pageBackground: '#FFFFFF',
  divider: '#E2E8F0',
  inputFill: '#F8FAFC',
  inputBorder: '#E2E8F0',
  inputFocusedBorder: INDIGO,
  hint: '#64748B',
  chip: '#F8FAFC',
  chipSelected: INDIGO,
  navBar: '#FFFFFF',
  navSelected: INDIGO,
  navUnselected: '#64748B',
  fab: INDIGO,
  onFab: '#FFFFFF',
  splash: '#6366F1',
  dangerBar: '#DC2626',
  successBar: '#047857',
};

const darkPalette: AppPalette = {
  ...lightPalette,
  dangerStrong: '#FCA5A5',
  successStrong: '#34D399',
  successContainer: 'rgba(16, 185, 129, 0.15)',
  dangerContainer: 'rgba(239, 68, 68, 0.15)',
  infoContainer: 'rgba(59, 130, 246, 0.15)',
  priceText: '#34D399',
  dangerText: '#F87171',
  muted: '#94A3B8',
  faint: '#64748B',
  shimmerBase: '#334155',
  shimmerHighlight: 'rgba(255, 255, 255, 0.12)',
  subtleSurface: '#0F172A',
  onPrimaryStrong: '#F8FAFC',
  topBar: '#0F172A',
  onTopBar: '#F8FAFC',
  card: '#1E293B',
  cardShadow: 'rgba(0, 0, 0, 0.2)',
  pageBackground: '#0F172A',
  divider: '#334155',
  inputFill: '#1E293B',
  inputBorder: '#334155',
  inputFocusedBorder: '#818CF8',
  hint: '#94A3B8',
  chip: '#1E293B',
  chipSelected: '#818CF8',
  navBar: '#0F172A',
  navSelected: '#818CF8',
  navUnselected: '#94A3B8',
  fab: '#818CF8',
  onFab: ON_LIGHT_INDIGO,
};

function build(mode: 'light' | 'dark'): AppThemeValue {
  const base = mode === 'light' ? MD3LightTheme : MD3DarkTheme;
  const palette = mode === 'light' ? lightPalette : darkPalette;
  const nav = mode === 'light' ? NavigationLightTheme : NavigationDarkTheme;
  const colors =
    mode === 'light'
      ? {
          primary: INDIGO,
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
        }
      : {
          primary: '#818CF8',
          onPrimary: ON_LIGHT_INDIGO,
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
        };
  return {
    ...base,
    scheme: mode,
    colors: {
      ...base.colors,
      ...colors,
      // Paper paints cards and menus from the elevation levels and the "highest
      // surface container" role; text fields read surfaceVariant and secondary text
      // onSurfaceVariant.
      surfaceVariant: palette.inputFill,
      onSurfaceVariant: palette.muted,
      outlineVariant: palette.divider,
      secondaryContainer: mode === 'light' ? '#E0E7FF' : '#312E81',
      onSecondaryContainer: mode === 'light' ? '#312E81' : '#E0E7FF',
      elevation: {
        level0: 'transparent',
        level1: palette.card,
        level2: palette.card,
        level3: palette.card,
        level4: palette.card,
        level5: mode === 'light' ? '#FFFFFF' : '#0F172A',
      },
    },
    roundness: 2,
    palette,
    spacing,
    radius,
    statusBarStyle: mode === 'light' ? 'dark' : 'light',
    navigation: {
      ...nav,
      dark: mode === 'dark',
      colors: {
        ...nav.colors,
        primary: colors.primary,
        background: palette.pageBackground,
        card: palette.topBar,
        text: palette.onTopBar,
        border: palette.divider,
        notification: colors.error,
      },
    },
  };
}

// Built once per mode: screens read the same object on every render, so memoised
// children and style caches keyed on it stay valid.
const lightTheme = build('light');
const darkTheme = build('dark');

/** The app's two looks. */
export const AppTheme = {
  get lightTheme(): AppThemeValue {
    return lightTheme;
  },
  get darkTheme(): AppThemeValue {
    return darkTheme;
  },
};

/** Component settings of the top bar title, buttons, chips and the tab bar labels. */
export const typography = {
  topBarTitle: { fontSize: 22, fontWeight: '600', letterSpacing: 0, lineHeight: 28 },
  buttonLabel: { fontSize: 14, fontWeight: '600', letterSpacing: 0.1 },
  chipLabel: { fontSize: 12, fontWeight: '500', letterSpacing: 0.5, lineHeight: 16 },
  navLabel: { fontSize: 11, fontWeight: '500', letterSpacing: 0.5, lineHeight: 16 },
  hint: { fontSize: 14, fontWeight: '400', letterSpacing: 0.25, lineHeight: 20 },
} as const;
