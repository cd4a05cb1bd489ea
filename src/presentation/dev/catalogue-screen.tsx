/*
 * Draws the catalogue from two route parameters: `entry` names the entry to open and `mode` its
 * look. CatalogueScreen turns them into an entry and a mode, and FixedTheme builds a provider
 * scope for that mode around the rest. Inside it Page supplies the bar, the look switch and the
 * scrolling, and holds either the index of chips or the states of one entry. A chip pushes the
 * same route with an id, and the switch rewrites `mode`, so what is on screen follows from the
 * route and no component here keeps state.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, PaperProvider, Text } from 'react-native-paper';

import { AppThemeMode } from '../../core/theme/app-theme';
import { crashReporterProvider } from '../navigation/error-boundaries';
import { back, push, setParams } from '../navigation/navigation';
import { paperSettings } from '../navigation/paper-settings';
import { ProviderContainer, overrideWithValue } from '../providers/container';
import { ContainerScope } from '../providers/hooks';
import { ThemeNotifier, themeFor, themeProvider, useAppTheme } from '../providers/theme-provider';
import { ScreenAppBar } from '../widgets/common/screen-app-bar';
import { catalogueEntries, type CatalogueEntry } from './catalogue-entries';

type Mode = 'light' | 'dark';

/**
 * `as const` keeps the pathname a literal type instead of widening it to string.
 */
const catalogueRoute = (params: { entry?: string; mode: Mode }) =>
  ({ pathname: '/dev/catalogue', params }) as const;

// The entries draw in a scope of their own whose theme is fixed, so a dark page can be
// looked at without changing the device's stored choice.
function FixedTheme({ mode, children }: { mode: Mode; children: React.ReactNode }) {
  // A new container is made when the mode changes and not on each render; otherwise every redraw
  // would hand the scope below a fresh ThemeNotifier.
  const container = useMemo(() => {
    const dark = mode === 'dark';
    // The notifier gets a stored choice that matches the mode, and a `setBool` that reports
    // success without writing anything.
    const storage = { isDarkMode: dark, setBool: async () => true };
    return new ProviderContainer([
      overrideWithValue(themeProvider, new ThemeNotifier(storage)),
      // The error boundaries' samples are not crashes to report.
      overrideWithValue(crashReporterProvider, { report: () => undefined }),
    ]);
  }, [mode]);
  // Paper takes its theme as a prop, so it is worked out here from the same `mode` that seeds the
  // container; the two must agree or Paper's widgets and the app's own would differ in look.
  const theme = themeFor(mode === 'dark' ? AppThemeMode.dark : AppThemeMode.light);
  return (
    <ContainerScope container={container}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </ContainerScope>
  );
}

/**
 * `render` is called as a plain function and not mounted as a component, so a hook used directly
 * in one would count as a hook of EntryStates and break when another entry has other states. State
 * names serve as keys and must differ within an entry.
 */
function EntryStates({ entry }: { entry: CatalogueEntry }) {
  const theme = useAppTheme();
  return (
    <View style={{ gap: theme.spacing.xl, padding: theme.spacing.lg }}>
      {entry.states.map((state) => (
        <View key={state.name} style={{ gap: theme.spacing.sm }} testID={`catalogue.state`}>
          <Text
            variant="labelLarge"
            style={{ color: theme.palette.muted }}
            accessibilityRole="header"
          >
            {state.name}
          </Text>
          {state.render()}
        </View>
      ))}
    </View>
  );
}

/**
 * The current mode goes along with the id, so a chip pressed in the dark index opens a dark entry.
 */
function EntryIndex({ mode }: { mode: Mode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.wrap, { gap: theme.spacing.sm, padding: theme.spacing.lg }]}>
      {catalogueEntries.map((entry) => (
        <Chip
          key={entry.id}
          onPress={() => push(catalogueRoute({ entry: entry.id, mode }))}
          accessibilityRole="link"
        >
          {entry.title}
        </Chip>
      ))}
    </View>
  );
}

/**
 * Every shared view in its states, from fixtures, in either look: a place to see a change
 * to a widget without signing in and finding data that shows each state.
 */
export default function CatalogueScreen() {
  // Both values can be missing or be any text from the URL. `mode=blue` gives light, and an
  // unknown `entry` finds nothing and shows the index.
  const params = useLocalSearchParams<{ entry?: string; mode?: string }>();
  const mode: Mode = params.mode === 'dark' ? 'dark' : 'light';
  const entry = catalogueEntries.find((e) => e.id === params.entry);
  const other: Mode = mode === 'dark' ? 'light' : 'dark';
  return (
    <FixedTheme mode={mode}>
      <Page
        title={entry ? entry.title : 'Catalogue'}
        switchLabel={other === 'dark' ? 'Dark' : 'Light'}
        onSwitch={() => setParams({ mode: other })}
      >
        {entry ? <EntryStates entry={entry} /> : <EntryIndex mode={mode} />}
      </Page>
    </FixedTheme>
  );
}

/**
 * A component of its own because `useAppTheme` has to run below FixedTheme; called in
 * CatalogueScreen it would read the scope outside and miss the fixed mode.
 */
function Page(props: {
  title: string;
  switchLabel: string;
  onSwitch: () => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title={props.title} onBack={back}>
        <Chip compact onPress={props.onSwitch} style={{ marginRight: theme.spacing.sm }}>
          {props.switchLabel}
        </Chip>
      </ScreenAppBar>
      <ScrollView testID="catalogue.page">{props.children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
