/*
 * Describes the deal requests and pairs each with the reader that turns its answer into a model.
 * Requests are sent by the inherited envelope method, and the readers are built once and shared
 * between calls.
 */
import { EndpointSet, segment } from '../../core/api/endpoint-set';
import type { ApiResponse } from '../../core/api/api-response';
import { recordReader } from '../models/api-response';
import { DealModel } from '../models/deal-model';
import { DealsResponse } from '../models/deals-response';

/**
 * Trending and search answers have the same page shape, so one reader serves both.
 */
const readPage = recordReader(DealsResponse.fromJson);
const readDeal = recordReader(DealModel.fromJson);

/** The deal endpoints: trending pages, search pages and one deal by ASIN. */
export class DealApiService extends EndpointSet {
  getTrendingDeals(offset: number, limit: number): Promise<ApiResponse<DealsResponse>> {
    return this.envelope(
      { method: 'GET', path: '/api/deals/trending', query: { offset, limit } },
      readPage,
    );
  }

  searchDeals(search: string, offset: number, limit: number): Promise<ApiResponse<DealsResponse>> {
    return this.envelope(
      { method: 'GET', path: '/api/search', query: { search, offset, limit } },
      readPage,
    );
  }

  getDealByAsin(asin: string): Promise<ApiResponse<DealModel>> {
    // The ASIN becomes part of the path, so it goes through segment; search text travels as a
    // query value instead.
    return this.envelope({ method: 'GET', path: `/api/products/${segment(asin)}` }, readDeal);
  }
}
