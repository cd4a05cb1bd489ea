/*
 * Draws the search page from its props and the theme, and keeps no state of its own. SearchView
 * splits its props into three groups, for the bar, the suggestions and the results, and hands each
 * to the component that draws it. User actions travel back through the callbacks, and the owner
 * answers with new props. Either the suggestions or the results are mounted, never both.
 */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import {
  Appbar,
  Chip,
  Divider,
  HelperText,
  IconButton,
  List,
  Text,
  TextInput,
} from 'react-native-paper';

import { Button } from '../../../core/theme/app-button';
import type { DealModel } from '../../../data/models/deal-model';
import type { SearchState } from '../../providers/search-provider';
import { useAppTheme } from '../../providers/theme-provider';
import { chipLook } from '../../widgets/common/chip-look';
import { DealCardList, DealListFooter, ShimmerList } from '../../widgets/deals/deal-list';
import { EmptyState } from '../../widgets/common/empty-state';
import { ListPlaceholderView } from '../../widgets/common/list-placeholder';

/**
 * Each label is the chip's text, its React key and the query that is searched, so labels must stay
 * unique and rewording one changes what is searched.
 */
export const POPULAR_SEARCHES = [
  'Electronics',
  'Fashion',
  'Home & Kitchen',
  'Books',
  'Sports',
  'Beauty',
] as const;

/** The longest search the service takes; a longer one would come back as an error page. */
export const MAX_SEARCH_LENGTH = 200;

export interface SearchFieldProps {
  /**
   * The field is controlled: it shows this text, so the owner must feed each accepted change back
   * here.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Carries no text; the owner searches for the latest text it was given through onChangeText. The
   * keyboard's search key and the magnifier both end here.
   */
  onSubmit: () => void;
  onClear: () => void;
  onBack: () => void;
  /**
   * Attached to the text input itself, which lets the owner focus it on opening and blur it when a
   * search starts.
   */
  fieldRef?: Ref<NativeTextInput>;
}

export interface SearchSuggestionsProps {
  /** Newest first. */
  history: readonly string[];
  /**
   * Shared by the recent rows and the popular chips, so the owner can't tell from the call which
   * of them was pressed.
   */
  onPick: (term: string) => void;
  /**
   * The term itself identifies the entry, as entries have no separate id.
   */
  onRemove: (term: string) => void;
  onClearAll: () => void;
}

export interface SearchResultsProps {
  /**
   * Narrowed to the five fields that are drawn, so the view can be rendered without a full search
   * state. isLoading has two readings: without results it concerns the whole page, with results
   * only the footer.
   */
  state: Pick<SearchState, 'results' | 'isLoading' | 'error' | 'hasMore' | 'query'>;
  /** A guest refused for want of a session is asked to sign in instead of "Retry". */
  signedIn: boolean;
  onRetry: () => void;
  onBrowseDeals: () => void;
  onOpenDeal: (deal: DealModel) => void;
  onLoadMore: () => void;
  /**
   * Separate from state.isLoading, so that a pull to refresh and the loading of a further page can
   * be shown in different places.
   */
  refreshing: boolean;
  onRefresh: () => void;
}

export interface SearchViewProps {
  field: SearchFieldProps;
  /** The results of the last search, else the recent and popular searches. */
  showResults: boolean;
  suggestions: SearchSuggestionsProps;
  results: SearchResultsProps;
}

/** The search page: the field in the bar, then the suggestions or the results. */
export function SearchView({ field, showResults, suggestions, results }: SearchViewProps) {
  const theme = useAppTheme();
  // The hint compares with >= because the owner cuts the text at the limit: 199 characters show
  // nothing, 200 show the hint, and a test for more than 200 would not fire.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <SearchBar {...field} />
      {field.text.length >= MAX_SEARCH_LENGTH ? (
        <HelperText type="info" visible>
          {`Searches can be up to ${MAX_SEARCH_LENGTH} characters`}
        </HelperText>
      ) : null}
      {showResults ? <SearchResults {...results} /> : <SearchSuggestions {...suggestions} />}
    </View>
  );
}

/**
 * The clear icon and the magnifier depend on the raw text, not the trimmed one. Three spaces
 * therefore bring up both, though the screen ignores such a search.
 */
