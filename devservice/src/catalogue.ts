/*
 * Reads products, their short links and their price history from the database and shapes products
 * into the deal objects the app receives. The query methods hand back stored rows, and `toDeals`
 * turns a list of them into deals, adding a short code looked up for each row. Because the two
 * steps are separate, a row can also feed another query, as `similar` does, before it is shaped.
 * The class holds only the database handle and keeps no results between calls, and the SQL here
 * only reads.
 */
import type { Db } from './db';
import { parseJsonColumn } from './http';
import type { LinkMode } from './seed';

/** A products row as stored. */
export interface ProductRow {
  /**
   * Rows come from `SELECT *` through a cast, so nothing checks at run time that the columns fit
   * this type. `image` and `is_available` are numeric flags, while `features` and `metadata` hold
   * JSON text that `dealJson` parses.
   */
  asin: string;
  seq: number;
  title: string;
  description: string | null;
  image: number;
  product_url: string | null;
  link_mode: LinkMode;
  availability_status: string | null;
  current_price: number;
  original_price: number | null;
  rating: number | null;
  review_count: number | null;
  brand: string;
  category: string;
  subcategory: string;
  platform: string;
  is_available: number;
  features: string;
  metadata: string;
  trend_score: number;
  created_at: string;
  updated_at: string;
}

const AFFILIATE_TAG = 'quillobarta-21';

/**
 * The row's platform picks the form: `flipkart` gets its own address, and every other value falls
 * through to the Amazon one.
 */
export function affiliateUrl(row: Pick<ProductRow, 'asin' | 'platform' | 'product_url'>): string {
  if (row.platform === 'flipkart') {
    return `https://www.flipkart.com/dl/product?pid=${row.asin}&affid=quillobarta`;
  }
  return `https://www.amazon.in/dp/${row.asin}?tag=${AFFILIATE_TAG}`;
}

/**
 * Whole percent off the original price: 2000 down to 1499 gives 25.05, so 25. A null or zero
 * original price gives null, which also avoids dividing by zero. A current price above the
 * original would come out negative and is held at 0.
 */
export function discountOf(
  row: Pick<ProductRow, 'current_price' | 'original_price'>,
): number | null {
  if (!row.original_price) return null;
  return Math.max(
    0,
    Math.round(((row.original_price - row.current_price) / row.original_price) * 100),
  );
}

/**
 * A product in the deal form the app reads. Link fields follow the product's link mode, so
 * some deals carry an affiliate link, some only a short link, some only the marketplace page.
 * `publicBase` is the service's public address, so pictures and short links lead back to it.
 */
export function dealJson(row: ProductRow, publicBase: string, shortCode: string | null) {
  // Affiliate deals carry the short link as well as the affiliate one. Without a code for the
  // product, `short_url` is null even in these modes.
  const withShort = row.link_mode === 'affiliate' || row.link_mode === 'short';
  return {
    asin: row.asin,
    title: row.title,
    description: row.description,
    image_url: row.image ? `${publicBase}/dev/images/${row.asin}.svg` : null,
    product_url: row.product_url,
    short_url: withShort && shortCode ? `${publicBase}/s/${shortCode}` : null,
    affiliate_url: row.link_mode === 'affiliate' ? affiliateUrl(row) : null,
    availability_status: row.availability_status,
    current_price: row.current_price,
    original_price: row.original_price,
    discount: discountOf(row),
    rating: row.rating,
    reviewCount: row.review_count,
    brand: row.brand,
    categories: [row.category, row.subcategory],
    platform: row.platform,
    isAvailable: row.is_available === 1,
    updated_at: row.updated_at,
    created_at: row.created_at,
    features: parseJsonColumn<string[]>(row.features, []),
    metadata: parseJsonColumn<Record<string, unknown>>(row.metadata, {}),
  };
}

/**
 * Derived from `dealJson`, so a field changed there changes this type too.
 */
export type DealJson = ReturnType<typeof dealJson>;

export class Catalogue {
  constructor(private readonly db: Db) {}

