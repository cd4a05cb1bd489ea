/*
 * Shows a search field and, below it, either suggestions or the results of the current search.
 * Submitting, retrying, picking a term and a query in the address all go through performSearch,
 * which renews the results holder, stores the term and starts the search a frame later. The
 * holder's state comes back through useSearchResults and decides between placeholder and cards. A
 * flag, not the text, selects the view, so editing the field leaves the results up until the next
 * search or a clear. The text is kept twice, in state for drawing and in a ref for callbacks, and
 * changeText sets both.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { Button } from '../../core/theme/app-button';
import { Logger } from '../../core/utils/logger';
import type { DealModel } from '../../data/models/deal-model';
import { back, dealRoute, go, push } from '../navigation/navigation';
import { useSearchHistory, useSearchResults } from '../providers/holder-hooks';
import { useContainer } from '../providers/hooks';
import { searchResultsProvider, type SearchState } from '../providers/search-provider';
import { useAppTheme } from '../providers/theme-provider';
import { DealCardList, DealListFooter, ShimmerList, usePullToRefresh } from '../widgets/deal-list';
import { chipLook } from '../widgets/chip-look';
import { EmptyState } from '../widgets/empty-state';
import { ListPlaceholder } from '../widgets/list-placeholder';

/**
 * A tapped label is itself the search term, so rewording one changes the query. The labels are
 * also React keys and must stay unique.
 */
export const POPULAR_SEARCHES = [
  'Electronics',
  'Fashion',
  'Home & Kitchen',
  'Books',
  'Sports',
  'Beauty',
] as const;

const logger = new Logger('SearchScreen');
/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const openDeal = (deal: DealModel) => push(dealRoute(deal.asin));

/**
 * Logs at most three titles; an empty result stops after the summary line.
 */
function logResults(state: SearchState): void {
  logger.debug(
    `Building search results: query=${state.query ?? ''}, count=${state.results.length}`,
  );
  if (state.results.length === 0) return;
  logger.debug('First 3 results:');
  state.results.slice(0, 3).forEach((deal, i) => logger.debug(`  ${i + 1}. ${deal.title}`));
}

/**
 * Without history only the empty state is returned, so the popular chips appear once a term has
 * been stored. Recent rows and chips share onPick, so both start a search at once.
 */
function Suggestions({
  history,
  onPick,
  onRemove,
  onClearAll,
}: {
  /**
   * Drawn in the order given, with each term as its row's key, so the list must hold no
   * duplicates.
   */
  history: readonly string[];
  onPick: (term: string) => void;
  onRemove: (term: string) => void;
  onClearAll: () => void;
}) {
  const theme = useAppTheme();
  if (history.length === 0) {
    return (
      <EmptyState
        icon="magnify"
        title="Start Searching"
        message="Search for products, brands, or categories to find the best deals!"
      />
    );
  }
  // With taps set to "handled", a press on a row or chip counts while the keyboard is up; by
  // default the first tap would only close the keyboard.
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
    </ScrollView>
  );
}

/** The longest search the service takes; a longer one would come back as an error page. */
export const MAX_SEARCH_LENGTH = 200;

