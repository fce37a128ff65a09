/*
 * Checks two things on fake timers: how a callGifts payload becomes a gift or is dropped, and how
 * the queue shows gifts one after another. A shown gift holds the screen for 3000 ms, then an
 * empty map replaces it and the next waiting gift follows at once. The clock moves only when a
 * test advances it, so a timed assertion depends on the advances before it.
 */
import { GiftQueueController, giftFrom } from '../gift_queue_controller';
import { Rx } from '../../../../core/rx';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a callGifts payload as a gift', () => {
  test.each([
    ['an empty map', {}],
    ['a list', [{ giftCount: 1 }]],
    ['a text', 'rose'],
    ['a number', 3],
    ['null', null],
    ['nothing', undefined],
  ])('%s adds nothing', (_name, payload) => {
    expect(giftFrom(payload)).toBeNull();
  });

  test('a map is copied, so later changes to the payload do not reach the queue', () => {
    const payload: Record<string, unknown> = { giftImage: 'gifts/rose.png', giftCount: 2 };
    const gift = giftFrom(payload);
    payload.giftCount = 99;
    expect(gift).toEqual({ giftImage: 'gifts/rose.png', giftCount: 2 });
  });
});

describe('GiftQueueController', () => {
  // Every value the shown gift takes, in order.
  function watch(queue: GiftQueueController) {
    const seen: unknown[] = [];
    queue.currentGift.listen((g) => seen.push(g.giftCount ?? 'none'));
    return seen;
  }

  test('a gift arriving while none shows is shown at once; one arriving meanwhile waits its turn with no pause', () => {
    const queue = new GiftQueueController();
    const seen = watch(queue);
    queue.addGift({ giftCount: 1 });
    expect(queue.currentGift.value).toEqual({ giftCount: 1 });
    jest.advanceTimersByTime(1000);
    queue.addGift({ giftCount: 2 });
    expect(queue.giftQueue.value).toEqual([{ giftCount: 2 }]);
    jest.advanceTimersByTime(2000);
    expect(queue.currentGift.value).toEqual({ giftCount: 2 });
    jest.advanceTimersByTime(3000);
    // Gift 1 shows from 0 to 3000 ms and gift 2 from 3000 to 6000. The "none" between them is the
    // empty map, set and replaced within the same tick.
    expect(seen).toEqual([1, 'none', 2, 'none']);
    expect(queue.giftQueue.value).toEqual([]);
  });

  test('follows a payload source: maps are queued, anything else is dropped, and the stop ends it', () => {
    const queue = new GiftQueueController();
    const source = new Rx<unknown>({});
    const stop = queue.follow((handler) => source.listen(handler));
    for (const payload of [[], 'x', null, {}, { giftCount: 5 }]) source.value = payload;
    expect(queue.currentGift.value).toEqual({ giftCount: 5 });
    stop();
    source.value = { giftCount: 6 };
    // Gift 5 runs out here. Had 6 been queued after the stop, it would show now instead of the
    // empty map.
    jest.advanceTimersByTime(3000);
    expect(queue.currentGift.value).toEqual({});
  });

  test('closing cancels the pending switch', () => {
    const queue = new GiftQueueController();
    queue.addGift({ giftCount: 1 });
    queue.addGift({ giftCount: 2 });
    queue.onClose();
    jest.advanceTimersByTime(10000);
    // The shown gift stays as it was: closing neither clears it nor moves on to gift 2.
    expect(queue.currentGift.value).toEqual({ giftCount: 1 });
  });
});
