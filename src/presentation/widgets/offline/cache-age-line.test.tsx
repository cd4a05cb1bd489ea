/*
 * Checks the age wording at each change of unit, and when a deal list counts as stale.
 */
import { cacheAgeText, staleSince } from './cache-age-line';

const MIN = 60_000;

describe('cacheAgeText', () => {
  // Units round down: 12 * MIN + 59_000 is 779,000 ms, about 12.98 minutes, and reads 12. The
  // negative row, a clock set back, is clamped to 0.
  it.each([
    [0, 'Updated just now'],
    [59_999, 'Updated just now'],
    [MIN, 'Updated 1 min ago'],
    [12 * MIN + 59_000, 'Updated 12 min ago'],
    [60 * MIN, 'Updated 1 h ago'],
    [23 * 60 * MIN + 59 * MIN, 'Updated 23 h ago'],
    [24 * 60 * MIN, 'Updated 1 d ago'],
    [-5 * MIN, 'Updated just now'],
  ])('%p ms after the save reads %p', (elapsed, text) => {
    expect(cacheAgeText(1_000_000_000, 1_000_000_000 + elapsed)).toBe(text);
  });
});

describe('staleSince', () => {
  it.each([
    ['a failed load over held deals', { lastLoadFailed: true, deals: [1] }, 42],
    ['a failed load with nothing held', { lastLoadFailed: true, deals: [] }, undefined],
    ['a load that worked', { lastLoadFailed: false, deals: [1] }, undefined],
  ])('%s: %p', (_case, state, expected) => {
    expect(staleSince({ ...state, updatedAt: 42 })).toBe(expected);
  });
});
