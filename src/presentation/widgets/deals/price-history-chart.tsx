import { useState } from 'react';

import type { PriceAnalysis, PriceHistoryPoint } from '../../../data/models/price-history';
import { PriceHistoryChartView } from './price-history-chart-view';

export interface PriceHistoryChartProps {
  history: readonly PriceHistoryPoint[];
  current: number;
  analysis?: PriceAnalysis;
  /** Offered under the readout of a touched point: an alert at that point's price. */
  onAlertAt?: (maxPrice: number) => void;
}

/** The price history chart, remembering the point the shopper last touched. */
export function PriceHistoryChart(props: PriceHistoryChartProps) {
  const [picked, setPicked] = useState<PriceHistoryPoint | null>(null);
  return <PriceHistoryChartView {...props} picked={picked} onPick={setPicked} />;
}