function SearchBar({ text, onChangeText, onSubmit, onClear, onBack, fieldRef }: SearchFieldProps) {
  const theme = useAppTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.palette.topBar }}>
      <Appbar.Action
        icon="arrow-left"
        onPress={onBack}
        accessibilityLabel="Back"
        color={theme.palette.onTopBar}
      />
      <TextInput
        ref={fieldRef}
        value={text}
        onChangeText={onChangeText}
        placeholder="Search for deals..."
        accessibilityLabel="Search for deals"
        returnKeyType="search"
        onSubmitEditing={onSubmit}
        mode="flat"
        dense
        style={[styles.field, { backgroundColor: theme.palette.topBar }]}
        underlineColor="transparent"
        activeUnderlineColor="transparent"
        placeholderTextColor={theme.palette.hint}
        right={
          text !== '' ? (
            <TextInput.Icon
              icon="close"
              color={theme.palette.muted}
              onPress={onClear}
              accessibilityLabel="Clear search"
            />
          ) : undefined
        }
        maxLength={MAX_SEARCH_LENGTH}
        testID="search.field"
      />
      {text !== '' ? (
        <Appbar.Action
          icon="magnify"
          onPress={onSubmit}
          accessibilityLabel="Search"
          color={theme.palette.onTopBar}
        />
      ) : null}
    </Appbar.Header>
  );
}

function SearchSuggestions({ history, onPick, onRemove, onClearAll }: SearchSuggestionsProps) {
  const theme = useAppTheme();
  // Returns before the popular searches are reached, so a user without history sees only the
  // invitation to start.
  if (history.length === 0) {
    return (
      <EmptyState
        icon="magnify"
        title="Start Searching"
        message="Search for products, brands, or categories to find the best deals!"
      />
    );
  }
  // With "handled", a tap on a row or chip works while the keyboard is open; by default the first
  // tap would only close the keyboard. Rows are keyed by their term, so the history must not
  // contain duplicates. The remove button takes its own press, so removing a term does not also
  // search for it.
  return (
    <ScrollView
      contentContainerStyle={{ paddingVertical: theme.spacing.lg }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.header, { paddingHorizontal: theme.spacing.lg }]}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Recent Searches
        </Text>
        <Button onPress={onClearAll}>Clear All</Button>
      </View>
      {history.map((term) => (
        <List.Item
          key={term}
          title={term}
          onPress={() => onPick(term)}
          accessibilityLabel={`Search for ${term}`}
          left={(props) => <List.Icon {...props} icon="history" />}
          right={() => (
            <IconButton
              icon="close"
              size={20}
              iconColor={theme.palette.muted}
              onPress={() => onRemove(term)}
              accessibilityLabel={`Remove ${term}`}
            />
          )}
          style={{ paddingLeft: theme.spacing.sm }}
        />
      ))}
      <Divider style={{ marginVertical: theme.spacing.md }} />
      <PopularSearches onPick={onPick} />
    </ScrollView>
  );
}

/**
 * Takes only the pick callback, since the labels are fixed. It appears below the recent searches
 * and scrolls with them.
 */
function PopularSearches({ onPick }: { onPick: (term: string) => void }) {
  const theme = useAppTheme();
  return (
    <View style={{ paddingHorizontal: theme.spacing.lg, gap: theme.spacing.md }}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Popular Searches
      </Text>
      <View style={[styles.chips, { gap: theme.spacing.sm }]}>
        {POPULAR_SEARCHES.map((label) => (
          <Chip key={label} {...chipLook(theme)} onPress={() => onPick(label)}>
            {label}
          </Chip>
        ))}
      </View>
    </View>
  );
}

function SearchResults({
  state,
  signedIn,
  onRetry,
  onBrowseDeals,
  onOpenDeal,
  onLoadMore,
  refreshing,
  onRefresh,
}: SearchResultsProps) {
  // The number of results is checked before loading or error. With none, the placeholder gets the
  // loading, error and empty variants to choose from; with even one card the list stays, so
  // loading page 1 does not replace page 0 with shimmer.
  if (state.results.length === 0) {
    return (
      <ListPlaceholderView
        signedIn={signedIn}
        isLoading={state.isLoading}
        loading={<ShimmerList />}
        error={state.error}
        onRetry={onRetry}
        empty={
          <EmptyState
            icon="magnify-close"
            title="No Results Found"
            message="Try different keywords or browse our categories"
            actionLabel="Browse Deals"
            onAction={onBrowseDeals}
          />
        }
      />
    );
  }
  // The list key follows the query, for example "search_results_phone", and ends after the
  // underscore while the query is null. It uses the query that was searched, not the field's text,
  // so typing over shown results does not change it.
  return (
    <DealCardList
      testID="search.results"
      listKey={`search_results_${state.query ?? ''}`}
      deals={state.results}
      cardTestIdPrefix="search.dealCard"
      onPressDeal={onOpenDeal}
      refreshing={refreshing}
      onRefresh={onRefresh}
      footer={
        <DealListFooter
          hasMore={state.hasMore}
          isLoading={state.isLoading}
          onLoadMore={onLoadMore}
          label="Load More"
          endText={null}
        />
      }
    />
  );
}

/**
 * In the bar, flex: 1 gives the field the width left by the buttons, so it narrows when the
 * magnifier appears. The chips wrap onto further rows instead of running off the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
