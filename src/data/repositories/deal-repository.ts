import type { AxiosInstance } from 'axios';

import { isJsonObject } from '../../core/api/api-response';
import { ValidationFailure } from '../../core/error/failures';
import { isJsonList, isJsonMap, type CacheManager } from '../../core/storage/cache-manager';
import type { SecureStorage } from '../../core/storage/secure-storage';
import { left, type Result } from '../../core/utils/either';
import { describeError, type Logger } from '../../core/utils/logger';
import { readEach } from '../models/api-response';
import { DealModel } from '../models/deal-model';
import type { DealApiService } from '../services/deal-api-service';
import {
  bestEffort,
  cacheForCallUser,
  callUser,
  getAuthenticatedUserId,
  guard,
  isAnonymousUserKey,
  requireData,
  readCachedRecords,
} from './repository-support';

/** Every deal list asks for pages of this many deals. */
export const PAGE_SIZE = 20;

const BOX = 'deals' as const;

export const trendingKey = (page: number) => `trending_deals_${page}_${PAGE_SIZE}`;
export const personalizedKey = (userKey: string, page: number) =>
  `personalized_deals_${userKey}_${page}_${PAGE_SIZE}`;
export const dealKey = (asin: string) => `deal_${asin}`;

export interface PageOptions {
  forceRefresh?: boolean;
  page?: number;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

function textLength(value: unknown): number {
  try {
    return (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).length;
  } catch {
    return String(value).length;
  }
}

/**
 * Every deal list of the app goes through here: trending and personalised pages,
 * search pages and single deals, with copies of lists and deals in the "deals" box.
 */
export class DealRepository {
  constructor(
    private readonly apiService: DealApiService,
    private readonly cacheManager: CacheManager,
    private readonly httpClient: AxiosInstance,
    private readonly secureStorage: SecureStorage,
    private readonly logger: Logger,
  ) {}

  getTrendingDeals({ forceRefresh = false, page = 0 }: PageOptions = {}): Promise<
    Result<DealModel[]>
  > {
    return guard(this.logger, 'getTrendingDeals', async () => {
      const key = trendingKey(page);
      if (forceRefresh) {
        this.logger.info(`Force refresh - clearing cache for ${key}`);
        // A stale copy that cannot be removed is overwritten by the fresh page anyway.
        await bestEffort(this.logger, `Deleting ${key}`, () => this.cacheManager.delete(BOX, key));
      } else {
        const cached = this.readCachedTrending(key);
        if (cached === 'broken') {
          await bestEffort(this.logger, `Deleting ${key}`, () =>
            this.cacheManager.delete(BOX, key),
          );
        } else if (cached.length > 0) {
          return cached;
        }
      }

      this.logger.info(
        `Fetching fresh trending deals from API (page: ${page}, limit: ${PAGE_SIZE})`,
      );
      const response = await this.apiService.getTrendingDeals(page * PAGE_SIZE, PAGE_SIZE);
      const deals = [...requireData(response, 'Unknown error').deals];
      // An empty page is the end of the list, not a failure; there is nothing to keep.
      if (deals.length > 0) {
        this.logger.info(`Received ${deals.length} deals from API, caching...`);
        await this.store(key, deals);
      }
      return deals;
    });
  }

  /**
   * The cached page of trending deals, read at once: null when none is cached or the copy
   * cannot be read (`getTrendingDeals` then removes it and asks the service).
   */
  cachedTrendingDeals(page = 0): DealModel[] | null {
    try {
      const cached = this.readCachedTrending(trendingKey(page));
      return cached === 'broken' || cached.length === 0 ? null : cached;
    } catch (error) {
      this.logger.warning(`Failed to read cached trending deals: ${describeError(error)}`);
      return null;
    }
  }

  /** When the cached trending page was saved (null when none is cached). */
  trendingSavedAt(page = 0): number | null {
    return this.cacheManager.savedAt(BOX, trendingKey(page));
  }

  /** When the signed-in shopper's cached personalised page was saved (null when none). */
  async personalizedSavedAt(page = 0): Promise<number | null> {
    const userKey = await this._getAuthenticatedUserId();
    return this.cacheManager.savedAt(BOX, personalizedKey(userKey, page));
  }

