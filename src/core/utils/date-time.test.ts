/**
 * @jest-environment ./test/time-zone-environment.js
 */
import fc from 'fast-check';

import { describeInTimeZones } from '../../../test/time-zones';
import { DateTime, parseIsoDate } from './date-time';

/**
 * The kinds the parser is expected to produce. A local value comes only from DateTime.local or
 * toLocal, so 'local' appears just in kindOf's result.
 */
type Kind = 'UTC' | 'day';
/**
 * isDateOnly is asked first, so a calendar day is named 'day' whatever its isUtc says.
 */
const kindOf = (value: DateTime): Kind | 'local' =>
  value.isDateOnly ? 'day' : value.isUtc ? 'UTC' : 'local';

/** Days in the month, by the platform's calendar (day 0 of the next month is the last). */
function daysIn(year: number, month: number): number {
  // The year goes through setUTCFullYear because Date.UTC reads years 0 to 99 as 1900 to 1999. The
  // 1-based month is already the next month's 0-based index: for (2024, 2) the date is day 0 of
  // March, 29 February, giving 29.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

describeInTimeZones(() => {
  describe('parseIsoDate', () => {
    // Columns are the text, the kind, the epoch milliseconds and the microseconds beyond them. A
    // fraction of .123456 splits into 123 and 456; the ten-digit one is cut after six digits, not
    // rounded, or it would give 457. Offsets are subtracted: 10:20:30 at +05:30 is 04:50:30 UTC.
    // The last row uses new Date because Date.UTC would turn year 12 into 1912.
    it.each<[string, Kind, number, number]>([
      // A date alone is a calendar day (held as its midnight UTC).
      ['2024-03-05', 'day', Date.UTC(2024, 2, 5), 0],
      ['20240305', 'day', Date.UTC(2024, 2, 5), 0],
      // A time without a zone is UTC, wherever the device is.
      ['2024-03-05T10:20:30', 'UTC', Date.UTC(2024, 2, 5, 10, 20, 30), 0],
      ['2024-03-05T00:00:00', 'UTC', Date.UTC(2024, 2, 5), 0],
      ['2024-03-05T10', 'UTC', Date.UTC(2024, 2, 5, 10), 0],
      ['2024-03-05T10:20:30Z', 'UTC', Date.UTC(2024, 2, 5, 10, 20, 30), 0],
      ['2024-03-05T10:20:30.000Z', 'UTC', Date.UTC(2024, 2, 5, 10, 20, 30), 0],
      ['2024-01-15T10:30:00.250z', 'UTC', Date.UTC(2024, 0, 15, 10, 30, 0, 250), 0],
      ['2024-03-05T10:20:30.123456Z', 'UTC', Date.UTC(2024, 2, 5, 10, 20, 30, 123), 456],
      ['2024-03-05T10:20:30,1234567891Z', 'UTC', Date.UTC(2024, 2, 5, 10, 20, 30, 123), 456],
      ['2024-03-05 10:20:30+05:30', 'UTC', Date.UTC(2024, 2, 5, 4, 50, 30), 0],
      ['2024-01-15T05:30:00-0500', 'UTC', Date.UTC(2024, 0, 15, 10, 30), 0],
      ['2024-03-05T10:20-0100', 'UTC', Date.UTC(2024, 2, 5, 11, 20), 0],
      ['20240305T102030Z', 'UTC', Date.UTC(2024, 2, 5, 10, 20, 30), 0],
      [' 2024-03-05T10:20:30Z ', 'UTC', Date.UTC(2024, 2, 5, 10, 20, 30), 0],
      ['0012-03-04T00:00:00.000Z', 'UTC', new Date('0012-03-04T00:00:00.000Z').getTime(), 0],
    ])('reads %j as a %s value', (text, kind, ms, us) => {
      const value = parseIsoDate(text)!;
      expect([kindOf(value), value.millisecondsSinceEpoch, value.microsecond]).toEqual([
        kind,
        ms,
        us,
      ]);
    });

    // Besides plain nonsense, these cover a zone on a bare date, 29 February outside a leap year,
    // 24:00:00 as a way to write midnight, and the instants just past either end of the range a
    // Date can hold.
    it.each([
      '',
      'yesterday',
      '05/03/2024',
      '2024-03-05Z',
      '2024-02-30',
      '2023-02-29',
      '2024-02-30T10:00:00Z',
      '2024-13-01T00:00:00',
      '2024-01-15T24:00:00',
      '2024-03-05T25:00:00Z',
      '2024-01-15T10:30:00+25:00',
      '+275760-09-13T00:00:00.001Z',
      '-271821-04-19T23:59:59Z',
    ])('refuses %j', (text) => {
      // The same refusal has two forms: parseIsoDate returns undefined, while DateTime.parse
      // throws.
      expect(parseIsoDate(text)).toBeUndefined();
      expect(() => DateTime.parse(text)).toThrow(RangeError);
    });
  });

  describe('the written form', () => {
    // Values are given as functions so that each is built while its test runs, not while the table
    // is being read. Microseconds lengthen the fraction to six digits only when there are some: 7
    // ms and 42 µs become .007042.
    it.each<[string, () => DateTime, string]>([
      ['a UTC instant', () => DateTime.utc(2024, 1, 15, 10, 30), '2024-01-15T10:30:00.000Z'],
      [
        'microseconds',
        () => DateTime.utc(2024, 1, 15, 10, 30, 5, 7, 42),
        '2024-01-15T10:30:05.007042Z',
      ],
      [
        'an offset, in UTC',
        () => DateTime.parse('2024-01-15T16:00:00+05:30'),
        '2024-01-15T10:30:00.000Z',
      ],
      [
        'a time read without a zone',
        () => DateTime.parse('2024-01-17T09:15:00.000'),
        '2024-01-17T09:15:00.000Z',
      ],
      ['a calendar day', () => DateTime.parse('2024-03-05'), '2024-03-05'],
      ['an early year', () => DateTime.utc(12, 3, 4), '0012-03-04T00:00:00.000Z'],
      ['a far year', () => DateTime.date(12345, 6, 7), '+012345-06-07'],
    ])('of %s reads back equal', (_case, value, text) => {
      expect(value().toIsoString()).toBe(text);
      expect(DateTime.parse(text).equals(value())).toBe(true);
    });

    it('of the device clock is its wall-clock time without a zone', () => {
      // What the alert bodies carry; read back, it is that wall-clock time in UTC.
      const local = DateTime.local(2024, 1, 15, 10, 30);
      expect(local.toIsoString()).toBe('2024-01-15T10:30:00.000');
      // The round trip changes the kind: without a zone in the text, 10:30 on the device comes
      // back as 10:30 UTC, which is another instant wherever the device is not on UTC.
      expect(DateTime.parse(local.toIsoString()).equals(DateTime.utc(2024, 1, 15, 10, 30))).toBe(
        true,
      );
    });
  });

  it('never equates values of different kinds at the same instant', () => {
    const utc = DateTime.utc(2024, 3, 5);
    const day = DateTime.date(2024, 3, 5);
    expect(day.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    // In order: a day is not its own midnight UTC, a local value is not the UTC value it came
    // from, and going to local and back loses nothing.
    expect([day.equals(utc), utc.toLocal().equals(utc), utc.toLocal().toUtc().equals(utc)]).toEqual(
      [false, false, true],
    );
    // A day has no zone to change.
    expect([day.toUtc(), day.toLocal()]).toEqual([day, day]);
  });

  describe('properties', () => {
    // The furthest a Date reaches from the epoch in milliseconds, either way. Instants drawn from
    // the whole range include years beyond 9999 and before 0, whose written form needs a sign and
    // six digits.
    const MAX = 8.64e15;
    const instant = fc.integer({ min: -MAX, max: MAX });
    const micro = fc.integer({ min: 0, max: 999 });

    it('a UTC instant, microseconds and all, reads back equal from its written form', () => {
      fc.assert(
        fc.property(instant, micro, (ms, us) => {
          const value = DateTime.fromDate(new Date(ms), { isUtc: true, microsecond: us });
          expect(DateTime.parse(value.toIsoString()).equals(value)).toBe(true);
        }),
      );
    });

    // Days are drawn up to 31 and then lowered to the month's length, so 31 February 2023 becomes
    // the 28th. Each draw is thus a real date and none has to be thrown away.
    const parts = fc
      .record({
        year: fc.integer({ min: 1, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 31 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        ms: fc.integer({ min: 0, max: 999 }),
      })
      .map((p) => ({ ...p, day: Math.min(p.day, daysIn(p.year, p.month)) }));
    // Writes the parts with fixed widths and no zone. It does not check them, so the tests below
    // can also use it to write broken dates.
    const textOf = (p: typeof parts extends fc.Arbitrary<infer T> ? T : never) =>
      `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}.${pad(p.ms, 3)}`;

    it('a calendar day reads back as the same day, whatever the zone', () => {
      fc.assert(
        fc.property(parts, (p) => {
          const text = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
          const day = DateTime.parse(text);
          expect([day.isDateOnly, day.toIsoString()]).toEqual([true, text]);
          const utc = day.toDate();
          // Read through the UTC getters because a day is held as its midnight UTC; local getters
          // would show the day before in zones west of it.
          expect([utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate()]).toEqual([
            p.year,
            p.month,
            p.day,
          ]);
        }),
      );
    });

    it('parts in range read as those parts in UTC, with or without the "Z"', () => {
      fc.assert(
        fc.property(parts, fc.boolean(), (p, zulu) => {
          const value = DateTime.parse(`${textOf(p)}${zulu ? 'Z' : ''}`);
          expect(value.toIsoString()).toBe(`${textOf(p)}Z`);
        }),
      );
    });

    /** One part pushed out of its range, the others as generated. */
    const outOfRange = fc.oneof(
      fc.integer({ min: 13, max: 99 }).map((month) => ({ month })),
      fc.constant({ month: 0 }),
      fc.constant({ day: 0 }),
      fc.integer({ min: 1, max: 68 }).map((extra) => ({ dayOver: extra })),
      fc.integer({ min: 24, max: 99 }).map((hour) => ({ hour })),
      fc.integer({ min: 60, max: 99 }).map((minute) => ({ minute })),
      fc.integer({ min: 60, max: 99 }).map((second) => ({ second })),
    );

    it('a part out of its range is refused, never rolled over', () => {
      fc.assert(
        fc.property(parts, outOfRange, fc.boolean(), (p, bad, zulu) => {
          // dayOver is kept apart because the generator does not know the month's length. The
          // other broken parts simply replace the generated one.
          const { dayOver, ...rest } = bad as { dayOver?: number };
          const broken = { ...p, ...rest };
          // Counts on from the month's real last day: with an excess of 1, April gives 31 and
          // February 2023 gives 29. The largest, 31 + 68 = 99, still fits two digits.
          if (dayOver !== undefined) broken.day = Math.min(daysIn(p.year, p.month) + dayOver, 99);
          expect(parseIsoDate(`${textOf(broken)}${zulu ? 'Z' : ''}`)).toBeUndefined();
          // A broken date is refused as a calendar day too.
          if (!('hour' in rest || 'minute' in rest || 'second' in rest)) {
            // The first ten characters are the date alone. Cases with a broken hour, minute or
            // second are left out, since their date is valid and would be accepted.
            expect(parseIsoDate(textOf(broken).slice(0, 10))).toBeUndefined();
          }
        }),
      );
    });

    it('an offset out of its range is refused', () => {
      fc.assert(
        fc.property(
          parts,
          fc.integer({ min: 0, max: 99 }),
          fc.integer({ min: 0, max: 99 }),
          (p, hours, minutes) => {
            // Skips the pairs that form a valid offset, 24 × 60 = 1,440 of the 10,000 possible.
            // What remains has at least one bad half, such as +24:00 or +05:60.
            fc.pre(hours > 23 || minutes > 59);
            expect(parseIsoDate(`${textOf(p)}+${pad(hours)}:${pad(minutes)}`)).toBeUndefined();
          },
        ),
      );
    });
  });
});
