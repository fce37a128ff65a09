import { systemClock, type Clock } from '../../../core/clock';
import { errorText, log } from '../../../core/logger';
import { Rx, RxList } from '../../../core/rx';
import { appLifecycle, type AppLifecycle, type LifecycleState } from '../../../platform/app_lifecycle';
import { videoFileCache, videoPlayers, type VideoFileCache, type VideoPlayer, type VideoPlayers } from '../../../platform/video_player';
import { getImageUrl } from '../../../services/helpers/commons';
import type { ReelData } from '../reel_data';
import { ReelRepository } from '../reel_repository';
import { videoRequestHeaders } from './video_headers';

/** Pages on each side of the current one whose players are prepared. */
export const PRELOAD_RADIUS = 1;
/** A player more than this many pages from the current one is released. */
export const KEEP_RADIUS = 5;
export const FIRST_PREPARE_DELAY_MS = 100;

export interface ReelControllerDeps {
  players: VideoPlayers;
  files: VideoFileCache;
  lifecycle: AppLifecycle;
  clock: Clock;
}

interface LikeQueue {
  /** The record before each tap still waiting for its request, oldest first. */
  befores: ReelData[];
  running: boolean;
}

/**
 * The reels of a vertical pager, the page on screen and a window of video
 * players around it. Players are kept by reel id, so a reel that leaves the
 * list (hidden, deleted) is stopped and released at once and no other reel
 * inherits its player.
 */
export class ReelController {
  readonly reels = new RxList<ReelData>();
  readonly isLoading = new Rx(false);
  /** Why the last server load failed, shown with a retry; null after a good one. */
  readonly loadError = new Rx<string | null>(null);
  readonly currentIndex = new Rx(0);
  readonly isAppActive = new Rx(true);
  /** Reel ids whose player is being prepared. */
  readonly loadingVideos = new Rx<ReadonlySet<string>>(new Set());
  /** By reel id: true once its player is ready, false after its preparation failed. */
  readonly videoReady = new Rx<ReadonlyMap<string, boolean>>(new Map());
  /** A hide or unhide went through here: whoever opened these reels holds an old copy. */
  visibilityChanged = false;
  private readonly players = new Map<string, VideoPlayer>();
  private readonly likes = new Map<string, LikeQueue>();
  private readonly stops: (() => void)[] = [];
  private firstPrepare: unknown = null;
  private closed = false;
  private readonly deps: ReelControllerDeps;

  constructor(deps: Partial<ReelControllerDeps> = {}) {
    this.deps = { players: videoPlayers, files: videoFileCache, lifecycle: appLifecycle, clock: systemClock, ...deps };
  }

  onInit(): void {
    this.stops.push(this.deps.lifecycle.listen((s) => this.onLifecycle(s)));
    this.stops.push(this.currentIndex.listen((i) => this.onIndexChange(i)));
  }

  onClose(): void {
    this.closed = true;
    this.stops.splice(0).forEach((stop) => stop());
    if (this.firstPrepare !== null) this.deps.clock.clearTimeout(this.firstPrepare);
    for (const player of this.players.values()) player.release();
    this.players.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  getController(index: number): VideoPlayer | null {
    const id = this.reels.value[index]?.id;
    return id === undefined ? null : (this.players.get(id) ?? null);
  }

  isVideoInitialized(index: number): boolean {
    const id = this.reels.value[index]?.id;
    return id !== undefined && this.videoReady.value.get(id) === true;
  }

  isVideoLoading(index: number): boolean {
    const id = this.reels.value[index]?.id;
    return id !== undefined && this.loadingVideos.value.has(id);
  }

  /** With a non-empty list, that list; otherwise the server's. */
  async fetchReels(list: readonly ReelData[] = []): Promise<void> {
    if (list.length > 0) {
      this.reels.assignAll(list);
    } else {
      this.isLoading.value = true;
      try {
        const result = await ReelRepository.getReels();
        if (this.closed) return;
        this.loadError.value = result.ok ? null : result.message;
        this.reels.assignAll(result.ok ? result.items : []);
      } finally {
        this.isLoading.value = false;
      }
    }
    if (this.reels.value.length === 0 || this.closed) return;
    this.firstPrepare = this.deps.clock.setTimeout(() => {
      this.firstPrepare = null;
      void this.prepare(this.currentIndex.value);
    }, FIRST_PREPARE_DELAY_MS);
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex.value) return;
    this.getController(this.currentIndex.value)?.pause();
    this.currentIndex.value = index;
  }

  togglePlayPause(): void {
    const player = this.getController(this.currentIndex.value);
    if (!player) return;
    if (player.playing) player.pause();
    else player.play();
  }

  /** Optimistic; quick taps are sent one after another, and a refused one puts back the state before it. */
  toggleLike(index: number): void {
    const reel = this.reels.value[index];
    if (!reel) return;
    this.replace(reel.id, (r) => r.copyWith({ isLiked: !r.isLiked, likesCount: r.isLiked ? r.likesCount - 1 : r.likesCount + 1 }));
    const queue = this.likes.get(reel.id) ?? { befores: [], running: false };
    this.likes.set(reel.id, queue);
    queue.befores.push(reel);
    if (!queue.running) void this.sendLikes(reel.id, queue);
  }

