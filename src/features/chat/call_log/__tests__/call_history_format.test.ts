import { CallHistory, callIconOf, formatSmartDate } from '../call_history';

const withDuration = (callDuration: string) => CallHistory.fromJson({ callDuration });

describe('the call log’s texts', () => {
  test.each([
    ['0:5:7', '5:07'],
    ['1:2:3', '1:02:03'],
    ['12:00:09', '12:00:09'],
    ['05:07', '05:07'],
    ['', ''],
    ['a:b:c', 'a:b:c'],
  ])('the duration %p shows as %p', (raw, shown) => expect(withDuration(raw).formatCallDuration()).toBe(shown));

  test.each([
    ['MISSED', 'rejected'],
    ['rejected', 'rejected'],
    ['Accepted', 'incoming'],
    ['incoming', 'incoming'],
    ['outgoing', 'outgoing'],
    ['', 'outgoing'],
    ['video', 'outgoing'],
  ])('the call type %p shows the %s icon', (type, icon) => expect(callIconOf(type)).toBe(icon));

  // Local times: the date counts calendar days, not 24-hour spans.
  const now = new Date(2026, 5, 10, 0, 20);
  test.each([
    [new Date(2026, 5, 10, 0, 5).toISOString(), 'Today, 12:05 AM'],
    [new Date(2026, 5, 9, 23, 50).toISOString(), 'Yesterday, 11:50 PM'],
    [new Date(2026, 2, 3, 14, 7).toISOString(), '03 Mar, 02:07 PM'],
    [new Date(2025, 11, 31, 9, 0).toISOString(), '31 Dec 2025, 09:00 AM'],
    ['not a date', 'not a date'],
    ['', ''],
  ])('the start %p shows as %p', (at, shown) => expect(formatSmartDate(at, now)).toBe(shown));

  test('values of the wrong type refuse the entry', () => {
    for (const bad of [{ callDurationMs: 1.5 }, { callDuration: 65 }, { info: 'x' }, { isVip: 'yes' }]) expect(() => CallHistory.fromJson(bad)).toThrow();
    expect(CallHistory.fromJson({ info: null }).info.id).toBe('');
  });
});
