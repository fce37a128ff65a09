const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The local day of a message; one without `createdAt` is dated by its server time. */
export function messageDay(createdAt: number | null, timestamp: Date): Date {
  return createdAt !== null ? new Date(Math.trunc(createdAt / 1000)) : timestamp;
}

export function isSameDay(a: Date, b: Date): boolean {
  return sameDay(a, b);
}

/** "Today", "Yesterday", else day/month/year without leading zeros. */
export function dayChipText(day: Date, now: Date): string {
  if (sameDay(day, now)) return 'Today';
  if (sameDay(day, new Date(now.getTime() - 24 * 3600 * 1000))) return 'Yesterday';
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** "hh:mm a": twelve-hour clock with two-digit hours. */
export function bubbleTime(time: Date): string {
  const h = time.getHours() % 12 || 12;
  const m = time.getMinutes();
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')} ${time.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** The peer's name with only its first letter in upper case; "Unknown" when empty. */
export function displayName(name: string): string {
  const n = name.trim();
  return n === '' ? 'Unknown' : n.charAt(0).toUpperCase() + n.slice(1).toLowerCase();
}
