import { queryOptions, useQuery } from '@tanstack/react-query';

import { isPassingFailure } from '../../core/error/failures';
import { print } from '../../core/utils/logger';
import type { DealModel } from '../../data/models/deal-model';
import type { ProductDetailResponse } from '../../data/models/product-detail-response';
import { PAGE_SIZE, type DealRepository } from '../../data/repositories/deal-repository';
import { guard } from '../../data/repositories/repository-support';
import { ProductApiService } from '../../data/services/product-api-service';
import { notifierProvider, provider, StateNotifier, type ProviderContainer } from './container';
import { useContainer } from './hooks';
import { NewestAnswer } from './newest-answer';
import {
  dealRepositoryProvider,
  httpClientProvider,
  newLogger,
  queryClientProvider,
} from './providers';

// ---- DealListState ------------------------------------------------------------

export interface DealListStateChanges {
  isLoading: boolean;
  deals?: readonly DealModel[];
  error?: string;
  /** Drops the error; without it an absent `error` keeps the previous one. */
  clearError?: boolean;
  hasMore?: boolean;
  currentPage?: number;
  updatedAt?: number;
  /** The load this copy ends failed; a copy that does not say so is no such end. */
  lastLoadFailed?: boolean;
}

/** A paged list of deals as the home and "For You" lists hold it. */
export class DealListState {
  constructor(
    readonly deals: readonly DealModel[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | undefined = undefined,
    readonly hasMore: boolean = true,
    readonly currentPage: number = 0,
    /**
     * When the first page shown was had from the service (ms since the epoch): kept when
     * a later load fails, so the list can say how old what it shows is.
     */
    readonly updatedAt: number | undefined = undefined,
    /** The last load failed, so the deals held are what an earlier one gave. */
    readonly lastLoadFailed: boolean = false,
  ) {}

  /** Unlike most state records, a copy that names no error keeps the error it had. */
  copyWith(changes: DealListStateChanges): DealListState {
    return new DealListState(
      changes.deals ?? this.deals,
      changes.isLoading,
      changes.clearError ? undefined : (changes.error ?? this.error),
      changes.hasMore ?? this.hasMore,
      changes.currentPage ?? this.currentPage,
      changes.updatedAt ?? this.updatedAt,
      changes.lastLoadFailed ?? false,
    );
  }
}

/**
 * A refreshed first page, keeping each held deal that it brings back unchanged, and the
 * held list itself when nothing changed. At start the page shown from the cache is
 * refreshed from the service at once; without this the same deals would replace the
 * list a second time and every card on screen would render again for nothing.
 */
function keepUnchanged(held: readonly DealModel[], fresh: DealModel[]): readonly DealModel[] {
  let changed = held.length !== fresh.length;
  const kept = fresh.map((deal, i) => {
    const before = held[i];
    if (before?.equals(deal)) return before;
    changed = true;
    return deal;
  });
  return changed ? kept : held;
}

// ---- Trending -----------------------------------------------------------------

/** The home screen's trending list. One load at a time. */
export class DealListNotifier extends StateNotifier<DealListState> {
  constructor(private readonly repository: DealRepository) {
    super(new DealListState());
  }

  async loadTrendingDeals({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.state.isLoading) return;
    const page = refresh ? 0 : this.state.currentPage;
    // A cached page is taken in the same step, without a loading state in between: at
    // start the home list's first frame already shows it.
    const cached = refresh ? null : this.repository.cachedTrendingDeals(page);
    if (cached) {
      this.showPage(page, cached, refresh);
      return;
    }
    this.state = this.state.copyWith({ isLoading: true });
    const result = await this.repository.getTrendingDeals({ forceRefresh: refresh, page });
    result.fold(
      (failure) => {
        this.state = this.state.copyWith({
          isLoading: false,
          error: failure.message,
          lastLoadFailed: true,
        });
      },
      (deals) => this.showPage(page, deals, refresh),
    );
  }

  private showPage(page: number, deals: DealModel[], refresh: boolean): void {
    this.state = this.state.copyWith({
      isLoading: false,
      deals: refresh ? keepUnchanged(this.state.deals, deals) : [...this.state.deals, ...deals],
      hasMore: deals.length >= PAGE_SIZE,
      currentPage: page + 1,
      // The first page's copy was saved when the service gave it, whether it came from
      // the service just now or from the cache.
      updatedAt: page === 0 ? (this.repository.trendingSavedAt(0) ?? Date.now()) : undefined,
    });
  }