  private async sendLikes(id: string, queue: LikeQueue): Promise<void> {
    queue.running = true;
    try {
      while (queue.befores.length > 0) {
        const before = queue.befores[0];
        const ok = await ReelRepository.likeReel(id);
        queue.befores.shift();
        if (ok) continue;
        // The server kept the state before this tap; the taps after it were never sent.
        queue.befores.length = 0;
        this.replace(id, (r) => r.copyWith({ isLiked: before.isLiked, likesCount: before.likesCount }));
      }
    } finally {
      queue.running = false;
    }
  }

  /** Hides or unhides the reel on the server; a reel hidden here leaves the list and stops at once. */
  async toggleHide(index: number): Promise<boolean> {
    const reel = this.reels.value[index];
    if (!reel) return false;
    const hide = !reel.isReelsHide;
    let ok: boolean;
    try {
      ok = await ReelRepository.hideReel(reel.id, hide);
    } catch (e) {
      log.warn('⚠️ Reel visibility change failed: ', errorText(e));
      return false;
    }
    if (!ok) return false;
    this.visibilityChanged = true;
    if (hide) this.removeReel(reel.id);
    else this.replace(reel.id, (r) => r.copyWith({ isReelsHide: false }));
    return true;
  }

  /** Takes the reel out of the pager: its player stops and is released now. */
  removeReel(id: string): void {
    const list = this.reels.value;
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) return;
    this.releasePlayer(id);
    const current = this.currentIndex.value;
    this.reels.assignAll(list.filter((r) => r.id !== id));
    const length = this.reels.value.length;
    // The reel on screen stays on screen; when it was the removed one, the next takes its page.
    const next = at < current ? current - 1 : Math.min(current, Math.max(0, length - 1));
    if (next !== current) this.currentIndex.value = next;
    else this.onIndexChange(current);
  }

  /** A late count (a reply after the sheet closed) names its reel: the host may have swiped on. */
  commentCountUpdate(count: number, reelId?: string): void {
    const list = this.reels.value;
    const reel = reelId === undefined ? list[this.currentIndex.value] : list.find((r) => r.id === reelId);
    if (!reel || reel.commentsCount === count) return;
    this.replace(reel.id, (r) => r.copyWith({ commentsCount: count }));
  }

  private replace(id: string, change: (reel: ReelData) => ReelData): void {
    const list = this.reels.value;
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) return;
    const next = [...list];
    next[at] = change(list[at]);
    this.reels.assignAll(next);
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this.isAppActive.value = false;
      const player = this.getController(this.currentIndex.value);
      if (player?.playing) player.pause();
    } else if (state === 'resumed') {
      this.isAppActive.value = true;
      this.playCurrent();
    }
  }

  private playCurrent(): void {
    const i = this.currentIndex.value;
    const player = this.getController(i);
    if (player && this.isVideoInitialized(i) && !player.playing && this.isAppActive.value) player.play();
  }

  private onIndexChange(i: number): void {
    if (this.closed) return;
    this.playCurrent();
    const list = this.reels.value;
    for (let k = i - PRELOAD_RADIUS; k <= i + PRELOAD_RADIUS; k++) {
      if (k >= 0 && k < list.length && !this.players.has(list[k].id)) void this.prepare(k);
    }
    const indexOf = new Map(list.map((r, k) => [r.id, k]));
    for (const id of [...this.players.keys()]) {
      const k = indexOf.get(id);
      if (k === undefined || Math.abs(k - i) > KEEP_RADIUS) this.releasePlayer(id);
    }
  }

  private releasePlayer(id: string): void {
    const player = this.players.get(id);
    if (player) {
      player.pause();
      player.release();
      this.players.delete(id);
    }
    if (this.videoReady.value.has(id)) {
      const ready = new Map(this.videoReady.value);
      ready.delete(id);
      this.videoReady.value = ready;
    }
  }

  private setLoading(id: string, on: boolean): void {
    const next = new Set(this.loadingVideos.value);
    if (on) next.add(id);
    else next.delete(id);
    this.loadingVideos.value = next;
  }

  private setReady(id: string, ready: boolean): void {
    this.videoReady.value = new Map(this.videoReady.value).set(id, ready);
  }

  private async prepare(index: number): Promise<void> {
    const reel = this.reels.value[index];
    if (!reel || this.closed) return;
    const id = reel.id;
    if (this.players.has(id)) {
      this.setReady(id, true);
      this.playCurrent();
      return;
    }
    if (this.loadingVideos.value.has(id)) return;
    this.setLoading(id, true);
    let player: VideoPlayer | null = null;
    try {
      const url = getImageUrl(reel.video);
      const local = await this.deps.files.fetch(url, videoRequestHeaders(url));
      if (this.closed) return;
      player = await this.deps.players.create(local);
      // Closed, or the reel left the list, while it was prepared: nobody would release it.
      if (this.closed || !this.reels.value.some((r) => r.id === id)) {
        player.release();
        return;
      }
      player.volume = 1.0;
      this.players.set(id, player);
      this.setReady(id, true);
      if (this.reels.value[this.currentIndex.value]?.id === id && this.isAppActive.value) player.play();
    } catch (e) {
      log.warn('⚠️ Reel video could not be prepared: ', errorText(e));
      if (player && !this.players.has(id)) player.release();
      if (!this.closed) this.setReady(id, false);
    } finally {
      if (!this.closed) this.setLoading(id, false);
    }
  }
}
