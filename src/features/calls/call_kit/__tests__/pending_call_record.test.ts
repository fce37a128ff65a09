/*
 * Pins down how the age of a pending-call record is written and judged. `localDateTimeText` turns
 * a moment into zoneless local text, and `isFreshForPickup` reads it back against a given now.
 * Both take the zone offset as a function, so the results do not depend on the machine's zone.
 */
import { isFreshForPickup, localDateTimeText, type ZoneOffset } from '../pending_call_record';

// India: UTC+5:30, which Date#getTimezoneOffset gives as -330.
const KOLKATA: ZoneOffset = () => -330;
const UTC: ZoneOffset = () => 0;
const NOW = Date.parse('2024-05-01T10:00:00.000Z');

describe('"savedAt"', () => {
  it('is local time without zone, with milliseconds', () => {
    expect(localDateTimeText(NOW + 7, KOLKATA)).toBe('2024-05-01T15:30:00.007');
  });

  // Ahead of now, 30,999 ms still passes and 31,000 ms does not, so part seconds are dropped. In
  // the row read as UTC, the text says 15:29:50 while now is 10:00:00, which puts it 5 h 29 min 50
  // s ahead.
  test.each([
    ['written and read in the same zone, 50 s ago, is fresh', localDateTimeText(NOW - 50_000, KOLKATA), KOLKATA, true],
    ['51 s ago is stale', localDateTimeText(NOW - 51_999, KOLKATA), KOLKATA, false],
    // The clock set back after the record was written.
    ['8 s ahead is fresh', localDateTimeText(NOW + 8_000, KOLKATA), KOLKATA, true],
    ['30 s ahead is fresh', localDateTimeText(NOW + 30_999, KOLKATA), KOLKATA, true],
    ['31 s ahead is stale', localDateTimeText(NOW + 31_000, KOLKATA), KOLKATA, false],
    ['an hour ahead is stale', localDateTimeText(NOW + 3_600_000, KOLKATA), KOLKATA, false],
    ['in UTC form with "Z" (older builds) is read by its zone', new Date(NOW - 10_000).toISOString(), KOLKATA, true],
    ['with an offset of its own is read by it', '2024-05-01T15:29:30.000+05:30', UTC, true],
    ['with microseconds is fresh', `${localDateTimeText(NOW - 1000, KOLKATA)}123`, KOLKATA, true],
    ['a local text read as if it were UTC is 5 h 30 off: stale', localDateTimeText(NOW - 10_000, KOLKATA), UTC, false],
    ['not a date is stale', 'yesterday', KOLKATA, false],
    ['month 13 is stale', '2024-13-01T10:00:00.000', KOLKATA, false],
  ])('%s', (_name, savedAt, zone, fresh) => {
    expect(isFreshForPickup({ savedAt }, NOW, zone)).toBe(fresh);
  });
});
