import {
  formatDayMonthYear,
  formatRupees,
  roundHalfAwayFromZero,
} from '../../../core/utils/format';
import type { PriceAnalysis, PriceHistoryPoint } from '../../../data/models/price-history';

const DAY_MS = 86_400_000;
/** The drawn line's height in points; its width is the width the chart is given. */
export const CHART_HEIGHT = 140;
const PAD = 8;

/** A point of the history with where it is drawn. */
export interface ChartPoint {
  point: PriceHistoryPoint;
  x: number;
  y: number;
}

export interface PriceSummary {
  lowest: number;
  average: number;
  highest: number;
  /** Calendar days the history covers, counting both ends. */
  days: number;
  /** "Lowest price in 45 days", or how far the current price is above the lowest. */
  verdict: string;
  /** Whether the current price is the lowest (the verdict's first form). */
  atLowest: boolean;
}

/**
 * Lowest, average and highest price of a history (the service's analysis where it
 * gives one, else worked out from the points) and how the current price compares.
 * Null when there is no history.
 */
export function summarisePriceHistory(
  history: readonly PriceHistoryPoint[],
  current: number,
  analysis?: PriceAnalysis,
): PriceSummary | null {
  if (history.length === 0) return null;
  const prices = history.map((p) => p.price);
  const times = history.map((p) => p.recordedAt.millisecondsSinceEpoch);
  const lowest = analysis?.lowestPrice ?? Math.min(...prices);
  const highest = analysis?.highestPrice ?? Math.max(...prices);
  const average = analysis?.averagePrice ?? prices.reduce((a, b) => a + b, 0) / prices.length;
  const days = Math.round((Math.max(...times) - Math.min(...times)) / DAY_MS) + 1;
  const dayText = days === 1 ? '1 day' : `${days} days`;
  const above = roundHalfAwayFromZero(current - lowest);
  const verdict =
    above <= 0 ? `Lowest price in ${dayText}` : `${formatRupees(above)} above the lowest price`;
  return { lowest, average, highest, days, verdict, atLowest: above <= 0 };
}

/** The words the chart's accessibility label says. */
export function describePriceHistory(summary: PriceSummary): string {
  return (
    `Price history over ${summary.days === 1 ? '1 day' : `${summary.days} days`}: ` +
    `lowest ${formatRupees(summary.lowest)}, average ${formatRupees(summary.average)}, ` +
    `highest ${formatRupees(summary.highest)}. ${summary.verdict}.`
  );
}

/** The line through the points, oldest at the left, scaled into the box. */
export function chartPath(
  history: readonly PriceHistoryPoint[],
  width: number,
  height: number,
): {
  d: string;
  last: ChartPoint;
  /** Every point, oldest first, with where it is drawn. */
  points: ChartPoint[];
} {
  const sorted = [...history].sort(
    (a, b) => a.recordedAt.millisecondsSinceEpoch - b.recordedAt.millisecondsSinceEpoch,
  );
  const t0 = sorted[0]!.recordedAt.millisecondsSinceEpoch;
  const span = Math.max(sorted[sorted.length - 1]!.recordedAt.millisecondsSinceEpoch - t0, 1);
  const prices = sorted.map((p) => p.price);
  const min = Math.min(...prices);
  const range = Math.max(Math.max(...prices) - min, 1);
  const points = sorted.map((p, i) => ({
    point: p,
    x:
      sorted.length === 1
        ? width / 2
        : PAD + ((p.recordedAt.millisecondsSinceEpoch - t0) / span) * (width - 2 * PAD),
    y: PAD + (1 - (prices[i]! - min) / range) * (height - 2 * PAD),
  }));
  const d = points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`)
    .join(' ');
  return { d, last: points[points.length - 1]!, points };
}

/** The point of the history nearest to `x` across a chart `width` wide (null when none). */
export function pointNearest(
  history: readonly PriceHistoryPoint[],
  width: number,
  x: number,
): ChartPoint | null {
  if (history.length === 0 || width <= 0) return null;
  const { points } = chartPath(history, width, CHART_HEIGHT);
  let best = 0;
  for (let i = 1; i < points.length; i++) {
    if (Math.abs(points[i]!.x - x) < Math.abs(points[best]!.x - x)) best = i;
  }
  return points[best]!;
}

/** What the readout says (and a screen reader announces) for one point. */
export function describePricePoint(point: PriceHistoryPoint): string {
  return `${formatRupees(point.price)} on ${formatDayMonthYear(point.recordedAt)}`;
}

/**
 * The price an alert is set at from a price the shopper saw, in whole rupees rounded
 * down: an alert at a rupee above what was paid once would match a price it was meant
 * to beat.
 */
export const alertPriceFor = (price: number): number => Math.floor(price);
