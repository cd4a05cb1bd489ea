import type { DealModel } from '../../../data/models/deal-model';

/**
 * The deal a card hands to the product page it opens, so the page can show the header
 * at once while the product loads. Keyed by ASIN because the page is reached by its
 * path ("/product/<asin>"), which also serves deep links that bring no deal.
 */
const handedOff = new Map<string, DealModel>();
// A shopper opens a few products per visit; keep only the latest ones.
const LIMIT = 50;

export function handOffDeal(deal: DealModel): void {
  handedOff.delete(deal.asin);
  handedOff.set(deal.asin, deal);
  if (handedOff.size > LIMIT) {
    const oldest = handedOff.keys().next().value;
    if (oldest !== undefined) handedOff.delete(oldest);
  }
}

/** The deal last handed off for this ASIN, if any. */
export function handedOffDeal(asin: string): DealModel | undefined {
  return handedOff.get(asin);
}
