/**
 * Runs a block of date tests once per time zone. The test file must name
 * `./test/time-zone-environment.js` as its `@jest-environment`; without it the zone
 * cannot change and every block fails instead of quietly testing one zone.
 */
export const TEST_ZONES = ['Asia/Kolkata', 'America/Los_Angeles'] as const;
export type TestZone = (typeof TEST_ZONES)[number];

declare const setTimeZone: ((zone?: string) => void) | undefined;

export function describeInTimeZones(body: (zone: TestZone) => void): void {
  describe.each(TEST_ZONES)('in %s', (zone) => {
    beforeAll(() => {
      if (typeof setTimeZone !== 'function') {
        throw new Error('Date tests need the time-zone test environment (see test/time-zones.ts)');
      }
      setTimeZone(zone);
      // The clock's own hours must be the zone's, in winter and in summer.
      const hourIn = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: 'numeric',
        hourCycle: 'h23',
      });
      for (const instant of [Date.UTC(2024, 0, 15, 12, 30), Date.UTC(2024, 6, 15, 12, 30)]) {
        if (new Date(instant).getHours() !== Number(hourIn.format(instant))) {
          throw new Error(`The clock did not move to ${zone}`);
        }
      }
    });
    afterAll(() => setTimeZone?.());
    body(zone);
  });
}
