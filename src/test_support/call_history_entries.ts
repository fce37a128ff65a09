const TYPES = ['incoming', 'MISSED', 'outgoing', 'accepted', 'rejected'];

/** `count` call-log entries as the backend sends them, an hour apart back from `newest`. */
export function callHistoryEntries(count: number, newest: Date, first = 0): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, k) => {
    const i = first + k;
    return {
      _id: `call${i}`,
      callType: TYPES[i % TYPES.length],
      callStartTime: new Date(newest.getTime() - i * 3_600_000).toISOString(),
      callDuration: `0:${i % 60}:07`,
      coin: 10,
      info: { _id: `caller${i}`, name: `CALLER ${i}`, avatar: `/img/caller${i}.png`, isVip: i % 2 === 0 },
    };
  });
}
