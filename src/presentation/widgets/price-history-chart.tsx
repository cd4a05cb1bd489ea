import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Button } from '../../core/theme/app-button';
import { formatDayMonthYear, formatRupees, roundHalfAwayFromZero } from '../../core/utils/format';
import type { PriceAnalysis, PriceHistoryPoint } from '../../data/models/price-history';
import { useAppTheme } from '../providers/theme-provider';

const DAY_MS = 86_400_000;
/**
 * Used both for drawing and for finding the nearest point; the two must agree or the marker would
 * leave the line.
 */
const CHART_HEIGHT = 140;
/**
 * Space kept free on all sides, so the dots, up to 5 in radius, aren't cut off at the edges.
 */
const PAD = 8;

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
  /**
   * Where the permanent dot at the newest price goes.
   */
  last: { x: number; y: number };
  /** Every point, oldest first, with where it is drawn. */
  points: { point: PriceHistoryPoint; x: number; y: number }[];
} {
  // Sorts a copy, since the history belongs to the caller and sorting works in place.
  const sorted = [...history].sort(
    (a, b) => a.recordedAt.millisecondsSinceEpoch - b.recordedAt.millisecondsSinceEpoch,
  );
  // The history must not be empty here; both callers in the document rule that out before calling.
  const t0 = sorted[0]!.recordedAt.millisecondsSinceEpoch;
  // At least 1, so points that all share one time don't cause a division by zero; they all land at
  // the left padding.
  const span = Math.max(sorted[sorted.length - 1]!.recordedAt.millisecondsSinceEpoch - t0, 1);
  const prices = sorted.map((p) => p.price);
  const min = Math.min(...prices);
  // At least 1 for the same reason: an unchanging price gives a flat line at the bottom of the
  // box.
  const range = Math.max(Math.max(...prices) - min, 1);
  // SVG's y grows downwards, hence the "1 -": the highest price gets the smallest y. In a 300 by
  // 140 box, prices 1000, 1200 and 900 on days 1, 3 and 5 land at about (8, 90.7), (150, 8) and
  // (292, 132). A lone point is centred across the width.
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
): { point: PriceHistoryPoint; x: number; y: number } | null {
  // The width is 0 until the first layout event, when no position can be matched to a point.
  if (history.length === 0 || width <= 0) return null;
  const { points } = chartPath(history, width, CHART_HEIGHT);
  let best = 0;
  for (let i = 1; i < points.length; i++) {
    // The strict comparison keeps the earlier point on a tie: x = 79, midway between points at 8
    // and 150, picks the one at 8.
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

export interface PriceHistoryChartProps {
  history: readonly PriceHistoryPoint[];
  current: number;
  analysis?: PriceAnalysis;
  /** Offered under the readout of a touched point: an alert at that point's price. */
  onAlertAt?: (maxPrice: number) => void;
}

/** The product's price over time with its lowest, average and highest price. */
export function PriceHistoryChart({
  history,
  current,
  analysis,
  onAlertAt,
}: PriceHistoryChartProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  // The point under the finger (or the pointer on the web) while it moves along the line.
  const [picked, setPicked] = useState<ReturnType<typeof pointNearest>>(null);
  const summary = summarisePriceHistory(history, current, analysis);
  if (!summary) return null;
  const path = width > 0 ? chartPath(history, width, CHART_HEIGHT) : null;
  const pick = (event: GestureResponderEvent) =>
    setPicked(pointNearest(history, width, event.nativeEvent.locationX));
  const first = path?.points[0]?.point;
  const last = path?.points[path.points.length - 1]?.point;
  const stats: [string, number][] = [
    ['Lowest', summary.lowest],
    ['Average', summary.average],
    ['Highest', summary.highest],
  ];
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: theme.palette.card,
          borderColor: theme.palette.divider,
          borderRadius: theme.radius.md,
          padding: theme.spacing.lg,
          gap: theme.spacing.md,
        },
      ]}
      testID="product.priceHistory"
    >
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        Price History
      </Text>
      <View
        style={{ height: CHART_HEIGHT }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="image"
        accessibilityLabel={describePriceHistory(summary)}
        testID="product.priceHistory.chart"
        onStartShouldSetResponder={() => true}
        onResponderGrant={pick}
        onResponderMove={pick}
        // A vertical drag scrolls the page instead.
        onResponderTerminationRequest={() => true}
        onPointerMove={(event) =>
          setPicked(pointNearest(history, width, event.nativeEvent.offsetX))
        }
      >
        {path ? (
          <Svg width={width} height={CHART_HEIGHT}>
            <Line
              x1={0}
              x2={width}
              y1={CHART_HEIGHT - 1}
              y2={CHART_HEIGHT - 1}
              stroke={theme.palette.divider}
              strokeWidth={1}
            />
            <Path
              d={path.d}
              stroke={theme.colors.primary}
              strokeWidth={2.5}
              fill="none"
              strokeLinejoin="round"
              strokeLinecap="round"
            />
            <Circle cx={path.last.x} cy={path.last.y} r={4} fill={theme.colors.primary} />
            {picked ? (
              <>
                <Line
                  x1={picked.x}
                  x2={picked.x}
                  y1={0}
                  y2={CHART_HEIGHT}
                  stroke={theme.palette.faint}
                  strokeWidth={1}
                />
                <Circle cx={picked.x} cy={picked.y} r={5} fill={theme.colors.primary} />
              </>
            ) : null}
          </Svg>
        ) : null}
      </View>
      {first && last ? (
        <View style={[styles.row, styles.between]}>
          {(
            [
              ['From', first],
              ['To', last],
            ] as const
          ).map(([end, point]) => (
            <Text
              key={end}
              variant="labelSmall"
              style={{ color: theme.palette.muted }}
              accessibilityLabel={`${end} ${formatDayMonthYear(point.recordedAt)}`}
            >
              {formatDayMonthYear(point.recordedAt)}
            </Text>
          ))}
        </View>
      ) : null}
      <Text
        variant="bodyMedium"
        style={[styles.bold, styles.centre]}
        // Announced as it changes, so a screen reader follows the finger along the line.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="product.priceHistory.readout"
      >
        {picked ? describePricePoint(picked.point) : "Touch the line to see a day's price"}
      </Text>
      {picked && onAlertAt ? (
        <Button
          mode="outlined"
          compact
          icon="bell-plus-outline"
          style={styles.alertAt}
          onPress={() => onAlertAt(alertPriceFor(picked.point.price))}
          testID="product.priceHistory.alertAt"
        >
          {`Alert me at ₹${alertPriceFor(picked.point.price)}`}
        </Button>
      ) : null}
      <View style={[styles.row, { gap: theme.spacing.sm }]}>
        {stats.map(([label, value]) => (
          <View key={label} style={styles.stat}>
            <Text variant="labelMedium" style={{ color: theme.palette.muted }}>
              {label}
            </Text>
            <Text variant="titleSmall" style={styles.bold}>
              {formatRupees(value)}
            </Text>
          </View>
        ))}
      </View>
      <Text
        variant="bodyMedium"
        style={[
          styles.bold,
          { color: summary.atLowest ? theme.palette.priceText : theme.palette.muted },
        ]}
      >
        {summary.verdict}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row' },
  between: { justifyContent: 'space-between' },
  centre: { textAlign: 'center' },
  stat: { flex: 1, gap: 2 },
  bold: { fontWeight: 'bold' },
  alertAt: { alignSelf: 'center' },
});