  /**
   * Only active codes without an expiry date count, so a link handed out in a deal does not lapse
   * by date. Ordering by code makes the choice repeatable when a product has several.
   */
  private codeOf(asin: string): string | null {
    const row = this.db
      .prepare(
        'SELECT code FROM short_links WHERE asin = ? AND active = 1 AND expires_at IS NULL ORDER BY code LIMIT 1',
      )
      .get(asin) as { code: string } | undefined;
    return row?.code ?? null;
  }

  /**
   * Keeps the order of the rows and runs one short-link query for each, so callers should pass a
   * page rather than a long list.
   */
  toDeals(rows: ProductRow[], publicBase: string): DealJson[] {
    return rows.map((row) => dealJson(row, publicBase, this.codeOf(row.asin)));
  }

  product(asin: string): ProductRow | undefined {
    return this.db.prepare('SELECT * FROM products WHERE asin = ?').get(asin) as
      ProductRow | undefined;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  }

  /**
   * `seq` settles equal scores, so products with the same score keep their order from one page to
   * the next.
   */
  trending(offset: number, limit: number): ProductRow[] {
    return this.db
      .prepare('SELECT * FROM products ORDER BY trend_score DESC, seq ASC LIMIT ? OFFSET ?')
      .all(limit, offset) as ProductRow[];
  }

  /** Every word must appear in the title, brand or category; LIKE wildcards in the query are literal. */
  search(query: string, offset: number, limit: number): { rows: ProductRow[]; total: number } {
    // Words past the eighth are ignored, which bounds the size of the SQL. A blank query returns
    // early, since an empty clause would leave `WHERE` with nothing after it.
    const words = query.toLowerCase().split(/\s+/).filter(Boolean).slice(0, 8);
    if (words.length === 0) return { rows: [], total: 0 };
    const clause = words
      .map(
        () =>
          "(lower(title) LIKE ? ESCAPE '\\' OR lower(brand) LIKE ? ESCAPE '\\' OR lower(category || ' ' || subcategory) LIKE ? ESCAPE '\\')",
      )
      .join(' AND ');
    // Three copies per word, matching the three placeholders in its clause: "50% off" gives two
    // words and six parameters, the first being `%50\%%`.
    const params = words.flatMap((w) => {
      const like = `%${w.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      return [like, like, like];
    });
    // Counts with the same clause but without limit or offset, so the total covers all pages.
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${clause}`).get(...params) as {
        n: number;
      }
    ).n;
    const rows = this.db
      .prepare(
        `SELECT * FROM products WHERE ${clause} ORDER BY trend_score DESC, seq ASC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset) as ProductRow[];
    return { rows, total };
  }

  /** Same category, nearest in price first. */
  similar(row: ProductRow, limit = 8): ProductRow[] {
    return this.db
      .prepare(
        'SELECT * FROM products WHERE category = ? AND asin <> ? ORDER BY abs(current_price - ?) ASC, seq ASC LIMIT ?',
      )
      .all(row.category, row.asin, row.current_price, limit) as ProductRow[];
  }

  history(asin: string): { recorded_at: string; price: number }[] {
    return this.db
      .prepare(
        'SELECT recorded_at, price FROM price_history WHERE asin = ? ORDER BY recorded_at ASC',
      )
      .all(asin) as { recorded_at: string; price: number }[];
  }

  /**
   * Only question marks are joined into the SQL; the names themselves are bound as parameters.
   * Both sides are lowercased, so case does not matter.
   */
  inCategories(categories: string[]): ProductRow[] {
    if (categories.length === 0) return [];
    const marks = categories.map(() => '?').join(', ');
    return this.db
      .prepare(`SELECT * FROM products WHERE lower(category) IN (${marks}) ORDER BY seq`)
      .all(...categories.map((c) => c.toLowerCase())) as ProductRow[];
  }

  all(): ProductRow[] {
    return this.db.prepare('SELECT * FROM products ORDER BY seq').all() as ProductRow[];
  }
}
