import { Rx, RxList } from '../../../core/rx';

/** A gift as the caller sent it: the event's map (keys read: "giftImage", "giftCount"). */
export type Gift = Readonly<Record<string, unknown>>;

const GIFT_SHOW_MS = 3000;
const NO_GIFT: Gift = {};

/** A `callGifts` payload as a gift; null for an empty map or anything that is not a map. */
export function giftFrom(payload: unknown): Gift | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const gift: Record<string, unknown> = { ...(payload as Record<string, unknown>) };
  return Object.keys(gift).length > 0 ? gift : null;
}

export function isNoGift(gift: Gift): boolean {
  return Object.keys(gift).length === 0;
}

/** The gifts of one call screen, shown one after another for 3 seconds each. */
export class GiftQueueController {
  readonly giftQueue = new RxList<Gift>();
  readonly currentGift = new Rx<Gift>(NO_GIFT);
  private isShowing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  addGift(gift: Gift): void {
    this.giftQueue.add(gift);
    this._processGiftQueue();
  }

  /** Queues every gift of a payload source (the socket's `callGifts` map) until the returned stop. */
  follow(source: Rx<unknown>): () => void {
    return source.listen((payload) => {
      const gift = giftFrom(payload);
      if (gift) this.addGift(gift);
    });
  }

  onClose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private _processGiftQueue(): void {
    if (this.isShowing || this.giftQueue.value.length === 0) return;
    this.isShowing = true;
    const [next, ...rest] = this.giftQueue.value;
    this.giftQueue.value = rest;
    this.currentGift.value = next;
    this.timer = setTimeout(() => {
      this.timer = null;
      // The next gift takes its place in the same turn: no empty pause between gifts.
      this.currentGift.value = NO_GIFT;
      this.isShowing = false;
      this._processGiftQueue();
    }, GIFT_SHOW_MS);
  }
}
