/*
 * Turns products that match a user's alert into rows of the notification feed. A run loads the
 * products the alert already announced, filters and ranks the rest of the catalogue, and inserts a
 * few notifications while updating the alert's counters in one transaction. Repeats are held off
 * twice: by the lookup before matching and by the unique index on alert and product at insert
 * time. The same module shapes stored rows for API answers.
 */
import { randomUUID } from 'node:crypto';

import { discountOf, type ProductRow } from './catalogue';
import type { ServiceContext } from './context';
import { parseJsonColumn } from './http';

/**
 * An alerts row as SQLite returns it. The categories, keywords and brands columns hold JSON arrays
 * as text, and is_active is 0 or 1. A null max_price or min_discount means no limit.
 */
export interface AlertRow {
  id: string;
  user_id: string;
  name: string;
  query: string;
  max_price: number | null;
  min_discount: number | null;
  categories: string;
  keywords: string;
  brands: string;
  is_active: number;
  frequency: string;
  channels: string;
  notification_count: number;
  last_triggered_at: string | null;
  created_at: string;
  updated_at: string | null;
}

/**
 * A notifications row as stored. A null alert_id keeps the row out of the unique index on alert
 * and product, so such rows may repeat.
 */
export interface NotificationRow {
  id: string;
  user_id: string;
  alert_id: string | null;
  asin: string | null;
  title: string;
  body: string;
  type: string;
  data: string | null;
  is_read: number;
  created_at: string;
  read_at: string | null;
  seq: number;
}

/**
 * Converts a row for the client: data is parsed from its JSON text and is_read becomes a boolean.
 * The alert_id, asin and seq columns stay internal.
 */
export function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    body: row.body,
    type: row.type,
    data: parseJsonColumn<Record<string, unknown> | null>(row.data, null),
    is_read: row.is_read === 1,
    created_at: row.created_at,
    read_at: row.read_at,
  };
}

/** How many matches one run of an alert may announce, so a broad alert cannot flood the feed. */
export const MATCHES_PER_RUN = 5;

/**
 * Each filter that is set must pass, and an empty list or null limit filters nothing. Text is
 * compared in lower case on both sides.
 */
export function productMatches(alert: AlertRow, product: ProductRow): boolean {
  const haystack =
    `${product.title} ${product.brand} ${product.category} ${product.subcategory}`.toLowerCase();
  // Blank pieces are dropped, so an empty query yields no words and rules nothing out.
  const words = alert.query.toLowerCase().split(/\s+/).filter(Boolean);
  // Every query word must occur, in whatever order, but as a substring: "phone" also hits
  // "headphones".
  if (!words.every((w) => haystack.includes(w))) return false;
  // One keyword is enough here, unlike the query words. A keyword may contain spaces and is then
  // looked for as a whole phrase.
  const keywords = parseJsonColumn<string[]>(alert.keywords, []).map((k) => k.toLowerCase());
  if (keywords.length > 0 && !keywords.some((k) => haystack.includes(k))) return false;
  const categories = parseJsonColumn<string[]>(alert.categories, []).map((c) => c.toLowerCase());
  // Categories compare as whole names, and either the product's category or its subcategory may be
  // the one listed.
  if (
    categories.length > 0 &&
    !categories.includes(product.category.toLowerCase()) &&
    !categories.includes(product.subcategory.toLowerCase())
  ) {
    return false;
  }
  const brands = parseJsonColumn<string[]>(alert.brands, []).map((b) => b.toLowerCase());
  if (brands.length > 0 && !brands.includes(product.brand.toLowerCase())) return false;
  // The limit is inclusive: a product at exactly max_price still matches.
  if (alert.max_price !== null && product.current_price > alert.max_price) return false;
  // A product without a known discount counts as 0%, so it fails a minimum of 20 but passes a
  // minimum of 0.
  if (alert.min_discount !== null && (discountOf(product) ?? 0) < alert.min_discount) return false;
  return true;
}

/**
 * Numbers run across all users, starting at 1 for an empty table. The value is not reserved, so it
 * must be used in an insert straight away, as addNotification does.
 */
export function nextNotificationSeq(ctx: ServiceContext): number {
  const row = ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM notifications').get() as {
    n: number;
  };
  return row.n;
}

/**
 * Stores one unread notification and tells whether a row was really added.
 */
export function addNotification(
  ctx: ServiceContext,
  n: {
    userId: string;
    alertId: string | null;
    asin: string | null;
    title: string;
    body: string;
    type: string;
    data: Record<string, unknown> | null;
  },
): boolean {
  // OR IGNORE turns a second row for the same alert and product into a silent no-op instead of an
  // error. An unknown user still throws, since foreign key failures are not ignored.
  const result = ctx.db
    .prepare(
      `INSERT OR IGNORE INTO notifications (id, user_id, alert_id, asin, title, body, type, data, is_read, created_at, read_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, NULL, ?)`,
    )
    .run(
      randomUUID(),
      n.userId,
      n.alertId,
      n.asin,
      n.title,
      n.body,
      n.type,
      n.data === null ? null : JSON.stringify(n.data),
      new Date().toISOString(),
      nextNotificationSeq(ctx),
    );
  return result.changes > 0;
}

/**
 * Looks for products an active alert matches and announces the ones not announced before
 * as "alert_match" notifications. Returns how many were added.
 */
export function runAlert(ctx: ServiceContext, alert: AlertRow, publicBase: string): number {
  if (alert.is_active !== 1) return 0;
  // Only rows still in the table count as announced.
  const announced = new Set(
    (
      ctx.db.prepare('SELECT asin FROM notifications WHERE alert_id = ?').all(alert.id) as {
        asin: string;
      }[]
    ).map((r) => r.asin),
  );
  // Announced products are removed before the cut to five, so later runs move on: 12 matches come
  // out as 5, 5, 2 and then 0. Higher trend scores go first and ties fall back to the lower seq.
  // The filter makes a new array, so sorting does not reorder the catalogue's own list.
  const candidates = ctx.catalogue
    .all()
    .filter((p) => !announced.has(p.asin) && productMatches(alert, p))
    .sort((a, b) => b.trend_score - a.trend_score || a.seq - b.seq)
    .slice(0, MATCHES_PER_RUN);
  let added = 0;
  // Notifications and the alert's counter commit together or not at all. Each insert sees the ones
  // before it, so seq keeps rising within the batch.
  ctx.db.transaction(() => {
    for (const p of candidates) {
      // A null or zero discount leaves the suffix out of the body. A price of 1299.5 at 20% reads
      // "₹1300 (20% off)".
      const discount = discountOf(p);
      const ok = addNotification(ctx, {
        userId: alert.user_id,
        alertId: alert.id,
        asin: p.asin,
        type: 'alert_match',
        title: `Alert match: ${alert.name}`,
        body: `${p.title} is now ₹${Math.round(p.current_price)}${discount ? ` (${discount}% off)` : ''}`,
        data: {
          product_asin: p.asin,
          product_image: p.image ? `${publicBase}/dev/images/${p.asin}.svg` : null,
          alert_id: alert.id,
          current_price: p.current_price,
        },
      });
      if (ok) added += 1;
    }
    // A run that adds nothing leaves last_triggered_at as it was.
    if (added > 0) {
      ctx.db
        .prepare(
          'UPDATE alerts SET notification_count = notification_count + ?, last_triggered_at = ? WHERE id = ?',
        )
        .run(added, new Date().toISOString(), alert.id);
    }
  })();
  return added;
}
