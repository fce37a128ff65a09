import { StoreTimestamp } from '../../../platform/document_database';
import { shortAge } from '../../../services/format/time_utils';

/** The short age of a store timestamp or a date; anything else counts as now. */
export function formatTimeAgo(value: unknown, now: Date = new Date()): string {
  const then = value instanceof StoreTimestamp ? value.toDate() : value instanceof Date && !Number.isNaN(value.getTime()) ? value : now;
  const age = shortAge(Math.trunc((now.getTime() - then.getTime()) / 1000));
  return age ?? `${then.getDate()}-${then.getMonth() + 1}-${then.getFullYear()}`;
}

/** "GOLDEN hOUR" → "Golden hour"; a blank name stays as it is. */
export function capitalizedName(name: string): string {
  if (name.trim() === '') return name;
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}