  getPersonalizedDeals({ forceRefresh = false, page = 0 }: PageOptions = {}): Promise<
    Result<DealModel[]>
  > {
    return guard(this.logger, 'getPersonalizedDeals', async () => {
      const user = await callUser(() => this._getAuthenticatedUserId());
      const key = personalizedKey(user.key, page);
      // A signed-out key is unique per call: an entry under it could never be found again.
      const perUser = !isAnonymousUserKey(user.key);
      if (forceRefresh) {
        this.logger.info(`Force refresh - clearing cache for ${key}`);
        if (perUser) {
          await bestEffort(this.logger, `Deleting ${key}`, () =>
            this.cacheManager.delete(BOX, key),
          );
        }
      } else if (perUser) {
        const cached = readCachedRecords(
          this.cacheManager,
          BOX,
          key,
          DealModel.fromJson,
          'personalized deal',
        );
        if (cached) {
          this.logger.info(`Returning cached personalized deals for ${key}`);
          return cached;
        }
      }

      this.logger.info(
        `Fetching fresh personalized deals from API (page: ${page}, limit: ${PAGE_SIZE})`,
      );
      const answer = await this.httpClient.get<unknown>('/api/deals/personalized', {
        params: { offset: page * PAGE_SIZE, limit: PAGE_SIZE },
        responseType: 'json',
      });
      const body = answer.data;
      if (body === null || body === undefined) return [];

      // Both lines serialise the whole personalised answer: only when debug lines are on.
      this.logger.debug(
        () => `Personalized deals response type: ${kindOf(body)}, data length: ${textLength(body)}`,
      );
      this.logger.debug(() => `📊 Full response data: ${JSON.stringify(body)}`);
      const items = this.extractDealsArray(body);
      this.logger.debug(`Extracted deals data length: ${items.length}`);
      if (items.length === 0) return [];

      const deals = readEach(items, DealModel.fromJson, 'deal');
      this.logger.debug(`Successfully parsed ${deals.length} deals`);
      // Nothing is kept for an empty result, and an older copy is left alone; nor for a
      // user who is no longer the one signed in.
      if (deals.length > 0) {
        await cacheForCallUser(user, this.logger, `Caching ${key}`, () =>
          this.saveDeals(key, deals),
        );
      }
      return deals;
    });
  }

  searchDeals(query: string, page = 0): Promise<Result<DealModel[]>> {
    if (query.trim() === '') {
      return Promise.resolve(left(new ValidationFailure('Search query cannot be empty')));
    }
    return guard(this.logger, 'searchDeals', async () => {
      const offset = page * PAGE_SIZE;
      this.logger.info(`Searching deals: query="${query}", offset=${offset}, limit=${PAGE_SIZE}`);
      // The query goes out as typed; the service decides what surrounding spaces mean.
      const response = await this.apiService.searchDeals(query, offset, PAGE_SIZE);
      this.logger.info(`Search response: ${response.data?.deals.length ?? 0} results`);
      const deals = [...requireData(response, 'Search failed').deals];
      if (deals[0]) this.logger.info(`First result title: ${deals[0].title}`);
      // No hits is an answer, not a failure: the screen shows its own "no results" view.
      return deals;
    });
  }

  getDealByAsin(asin: string): Promise<Result<DealModel>> {
    return guard(this.logger, 'getDealByAsin', async () => {
      const key = dealKey(asin);
      const cached = this.cacheManager.get(BOX, key, isJsonMap);
      if (cached) {
        this.logger.info(`Returning cached deal for ${asin}`);
        return DealModel.fromJson(cached);
      }
      const response = await this.apiService.getDealByAsin(asin);
      const deal = requireData(response, 'Failed to get deal details');
      await bestEffort(this.logger, `Caching ${key}`, () =>
        this.cacheManager.save(BOX, key, deal.toJson()),
      );
      return deal;
    });
  }

  private _getAuthenticatedUserId(): Promise<string> {
    return getAuthenticatedUserId(this.secureStorage, this.logger);
  }

  /**
   * The cached trending page: its deals (empty when there is no usable entry), or
   * "broken" when an entry could not be read and must go.
   */
  private readCachedTrending(key: string): DealModel[] | 'broken' {
    const cached = this.cacheManager.get(BOX, key, isJsonList);
    if (!cached || cached.length === 0) return [];
    this.logger.info(`Returning cached trending deals for ${key}`);
    try {
      return cached.filter(isJsonMap).map((item) => DealModel.fromJson(item));
    } catch (error) {
      this.logger.warning(`Failed to deserialize cached deals: ${describeError(error)}`);
      return 'broken';
    }
  }

  /** The array of deals in a personalised answer, whichever accepted shape it came in. */
  private extractDealsArray(body: unknown): unknown[] {
    if (Array.isArray(body)) {
      this.logger.debug(`Response is a List with ${body.length} items`);
      return body;
    }
    if (isJsonObject(body)) {
      this.logger.debug(`Response is a Map with keys: ${Object.keys(body).join(', ')}`);
      const data = body.data;
      let items: unknown[] = [];
      if (Array.isArray(data)) items = data;
      else if (isJsonObject(data) && Array.isArray(data.deals)) items = data.deals;
      this.logger.debug(`Extracted data array has ${items.length} items`);
      return items;
    }
    this.logger.debug(`Response is neither List nor Map, it is: ${kindOf(body)}`);
    return [];
  }

  /** Keeps a copy of a good answer; a failing cache must not spoil the answer. */
  private store(key: string, deals: readonly DealModel[]): Promise<void> {
    return bestEffort(this.logger, `Caching ${key}`, () => this.saveDeals(key, deals));
  }

  private saveDeals(key: string, deals: readonly DealModel[]): Promise<void> {
    return this.cacheManager.save(
      BOX,
      key,
      deals.map((d) => d.toJson()),
    );
  }
}
