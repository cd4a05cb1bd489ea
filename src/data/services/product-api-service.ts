import type { AxiosInstance } from 'axios';

import { EndpointSet, segment } from '../../core/api/endpoint-set';
import type { ApiResponse } from '../../core/api/api-response';
import { recordReader } from '../models/api-response';
import { ProductDetailResponse } from '../models/product-detail-response';

const readProduct = recordReader(ProductDetailResponse.fromJson);

/**
 * The product endpoint, read as a full product answer (the same path the deal set
 * reads as one deal). It has no base address of its own: the client's applies.
 */
export class ProductApiService extends EndpointSet {
  constructor(client: AxiosInstance) {
    super(client, undefined);
  }

  getProductByAsin(asin: string): Promise<ApiResponse<ProductDetailResponse>> {
    return this.envelope({ method: 'GET', path: `/api/products/${segment(asin)}` }, readProduct);
  }
}
