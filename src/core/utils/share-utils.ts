import { EnvConfig } from '../config/env-config';
import { roundHalfAwayFromZero } from './format';
import { openShareSheet, type ShareDestination } from './share-sheet';

/** The shortest text that reads back as the same number; whole amounts keep ".0". */
export function plainDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/**
 * What a shared deal says: the fields of a deal record the text reads (a `DealModel` is
 * one), so the texts need nothing from the records' layer.
 */
export interface SharedDeal {
  readonly asin: string;
  readonly title: string;
  readonly currentPrice?: number;
  readonly originalPrice?: number;
  /** Saving against the original price, in percent. */
  readonly priceInfo: { readonly discountPercentage: number };
}

/** Texts handed to the share sheet. */
export const ShareUtils = {
  dealText(deal: SharedDeal): string {
    const info = deal.priceInfo;
    const discount = info.discountPercentage;
    const { currentPrice, originalPrice } = deal;
    // Without a price the line still reads as the price the card shows (zero rupees).
    const price = plainDecimal(currentPrice ?? 0);
    const struck =
      currentPrice !== undefined && originalPrice !== undefined && originalPrice > currentPrice
        ? `~~₹${plainDecimal(originalPrice)}~~`
        : '';
    const text =
      `🎉 Amazing Deal Alert!\n\n${deal.title}` +
      `\n\n💰 Price: ₹${price}\n` +
      (discount > 0 ? `🔥 ${roundHalfAwayFromZero(discount)}% OFF` : '') +
      '\n' +
      struck +
      `\n\nCheck it out on QuilloBarta! 👇\n${EnvConfig.apiBaseUrl}/product/${deal.asin}` +
      '\n\n#QuilloBarta #Deals #Savings';
    return text.trim();
  },

  productText(title: string, asin: string, discount: number, price: number): string {
    const text =
      `🎉 Check out this deal!\n\n${title}\n💰 Price: ₹${plainDecimal(price)}` +
      (discount >= 1 ? `\n🔥 ${discount}% OFF` : '') +
      `\n\n${EnvConfig.apiBaseUrl}/product/${asin}\n\n#QuilloBarta #Deals`;
    return text.trim();
  },

  shareDeal(deal: SharedDeal): Promise<ShareDestination> {
    return openShareSheet(ShareUtils.dealText(deal), `${deal.title} - QuilloBarta`);
  },

  /** `discount` is already a whole number (the product page cuts it toward zero). */
  shareProduct(
    title: string,
    asin: string,
    discount: number,
    price: number,
  ): Promise<ShareDestination> {
    return openShareSheet(ShareUtils.productText(title, asin, discount, price));
  },
};
