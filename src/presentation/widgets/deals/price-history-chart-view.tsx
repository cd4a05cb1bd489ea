import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Button } from '../../../core/theme/app-button';
import { formatDayMonthYear, formatRupees } from '../../../core/utils/format';
import type { PriceAnalysis, PriceHistoryPoint } from '../../../data/models/price-history';
import { useAppTheme } from '../../providers/theme-provider';
import {
  alertPriceFor,
  CHART_HEIGHT,
  chartPath,
  describePriceHistory,
  describePricePoint,
  pointNearest,
  summarisePriceHistory,
  type ChartPoint,
  type PriceSummary,
} from './price-history-summary';

export interface PriceHistoryChartViewProps {
  history: readonly PriceHistoryPoint[];
  current: number;
  analysis?: PriceAnalysis;
  /** The point under the finger (or the pointer on the web): marked and read out. */
  picked: PriceHistoryPoint | null;
  /** The point nearest to where the line was touched (null before the chart has a width). */
  onPick: (point: PriceHistoryPoint | null) => void;
  /** Offered under the readout of a touched point: an alert at that point's price. */
  onAlertAt?: (maxPrice: number) => void;
}

type DrawnLine = ReturnType<typeof chartPath>;

/** The line, the last price's dot and, while a point is touched, its marker. */
function ChartLine({
  path,
  width,
  marked,
}: {
  path: DrawnLine;
  width: number;
  marked?: ChartPoint;
}) {
  const theme = useAppTheme();
  return (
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
      {marked ? (
        <>
          <Line
            x1={marked.x}
            x2={marked.x}
            y1={0}
            y2={CHART_HEIGHT}
            stroke={theme.palette.faint}
            strokeWidth={1}
          />
          <Circle cx={marked.x} cy={marked.y} r={5} fill={theme.colors.primary} />
        </>
      ) : null}
    </Svg>
  );
}

/** The touch area: follows the finger (or the pointer) along the line. */
function ChartPlot({
  history,
  summary,
  picked,
  onPick,
  path,
  width,
  onWidth,
}: Pick<PriceHistoryChartViewProps, 'history' | 'picked' | 'onPick'> & {
  summary: PriceSummary;
  path: DrawnLine | null;
  width: number;
  onWidth: (width: number) => void;
}) {
  const pickAt = (x: number) => onPick(pointNearest(history, width, x)?.point ?? null);
  const pick = (event: GestureResponderEvent) => pickAt(event.nativeEvent.locationX);
  return (
    <View
      style={{ height: CHART_HEIGHT }}
      onLayout={(e) => onWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="image"
      accessibilityLabel={describePriceHistory(summary)}
      testID="product.priceHistory.chart"
      onStartShouldSetResponder={() => true}
      onResponderGrant={pick}
      onResponderMove={pick}
      // A vertical drag scrolls the page instead.
      onResponderTerminationRequest={() => true}
      onPointerMove={(event) => pickAt(event.nativeEvent.offsetX)}
    >
      {path ? (
        <ChartLine path={path} width={width} marked={path.points.find((p) => p.point === picked)} />
      ) : null}
    </View>
  );
}

/** The first and last dates under the line. */
function ChartEnds({ path }: { path: DrawnLine }) {
  const theme = useAppTheme();
  const ends = [
    ['From', path.points[0]!.point],
    ['To', path.last.point],
  ] as const;
  return (
    <View style={[styles.row, styles.between]}>
      {ends.map(([end, point]) => (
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
  );
}

/** What the touched point says, and the alert at its price where one is taken. */
function ChartReadout({
  picked,
  onAlertAt,
}: Pick<PriceHistoryChartViewProps, 'picked' | 'onAlertAt'>) {
  return (
    <>
      <Text
        variant="bodyMedium"
        style={[styles.bold, styles.centre]}
        // Announced as it changes, so a screen reader follows the finger along the line.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="product.priceHistory.readout"
      >
        {picked ? describePricePoint(picked) : "Touch the line to see a day's price"}
      </Text>
      {picked && onAlertAt ? (
        <Button
          mode="outlined"
          compact
          icon="bell-plus-outline"
          style={styles.alertAt}
          onPress={() => onAlertAt(alertPriceFor(picked.price))}
          testID="product.priceHistory.alertAt"
        >
          {`Alert me at ₹${alertPriceFor(picked.price)}`}
        </Button>
      ) : null}
    </>
  );
}

/** Lowest, average and highest price, then how today's price compares. */
function ChartStats({ summary }: { summary: PriceSummary }) {
  const theme = useAppTheme();
  const stats: [string, number][] = [
    ['Lowest', summary.lowest],
    ['Average', summary.average],
    ['Highest', summary.highest],
  ];
  return (
    <>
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
    </>
  );
}

/** The product's price over time with its lowest, average and highest price. */
export function PriceHistoryChartView({
  history,
  current,
  analysis,
  picked,
  onPick,
  onAlertAt,
}: PriceHistoryChartViewProps) {
  const theme = useAppTheme();
  // The line is drawn to the width the page gives it, known once laid out.
  const [width, setWidth] = useState(0);
  const summary = summarisePriceHistory(history, current, analysis);
  if (!summary) return null;
  const path = width > 0 ? chartPath(history, width, CHART_HEIGHT) : null;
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
      <ChartPlot {...{ history, summary, picked, onPick, path, width }} onWidth={setWidth} />
      {path ? <ChartEnds path={path} /> : null}
      <ChartReadout picked={picked} onAlertAt={onAlertAt} />
      <ChartStats summary={summary} />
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
