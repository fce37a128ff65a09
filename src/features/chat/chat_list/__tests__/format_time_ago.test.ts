import { StoreTimestamp } from '../../../../platform/document_database';
import { capitalizedName, formatTimeAgo } from '../format_time_ago';

const now = new Date(2026, 2, 20, 12, 0, 0);
const ago = (ms: number) => new StoreTimestamp(now.getTime() - ms);

describe('formatTimeAgo', () => {
  test.each([
    [ago(400), '0s ago'],
    [ago(90_000), '1m ago'],
    [ago(3 * 3_600_000 + 59 * 60_000), '3h ago'],
    [ago(6 * 86_400_000), '6d ago'],
    [new StoreTimestamp(new Date(2026, 2, 5, 12, 0).getTime()), '5-3-2026'],
    [ago(-3_000), '-3s ago'],
    [new Date(now.getTime() - 120_000), '2m ago'],
    ['yesterday', '0s ago'],
    [null, '0s ago'],
  ])('%p gives %p', (value, text) => expect(formatTimeAgo(value, now)).toBe(text));
});

test.each([
  ['GOLDEN hOUR', 'Golden hour'],
  ['rahul', 'Rahul'],
  ['   ', '   '],
  ['', ''],
])('the name %p shows as %p', (name, shown) => expect(capitalizedName(name)).toBe(shown));