/** "/search": free-text search with recent and popular searches. */
export default function SearchScreen() {
  const theme = useAppTheme();
  // The callbacks below read the results holder from the container when they run, because each new
  // search replaces the holder that an earlier render saw.
  const container = useContainer();
  const { state, loadMore } = useSearchResults();
  const history = useSearchHistory();
  const [text, setText] = useState('');
  // Set by a search and unset by clearing; typing leaves it alone.
  const [showResults, setShowResults] = useState(false);
  const field = useRef<NativeTextInput>(null);
  // The field's text for callbacks that run after a render (retry, pull to refresh).
  const textRef = useRef(text);
  // State redraws the field, while the ref gives callbacks the new text at once, before a render.
  // The cut comes first so that both hold the same text: 450 typed characters become the first 200
  // in each.
  const changeText = useCallback((next: string) => {
    const capped = next.slice(0, MAX_SEARCH_LENGTH);
    textRef.current = capped;
    setText(capped);
  }, []);

  // Searches the given term, or the field's current text when called without one, as submit and
  // retry do.
  const performSearch = useCallback(
    (termText?: string) => {
      // Trimming comes before the check, so a field of spaces returns here with the results and
      // history untouched.
      const query = (termText ?? textRef.current).trim();
      if (query === '') return;
      // A fresh holder per search: an answer of an older search can never show.
      container.invalidate(searchResultsProvider);
      setShowResults(true);
      // Not awaited, so storing the term does not hold up the search.
      void history.addSearchTerm(query);
      // The holder is read inside the callback, after the invalidation above, so the search runs
      // on the new one. Waiting a frame gives the screen a chance to draw before the search
      // starts.
      requestAnimationFrame(() => void container.read(searchResultsProvider).search(query));
      // Giving up the focus closes the keyboard over the results.
      field.current?.blur();
    },
    [container, history],
  );

  // The term is passed on as an argument as well as put in the field, so the search does not have
  // to wait for a render.
  const pick = useCallback(
    (term: string) => {
      changeText(term);
      performSearch(term);
    },
    [performSearch, changeText],
  );

  // Opening: the stored history is read afresh. A query in the address ("Search Now"
  // on an alert) then runs as if typed, after the read, so that adding it to the
  // history keeps the older terms; otherwise the field takes the focus.
  const { q } = useLocalSearchParams<{ q?: string | string[] }>();
  // The empty dependency list ties this to the mount: a later change of q starts no search.
  useEffect(() => {
    // A parameter repeated in the address arrives as an array, of which the first entry counts: ['
    // boat ', 'kettle'] gives 'boat'. A missing one gives '', which means no search.
    const routeQuery = (Array.isArray(q) ? q[0] : q)?.trim() ?? '';
    // The zero delay moves this work out of the mount effect, and the cleanup cancels it if the
    // screen goes away first.
    const open = setTimeout(() => {
      void history.loadSearchHistory();
      if (routeQuery !== '') pick(routeQuery);
      else field.current?.focus();
    }, 0);
    return () => clearTimeout(open);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns to the suggestions and leaves the stored history alone. Emptying the text also empties
  // the ref, so a refresh that starts afterwards finds no query and stops. The holder is reset as
  // well, since a search may still be running.
  const clearSearch = () => {
    changeText('');
    setShowResults(false);
    container.read(searchResultsProvider).reset();
  };

  // Unlike performSearch this keeps the present holder, adds nothing to the history and passes
  // forceRefresh. The returned promise lasts as long as the search, which lets the pull-to-refresh
  // hook follow it.
  const refresh = useCallback(async () => {
    const query = textRef.current.trim();
    if (query === '') return;
    await container.read(searchResultsProvider).search(query, { forceRefresh: true });
  }, [container]);
  const pull = usePullToRefresh(refresh);

  // As an effect this logs when the state object or the view changes, not on each render caused by
  // typing.
  useEffect(() => {
    if (showResults) logResults(state);
  }, [showResults, state]);

  const onLoadMore = useCallback(() => void loadMore(), [loadMore]);

  // Three cases: suggestions, a search with nothing to list yet, and cards. Loading a further page
  // falls in the third because the results are not empty, so the cards stay while the footer shows
  // the progress.
  let body;
  if (!showResults) {
    body = (
      <Suggestions
        history={history.state}
        onPick={pick}
        onRemove={(term) => void history.removeSearchTerm(term)}
        onClearAll={() => void history.clearSearchHistory()}
      />
    );
  } else if (state.results.length === 0) {
    // Covers loading, failure and no hits alike. The arrow around performSearch keeps a handler
    // argument, such as a press event, from being taken for the search term.
    body = (
      <ListPlaceholder
        isLoading={state.isLoading}
        loading={<ShimmerList />}
        error={state.error}
        onRetry={() => performSearch()}
        empty={
          <EmptyState
            icon="magnify-close"
            title="No Results Found"
            message="Try different keywords or browse our categories"
            actionLabel="Browse Deals"
            onAction={() => go('/deals')}
          />
        }
      />
    );
  } else {
    // The list key is built from the query that was searched, not from the field, so typing does
    // not change it.
    body = (
      <DealCardList
        testID="search.results"
        listKey={`search_results_${state.query ?? ''}`}
        deals={state.results}
        cardTestIdPrefix="search.dealCard"
        onPressDeal={openDeal}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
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

  // The length hint uses >=, and since changeText stops at 200 it shows exactly when the field is
  // full: 199 characters give no hint, 200 do. The clear and search buttons test the untrimmed
  // text, so a field of spaces shows both.
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: theme.palette.topBar }}>
        <Appbar.Action
          icon="arrow-left"
          onPress={back}
          accessibilityLabel="Back"
          color={theme.palette.onTopBar}
        />
        <TextInput
          ref={field}
          value={text}
          onChangeText={changeText}
          placeholder="Search for deals..."
          accessibilityLabel="Search for deals"
          returnKeyType="search"
          onSubmitEditing={() => performSearch()}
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
                onPress={clearSearch}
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
            onPress={() => performSearch()}
            accessibilityLabel="Search"
            color={theme.palette.onTopBar}
          />
        ) : null}
      </Appbar.Header>
      {text.length >= MAX_SEARCH_LENGTH ? (
        <HelperText type="info" visible>
          {`Searches can be up to ${MAX_SEARCH_LENGTH} characters`}
        </HelperText>
      ) : null}
      {body}
    </View>
  );
}

/**
 * Created once when the module loads, so it holds fixed layout only; values from the theme are
 * added inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
});
