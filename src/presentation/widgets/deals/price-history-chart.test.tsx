/*
 * Checks how a horizontal position on the price chart becomes a history point, and how that point
 * reaches the readout and the alert button. The nearest-point function is tested directly first,
 * then through the chart that remembers the pick, then through the view that is handed its pick.
 * Rendered tests send a layout event before any touch, because the chart's width starts at 0 and
 * until it is set no line is drawn and a touch picks null.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../../test/render-screen';
import { PriceHistoryPoint } from '../../../data/models/price-history';
import { DateTime } from '../../../core/utils/date-time';
import { PriceHistoryChart } from './price-history-chart';
import { PriceHistoryChartView } from './price-history-chart-view';
import { pointNearest } from './price-history-summary';

// Noon UTC reads as the same calendar day from UTC-11 to UTC+11.
const at = (day: number, price: number) =>
  new PriceHistoryPoint(DateTime.utc(2026, 11, day, 12), price);
/**
 * Out of date order, so the results depend on the sort by time. Across 300 points, with 8 of
 * padding at each end, days 1, 3 and 5 are drawn at x = 8, 150 and 292.
 */
const HISTORY = [at(3, 1200), at(1, 1000), at(5, 900)];

describe('pointNearest', () => {
  // 140 and 160 are both 10 away from the middle point at 150. 299 and -50 lie beyond the outer
  // points and still pick the nearest end.
  it.each([
    [0, 1000],
    [140, 1200],
    [160, 1200],
    [299, 900],
    [-50, 1000],
  ])('at x=%p across 300 points picks the point priced %p', (x, price) => {
    expect(pointNearest(HISTORY, 300, x)?.point.price).toBe(price);
  });

  it('picks nothing before the chart has a width or without points', () => {
    expect(pointNearest(HISTORY, 0, 10)).toBeNull();
    expect(pointNearest([], 300, 10)).toBeNull();
  });
});

describe('PriceHistoryChart', () => {
  it('names the first and last dates under the line and reads out the point under the finger', async () => {
    await renderScreen(<PriceHistoryChart history={HISTORY} current={900} />);
    const chart = screen.getByTestId('product.priceHistory.chart');
    act(() => fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 140 } } }));
    expect(screen.getByLabelText('From 1/11/2026')).toHaveTextContent('1/11/2026');
    expect(screen.getByLabelText('To 5/11/2026')).toHaveTextContent('5/11/2026');

    const readout = screen.getByTestId('product.priceHistory.readout');
    act(() => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 150 } }));
    expect(readout).toHaveTextContent('₹1200 on 3/11/2026');
    // 295 is 3 from the last point at 292.
    act(() => fireEvent(chart, 'responderMove', { nativeEvent: { locationX: 295 } }));
    expect(readout).toHaveTextContent('₹900 on 5/11/2026');
    // The web's pointer moves the readout the same way.
    act(() => fireEvent(chart, 'pointerMove', { nativeEvent: { offsetX: 4 } }));
    expect(readout).toHaveTextContent('₹1000 on 1/11/2026');
    expect(readout.props.accessibilityLiveRegion).toBe('polite');
  });

  it("offers an alert at the touched point's price, rounded down, only once a point is touched", async () => {
    const onAlertAt = jest.fn();
    // 1769.9 is floored to 1769 for both the button's words and the value passed to the callback.
    const { user } = await renderScreen(
      <PriceHistoryChart
        history={[at(1, 1769.9), at(4, 2100)]}
        current={2100}
        onAlertAt={onAlertAt}
      />,
    );
    const chart = screen.getByTestId('product.priceHistory.chart');
    act(() => fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 140 } } }));
    // Layout alone picks no point, so the button is still absent.
    expect(screen.queryByText(/^Alert me at/)).toBeNull();
    act(() => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 10 } }));
    await user.press(screen.getByRole('button', { name: /Alert me at ₹1769/ }));
    expect(onAlertAt).toHaveBeenCalledWith(1769);
  });

  it('offers no alert where nobody takes it', async () => {
    await renderScreen(<PriceHistoryChart history={HISTORY} current={900} />);
    const chart = screen.getByTestId('product.priceHistory.chart');
    act(() => fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 140 } } }));
    act(() => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 10 } }));
    expect(screen.queryByText(/^Alert me at/)).toBeNull();
  });
});

describe('PriceHistoryChartView', () => {
  it('marks and reads out the point it is given, and hands back the one touched', async () => {
    // The mock stores nothing, so the readout keeps showing the point passed in as picked.
    const onPick = jest.fn();
    await renderScreen(
      <PriceHistoryChartView
        history={HISTORY}
        current={900}
        picked={HISTORY[0]!}
        onPick={onPick}
        onAlertAt={() => undefined}
      />,
    );
    const chart = screen.getByTestId('product.priceHistory.chart');
    act(() => fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 300, height: 140 } } }));
    expect(screen.getByTestId('product.priceHistory.readout')).toHaveTextContent(
      '₹1200 on 3/11/2026',
    );
    expect(screen.getByRole('button', { name: /Alert me at ₹1200/ })).toBeOnTheScreen();
    act(() => fireEvent(chart, 'responderGrant', { nativeEvent: { locationX: 295 } }));
    // Index 2 is day 5, the point drawn furthest right.
    expect(onPick).toHaveBeenLastCalledWith(HISTORY[2]);
  });
});
