import { SEARCH_HISTORY_KEY, type LocalStorage } from '../../core/storage/local-storage';
import { describeError, Logger } from '../../core/utils/logger';
import type { DealModel } from '../../data/models/deal-model';
import { PAGE_SIZE, type DealRepository } from '../../data/repositories/deal-repository';
import { notifierProvider, StateNotifier } from './container';
import { NewestAnswer } from './newest-answer';
import { dealRepositoryProvider, localStorageProvider } from './providers';

// ---- SearchState --------------------------------------------------------------

/** The results of one free-text search, paged. */
export class SearchState {
  constructor(
    readonly results: readonly DealModel[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
    readonly hasMore: boolean = true,
    // The idle state counts one page; a started search counts from 0.
    readonly currentPage: number = 1,
    readonly query: string | undefined = undefined,
  ) {}

  /** Results, paging and query stay; the error is always replaced (absent clears it). */
  copyWith({ isLoading, error }: { isLoading: boolean; error?: string }): SearchState {
    return new SearchState(
      this.results,
      isLoading,
      error,
      this.hasMore,
      this.currentPage,
      this.query,
    );
  }
}

export interface SearchOptions {
  forceRefresh?: boolean;
  loadMore?: boolean;
}

/**
 * Runs a search and pages through its results. The search screen invalidates the
 * provider before each new search; an answer that arrives after that, or after a
 * reset, is dropped.
 */
export class SearchResultsNotifier extends StateNotifier<SearchState> {
  // A pull (`forceRefresh`) may start a search while another runs; only the newest
  // one's answer is applied, so an older one can neither end the loading early nor
  // put its results back afterwards.
  private readonly searches = new NewestAnswer();

  constructor(private readonly repository: DealRepository) {
    super(new SearchState());
  }

  async search(query: string, { forceRefresh = false, loadMore = false }: SearchOptions = {}) {
    if (this.state.isLoading && !forceRefresh) return;
    if (query.trim() === '') {
      this.reset();
      return;
    }
    if (loadMore) {
      this.state = this.state.copyWith({ isLoading: true });
    } else {
      this.state = new SearchState([], true, undefined, true, 0, query);
    }
    const current = this.staleGuard();
    const newest = this.searches.begin();
    const page = loadMore ? this.state.currentPage : 0;
    const result = await this.repository.searchDeals(query, page);
    if (!this.mounted || !current() || !newest()) return;
    result.fold(
      (failure) => {
        this.state = this.state.copyWith({ isLoading: false, error: failure.message });
      },
      (deals) => {
        this.state = new SearchState(
          loadMore ? [...this.state.results, ...deals] : deals,
          false,
          undefined,
          deals.length >= PAGE_SIZE,
          page + 1,
          query,
        );
      },
    );
  }

  async loadMore(): Promise<void> {
    const { hasMore, isLoading, query } = this.state;
    if (hasMore && !isLoading && query !== undefined) await this.search(query, { loadMore: true });
  }

  /** Back to idle; a search still in flight no longer changes the state. */
  reset(): void {
    this.dropPendingAnswers();
    this.state = new SearchState();
  }
}

export const searchResultsProvider = notifierProvider(
  'searchResultsProvider',
  (ref) => new SearchResultsNotifier(ref.read(dealRepositoryProvider)),
);

// ---- Search history -----------------------------------------------------------

const MAX_HISTORY = 10;

/**
 * The recent search terms, newest first, in the preferences store. The store is
 * written first and the state follows only when it accepted the change; store
 * failures are swallowed.
 */
export class SearchHistoryNotifier extends StateNotifier<readonly string[]> {
  private readonly logger = new Logger('SearchHistory');

  constructor(private readonly storage: LocalStorage) {
    super([]);
  }

  async loadSearchHistory(): Promise<void> {
    this.reload();
  }

  /** Re-reads the store (sign-in and sign-out remove the stored list themselves). */
  reload(): void {
    // A change that was under way when the store was re-read cannot put the previous
    // list back into the state.
    this.dropPendingAnswers();
    try {
      this.state = this.storage.getStringList(SEARCH_HISTORY_KEY) ?? [];
    } catch (error) {
      this.logger.warning(`Failed to load search history: ${describeError(error)}`);
      this.state = [];
    }
  }

  async addSearchTerm(term: string): Promise<void> {
    if (term.trim() === '') return;
    const next = [term, ...this.state.filter((entry) => entry !== term)].slice(0, MAX_HISTORY);
    await this.commit(next, 'add search term');
  }

  async removeSearchTerm(term: string): Promise<void> {
    await this.commit(
      this.state.filter((entry) => entry !== term),
      'remove search term',
    );
  }

  async clearSearchHistory(): Promise<void> {
    const current = this.staleGuard();
    try {
      await this.storage.remove(SEARCH_HISTORY_KEY);
      if (current()) this.state = [];
    } catch (error) {
      this.logger.warning(`Failed to clear search history: ${describeError(error)}`);
    }
  }

  private async commit(next: readonly string[], what: string): Promise<void> {
    const current = this.staleGuard();
    try {
      await this.storage.setStringList(SEARCH_HISTORY_KEY, next);
      if (current()) this.state = next;
    } catch (error) {
      this.logger.warning(`Failed to ${what}: ${describeError(error)}`);
    }
  }
}

/** Starts empty and reads nothing by itself; the search screen loads it on opening. */
export const searchHistoryProvider = notifierProvider(
  'searchHistoryProvider',
  (ref) => new SearchHistoryNotifier(ref.read(localStorageProvider)),
);
