/*
 * Renders the alert card with a fake alert and checks what the user can read and press: rounded
 * limits, when the criteria box appears, the cut to three categories and brands, the age text, and
 * the switch and delete actions. Each case goes through renderCard, which overrides only the
 * fields that matter to it and hands back the mock callbacks. One case looks at Paper's inner
 * elements to make sure that a single outline is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAlert } from '../../../../test/fakes';
import { renderScreen } from '../../../../test/render-screen';
import { AppTheme } from '../../../core/theme/app-theme';
import { AlertCard } from './alert-card';

/**
 * One hour in milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;
/**
 * Counts back from the moment of the call, so a negative value gives a time in the future. The
 * tests call it in their bodies rather than in the tables, which keeps the age right however long
 * the earlier cases take.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The mocks are new for each render, so call counts start at zero. Override keys are in
 * snake_case, unlike the camelCase fields the card reads.
 */
async function renderCard(overrides: Record<string, unknown>) {
  const handlers = { onTap: jest.fn(), onDelete: jest.fn(), onToggle: jest.fn() };
  const rendered = await renderScreen(<AlertCard alert={fakeAlert(overrides)} {...handlers} />);
  return { ...rendered, ...handlers };
}

describe('AlertCard', () => {
  // Halves round up: 999.5 reads ₹1000 and 12.5 reads 13%.
  it.each([
    [{ max_price: 999.5, min_discount: 20.0 }, ['Max ₹1000', '20% off']],
    [{ max_price: 1500, min_discount: null }, ['Max ₹1500']],
    [{ max_price: null, min_discount: 12.5 }, ['13% off']],
  ])('limits %p read %p', async (limits, texts) => {
    await renderCard(limits);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Counting all limit texts proves that a null limit draws nothing, which looking up the
    // expected texts alone would miss.
    expect(screen.queryAllByText(/Max ₹|% off/)).toHaveLength(texts.length);
  });

  // One brand or one limit is enough to bring the box up; only when all four fields are empty is
  // it left out.
  it.each([
    [{ max_price: null, min_discount: null, categories: [], brands: [] }, false],
    [{ max_price: null, min_discount: null, categories: [], brands: ['Sony'] }, true],
    [{ max_price: 500, min_discount: null, categories: [], brands: [] }, true],
  ])('%p shows a criteria box: %p', async (criteria, shown) => {
    await renderCard({ id: 'a1', ...criteria });
    expect(screen.queryByTestId('alerts.criteria.a1') !== null).toBe(shown);
  });

  // Paper derives the "-container" and "-outline" test IDs from the card's own, so this case
  // relies on Paper's internal structure.
  it('has one outline, the tinted one Paper draws', async () => {
    await renderCard({ id: 'a1', is_active: true });
    const container = StyleSheet.flatten(
      screen.getByTestId('alerts.card.a1-container').props.style,
    );
    expect(container.borderWidth ?? 0).toBe(0);
    const outline = StyleSheet.flatten(screen.getByTestId('alerts.card.a1-outline').props.style);
    expect(outline).toMatchObject({
      borderWidth: 1,
      borderColor: AppTheme.lightTheme.colors.primary,
    });
  });

  it('shows the first three of five categories and of five brands', async () => {
    await renderCard({
      categories: ['Audio', 'Phones', 'Laptops', 'Cameras', 'Gaming'],
      brands: ['boAt', 'Sony', 'JBL', 'Bose', 'Noise'],
    });
    expect(screen.getAllByTestId('alerts.categoryChip')).toHaveLength(3);
    expect(screen.getByText('Laptops')).toBeOnTheScreen();
    expect(screen.queryByText('Cameras')).toBeNull();
    // A string passed to getByText must match the whole text, so a fourth brand would fail here.
    expect(screen.getByText('boAt, Sony, JBL')).toBeOnTheScreen();
  });

  // Whole days count from 24 hours, so 25 hours reads "1d ago". Anything under an hour reads
  // "Today", and so does a time one hour ahead, as a device clock running behind could produce.
  it.each([
    [23 * HOUR, '23h ago'],
    [25 * HOUR, '1d ago'],
    [59 * 60_000, 'Today'],
    [-HOUR, 'Today'],
  ])('created %p ms ago reads %p', async (elapsed, text) => {
    await renderCard({ created_at: ago(elapsed) });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([
    [true, 'Active'],
    [false, 'Paused'],
  ])('is_active %p shows %p and its switch calls the toggle', async (active, status) => {
    const { user, onToggle, onDelete } = await renderCard({ is_active: active, name: 'Phone' });
    expect(screen.getByText(status)).toBeOnTheScreen();
    // Expected for both rows: the expiry note is the same whether the alert is active or paused.
    expect(screen.getByText('Expires in 30d')).toBeOnTheScreen();
    const toggle = screen.getByRole('switch', { name: 'Phone active', checked: active });
    fireEvent(toggle, 'valueChange', !active);
    expect(onToggle).toHaveBeenCalledTimes(1);
    await user.press(screen.getByLabelText('Delete alert Phone'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
