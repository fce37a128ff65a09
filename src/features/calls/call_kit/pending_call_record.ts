import { isMap, type JsonMap } from '../../../core/json_read';
import { deviceZoneOffset, type ZoneOffset } from '../../../services/format/local_date_time';

export { deviceZoneOffset, localDateTimeText, type ZoneOffset } from '../../../services/format/local_date_time';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The instant of a "savedAt" text: a local time without zone, read in the
 * device's zone, or a time with its own zone (records of older builds). Null when it does not parse.
 */
export function parseSavedAt(text: unknown, zoneOffset: ZoneOffset = deviceZoneOffset): number | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (Number.isNaN(asUtc)) return null;
  const zone = m[8];
  if (zone === 'Z') return asUtc;
  if (zone) {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    return asUtc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  // The offset in force at that local time: try the offset of the instant it would be, once more for a change of offset.
  let guess = asUtc + zoneOffset(asUtc) * 60_000;
  guess = asUtc + zoneOffset(guess) * 60_000;
  return guess;
}

export const PICKUP_MAX_AGE_S = 50;
/**
 * How far ahead of the clock a record may be and still be picked up: a network
 * time correction between the accept and the start sets the clock back by a few
 * seconds; a record further ahead comes from a clock that was wrong, and is dropped.
 */
export const PICKUP_MAX_AHEAD_S = 30;

/** Whole seconds from `then` to `now`, truncated. */
export function wholeSecondsBetween(then: number, now: number): number {
  return Math.trunc((now - then) / 1000);
}

/** A record a pickup may use: its "savedAt" parses, is at most 50 whole seconds old and at most 30 ahead of now. */
export function isFreshForPickup(record: JsonMap, nowMs: number, zoneOffset: ZoneOffset = deviceZoneOffset): boolean {
  const at = parseSavedAt(record.savedAt, zoneOffset);
  if (at === null) return false;
  const age = wholeSecondsBetween(at, nowMs);
  return age >= -PICKUP_MAX_AHEAD_S && age <= PICKUP_MAX_AGE_S;
}

/** What a pickup takes from a fresh record: a copy of its call data, and its action when it has one. */
export function pickupDataOf(record: JsonMap): { data: JsonMap; action: string | null } {
  const data: JsonMap = isMap(record.callData) ? { ...record.callData } : {};
  const action = typeof record.action === 'string' ? record.action : null;
  return { data, action };
}