  async loadMore(): Promise<void> {
    if (this.state.hasMore && !this.state.isLoading) await this.loadTrendingDeals();
  }
}

/** Starts its first load as soon as it is first read (the home screen reads it at start). */
export const trendingDealsProvider = notifierProvider('trendingDealsProvider', (ref) => {
  const notifier = new DealListNotifier(ref.read(dealRepositoryProvider));
  void notifier.loadTrendingDeals();
  return notifier;
});

// ---- Personalised -------------------------------------------------------------

/**
 * The "For You" list. A refresh, or a load while the list is still empty, may run
 * beside a load already in flight; the answer of the load started last wins, whichever
 * arrives last.
 */
export class PersonalizedDealsNotifier extends StateNotifier<DealListState> {
  private readonly loads = new NewestAnswer();

  constructor(private readonly repository: DealRepository) {
    super(new DealListState());
  }

  async loadPersonalizedDeals({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    print(
      `📥 loadPersonalizedDeals called - refresh: ${refresh}, currentIsLoading: ${this.state.isLoading}`,
    );
    if (!refresh && this.state.isLoading && this.state.deals.length > 0) {
      print('⏭️ Skipping loadPersonalizedDeals - already loading and not forcing refresh');
      return;
    }
    const current = this.staleGuard();
    const newest = this.loads.begin();
    const page = refresh ? 0 : this.state.currentPage;
    this.state = this.state.copyWith({ isLoading: true });
    print('⏳ Setting isLoading=true');
    const result = await this.repository.getPersonalizedDeals({ forceRefresh: refresh, page });
    // As for the trending list: the saved copy's time is when the service gave the page.
    const savedAt = page === 0 ? await this.repository.personalizedSavedAt(0) : null;
    if (!current() || !newest()) return;
    result.fold(
      (failure) => {
        print(`❌ Failed to load personalized deals: ${failure.message}`);
        this.state = this.state.copyWith({
          isLoading: false,
          error: failure.message,
          lastLoadFailed: true,
        });
      },
      (deals) => {
        print(`✅ Loaded ${deals.length} personalized deals`);
        this.state = this.state.copyWith({
          isLoading: false,
          deals: refresh ? keepUnchanged(this.state.deals, deals) : [...this.state.deals, ...deals],
          hasMore: deals.length >= PAGE_SIZE,
          currentPage: page + 1,
          clearError: true,
          updatedAt: page === 0 ? (savedAt ?? Date.now()) : undefined,
        });
      },
    );
  }

  async loadMore(): Promise<void> {
    if (this.state.hasMore && !this.state.isLoading) await this.loadPersonalizedDeals();
  }

  /** Back to the initial state at sign-in and sign-out; loads in flight are forgotten. */
  reset(): void {
    // Answers of loads started for the previous user are dropped.
    this.dropPendingAnswers();
    this.state = new DealListState();
  }
}

/** Loads nothing by itself; the "For You" screen asks. */
export const personalizedDealsProvider = notifierProvider(
  'personalizedDealsProvider',
  (ref) => new PersonalizedDealsNotifier(ref.read(dealRepositoryProvider)),
);

// ---- Keyed lookups ------------------------------------------------------------

export const productApiServiceProvider = provider(
  'productApiServiceProvider',
  (ref) => new ProductApiService(ref.read(httpClientProvider)),
);

const productLogger = newLogger('productDetailProvider');

/**
 * One deal per ASIN, kept per key until invalidated. A failure yields null, so the
 * lookup never ends in an error value.
 */
export function dealByAsinProvider(asin: string, container: ProviderContainer) {
  return queryOptions({
    queryKey: ['dealByAsin', asin] as const,
    queryFn: async (): Promise<DealModel | null> => {
      const result = await container.read(dealRepositoryProvider).getDealByAsin(asin);
      return result.fold(
        () => null,
        (deal) => deal,
      );
    },
  });
}

/**
 * One product answer per ASIN, straight from the product endpoint and never cached on
 * the device. A product the service does not have (or refuses) yields null; a failure
 * that may pass (connection, time-out, server fault) ends the lookup in that failure,
 * so the page offers "Retry" instead of calling the product missing.
 */
export function productDetailProvider(asin: string, container: ProviderContainer) {
  return queryOptions({
    queryKey: ['productDetail', asin] as const,
    queryFn: async (): Promise<ProductDetailResponse | null> => {
      const api = container.read(productApiServiceProvider);
      const result = await guard(productLogger, 'getProductByAsin', async () => {
        const response = await api.getProductByAsin(asin);
        return response.data ?? null;
      });
      return result.fold(
        (failure) => {
          productLogger.debug(`Error fetching product: ${failure.message}`);
          if (isPassingFailure(failure)) throw failure;
          return null;
        },
        (answer) => answer,
      );
    },
  });
}

/** The deal of an ASIN for a screen, from the container's query client. */
export function useDealByAsin(asin: string) {
  const container = useContainer();
  return useQuery(dealByAsinProvider(asin, container), container.read(queryClientProvider));
}

/** The product answer of an ASIN for a screen, from the container's query client. */
export function useProductDetail(asin: string) {
  const container = useContainer();
  return useQuery(productDetailProvider(asin, container), container.read(queryClientProvider));
}
