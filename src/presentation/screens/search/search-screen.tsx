import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { Logger } from '../../../core/utils/logger';
import type { DealModel } from '../../../data/models/deal-model';
import { back, dealRoute, go, push } from '../../navigation/navigation';
import { useAuth, useSearchHistory, useSearchResults } from '../../providers/holder-hooks';
import { useContainer } from '../../providers/hooks';
import { searchResultsProvider, type SearchState } from '../../providers/search-provider';
import { usePullToRefresh } from '../../widgets/deals/deal-list';
import { MAX_SEARCH_LENGTH, SearchView } from './search-view';

export { MAX_SEARCH_LENGTH, POPULAR_SEARCHES } from './search-view';

const logger = new Logger('SearchScreen');
const openDeal = (deal: DealModel) => push(dealRoute(deal.asin));
const browseDeals = () => go('/deals');

function logResults(state: SearchState): void {
  logger.debug(
    `Building search results: query=${state.query ?? ''}, count=${state.results.length}`,
  );
  if (state.results.length === 0) return;
  logger.debug('First 3 results:');
  state.results.slice(0, 3).forEach((deal, i) => logger.debug(`  ${i + 1}. ${deal.title}`));
}

/** The field's text, cut to what the service takes, with a ref for callbacks that run later. */
function useSearchText() {
  const [text, setText] = useState('');
  // The field's text for callbacks that run after a render (retry, pull to refresh).
  const textRef = useRef(text);
  const changeText = useCallback((next: string) => {
    const capped = next.slice(0, MAX_SEARCH_LENGTH);
    textRef.current = capped;
    setText(capped);
  }, []);
  return { text, textRef, changeText };
}

/**
 * Opening: the stored history is read afresh. A query in the address ("Search Now" on an
 * alert) then runs as if typed, after the read, so that adding it to the history keeps
 * the older terms; otherwise the field takes the focus.
 */
function useOpening(
  loadHistory: () => unknown,
  pick: (term: string) => void,
  field: RefObject<NativeTextInput | null>,
) {
  const { q } = useLocalSearchParams<{ q?: string | string[] }>();
  useEffect(() => {
    const routeQuery = (Array.isArray(q) ? q[0] : q)?.trim() ?? '';
    const open = setTimeout(() => {
      void loadHistory();
      if (routeQuery !== '') pick(routeQuery);
      else field.current?.focus();
    }, 0);
    return () => clearTimeout(open);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** "/search": free-text search with recent and popular searches. */
export default function SearchScreen() {
  const container = useContainer();
  const { isAuthenticated } = useAuth();
  const { state, loadMore } = useSearchResults();
  const history = useSearchHistory();
  const { text, textRef, changeText } = useSearchText();
  const [showResults, setShowResults] = useState(false);
  const field = useRef<NativeTextInput>(null);

  const performSearch = useCallback(
    (termText?: string) => {
      const query = (termText ?? textRef.current).trim();
      if (query === '') return;
      // A fresh holder per search: an answer of an older search can never show.
      container.invalidate(searchResultsProvider);
      setShowResults(true);
      void history.addSearchTerm(query);
      requestAnimationFrame(() => void container.read(searchResultsProvider).search(query));
      field.current?.blur();
    },
    [container, history, textRef],
  );
  const searchTyped = useCallback(() => performSearch(), [performSearch]);
  const pick = useCallback(
    (term: string) => {
      changeText(term);
      performSearch(term);
    },
    [performSearch, changeText],
  );
  useOpening(history.loadSearchHistory, pick, field);

  const clearSearch = () => {
    changeText('');
    setShowResults(false);
    container.read(searchResultsProvider).reset();
  };

  const refresh = useCallback(async () => {
    const query = textRef.current.trim();
    if (query === '') return;
    await container.read(searchResultsProvider).search(query, { forceRefresh: true });
  }, [container, textRef]);
  const pull = usePullToRefresh(refresh);

  useEffect(() => {
    if (showResults) logResults(state);
  }, [showResults, state]);

  const onLoadMore = useCallback(() => void loadMore(), [loadMore]);

  return (
    <SearchView
      field={{
        text,
        onChangeText: changeText,
        onSubmit: searchTyped,
        onClear: clearSearch,
        onBack: back,
        fieldRef: field,
      }}
      showResults={showResults}
      suggestions={{
        history: history.state,
        onPick: pick,
        onRemove: (term) => void history.removeSearchTerm(term),
        onClearAll: () => void history.clearSearchHistory(),
      }}
      results={{
        state,
        signedIn: isAuthenticated,
        onRetry: searchTyped,
        onBrowseDeals: browseDeals,
        onOpenDeal: openDeal,
        onLoadMore,
        refreshing: pull.refreshing,
        onRefresh: pull.onRefresh,
      }}
    />
  );
}
