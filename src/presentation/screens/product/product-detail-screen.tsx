import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useState } from 'react';

import { ShareUtils } from '../../../core/utils/share-utils';
import type { DealModel } from '../../../data/models/deal-model';
import type { ProductDetailResponse } from '../../../data/models/product-detail-response';
import { back, productRoute, push, replace, signInThenGo } from '../../navigation/navigation';
import { useProductDetail } from '../../providers/deal-provider';
import { useAuth } from '../../providers/holder-hooks';
import { handedOffDeal, handOffDeal } from '../../widgets/deals/product-hand-off';
import { showShareNotice } from '../../widgets/deals/share-notice';
import { useReloadOnReconnect } from '../../hooks/use-reload-on-reconnect';
import { ProductFailureView, ProductLoadingView, ProductPageView } from './product-detail-view';

/** "/alerts/create" prefilled with the product: its title as name and query, a price. */
export function createAlertHref(product: DealModel, maxPrice: number): `/alerts/create?${string}` {
  const params = new URLSearchParams({
    name: product.title,
    query: product.title,
    maxPrice: String(maxPrice),
  });
  return `/alerts/create?${params.toString()}`;
}

/** A similar product takes this page's place: "back" returns to where the shopper came from. */
function openSimilar(deal: DealModel): void {
  handOffDeal(deal);
  replace(productRoute(deal.asin));
}

/** The product page with its share and alert actions wired to the app. */
function ProductPage({
  answer,
  onRefresh,
  staleSince,
}: {
  answer: ProductDetailResponse;
  onRefresh: () => void;
  staleSince?: number;
}) {
  const { isAuthenticated } = useAuth();
  const product = answer.product;
  const share = () =>
    void ShareUtils.shareProduct(
      product.title,
      product.asin,
      Math.trunc(product.priceInfo.discountPercentage),
      product.priceInfo.current,
    ).then(showShareNotice);
  const createAlert = (maxPrice: number) => {
    const href = createAlertHref(product, maxPrice);
    // A guest signs in first and then lands on the same prefilled form, stacked over
    // this page as it would be for a signed-in shopper.
    if (isAuthenticated) push(href);
    else push(signInThenGo(href));
  };
  return (
    <ProductPageView
      answer={answer}
      staleSince={staleSince}
      onRefresh={onRefresh}
      onShare={share}
      onCreateAlert={createAlert}
      onOpenSimilar={openSimilar}
    />
  );
}

/** The full page of one product, by route ("/product/<asin>") or from a card. */
export default function ProductDetailScreen() {
  const { asin: param } = useLocalSearchParams<{ asin: string }>();
  const asin = typeof param === 'string' ? param : '';
  const [initialDeal] = useState(() => handedOffDeal(asin));
  const query = useProductDetail(asin);
  const queryClient = useQueryClient();
  const invalidate = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: ['productDetail', asin] }),
    [queryClient, asin],
  );
  // Back online, the page on top asks again; pages stacked under it wait their turn.
  useReloadOnReconnect(invalidate, usePathname() === `/product/${asin}`);

  if (query.isPending || (query.isError && query.isFetching)) {
    return <ProductLoadingView initialDeal={initialDeal} onBack={back} />;
  }
  if (!query.data) {
    return (
      <ProductFailureView
        // A failure that may pass is not a missing product.
        title={query.isError ? 'Product Details' : 'Product Not Found'}
        onRetry={invalidate}
        onBack={back}
      />
    );
  }
  return (
    <ProductPage
      answer={query.data}
      onRefresh={invalidate}
      // A failed fetch again keeps the answer held; say how old it is.
      staleSince={query.isError ? query.dataUpdatedAt : undefined}
    />
  );
}
