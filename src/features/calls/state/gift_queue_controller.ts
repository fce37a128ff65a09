import { Rx, RxList } from '../../../core/rx';
import { socketService } from '../../../services/socket/socket_service';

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

/** Subscribes a handler to a source of payloads until the returned stop. */
export type PayloadSource = (handler: (payload: unknown) => void) => () => void;

/** The gifts of one call screen, shown one after another for 3 seconds each; follows `callGifts` while registered. */
export class GiftQueueController {
  readonly giftQueue = new RxList<Gift>();
  readonly currentGift = new Rx<Gift>(NO_GIFT);
  private isShowing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unfollow: (() => void) | null = null;

  onInit(): void {
    this.unfollow = this.follow((handler) => socketService().on('callGifts', handler));
  }

  addGift(gift: Gift): void {
    this.giftQueue.add(gift);
    this._processGiftQueue();
  }

  /** Queues every gift of a payload source until the returned stop. */
  follow(source: PayloadSource): () => void {
    return source((payload) => {
      const gift = giftFrom(payload);
      if (gift) this.addGift(gift);
    });
  }

  onClose(): void {
    this.unfollow?.();
    this.unfollow = null;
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
