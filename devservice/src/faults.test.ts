/*
 * Checks `matchesPattern` in two ways: against a table of hand-picked cases, and against a slow
 * regular expression on random input. The table holds the long near misses, which the regular
 * expression would take far too long to answer.
 */
import fc from 'fast-check';

import { matchesPattern } from './faults';

/** What a pattern means, written the slow way: each star is any run of characters. */
function reference(pattern: string, path: string): boolean {
  // Splitting comes before escaping, so the stars act as separators and everything else is
  // literal. `[^]*` also crosses line breaks, which `.*` would not.
  const pieces = pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\/]/g, '\\$&'));
  return new RegExp(`^${pieces.join('[^]*')}$`).test(path);
}

describe('fault path patterns', () => {
  // In `/ab*b*bc` the ends take three and two characters. `/abbc` has just five, leaving none for
  // the middle `b`; `/abbbc` has one to spare.
  it.each([
    ['/api/alerts', '/api/alerts', true],
    ['/api/alerts', '/api/alerts/1', false],
    ['/api/alerts*', '/api/alerts', true],
    ['/api/alerts*', '/api/alerts/1/toggle', true],
    ['/api/alerts*', '/api/alert', false],
    ['*', '/dev/health', true],
    ['/api/*/toggle', '/api/alerts/1/toggle', true],
    ['/api/*/toggle', '/api/alerts/1/toggle/x', false],
    // The ends may not share characters with each other or with a middle piece.
    ['/a*a', '/a', false],
    ['/ab*b*bc', '/abbc', false],
    ['/ab*b*bc', '/abbbc', true],
    ['/*.svg', '/dev/images/B0.svg', true],
    ['/*.svg', '/dev/images/B0xsvg', false],
    ['/a*a*a*a*a*a*a*a*a*a*a*a*b', `/${'a'.repeat(2000)}`, false],
    ['/a*a*a*a*a*a*a*a*a*a*a*a*b', `/${'a'.repeat(2000)}b`, true],
  ])('%s against %s: %s', (pattern, path, expected) => {
    expect(matchesPattern(pattern, path)).toBe(expected);
  });

  it('agrees with the regular-expression reading on short patterns and paths', () => {
    const text = (chars: string[], max: number) =>
      fc.array(fc.constantFrom(...chars), { maxLength: max }).map((a) => a.join(''));
    // A tiny alphabet and short lengths make real matches and near misses frequent, and keep
    // backtracking in the reference cheap.
    fc.assert(
      fc.property(text(['a', 'b', '/', '*'], 8), text(['a', 'b', '/'], 10), (pattern, path) => {
        expect(matchesPattern(pattern, path)).toBe(reference(pattern, path));
      }),
      { numRuns: 2000 },
    );
  });
});
