/** @jest-environment node */
import { registry } from '../../../core/registry';
import { lifecycleControls } from '../../../platform/app_lifecycle/app_lifecycle.web';
import type { VideoFileCache, VideoPlayer, VideoPlayers } from '../../../platform/video_player';
import { ManualClock } from '../../../test_support/manual_clock';
import { HOST, useSignedInSandbox } from '../../../test_support/signed_in_sandbox';
import { ReelData } from '../reel_data';
import { ReelRepository } from '../reel_repository';
import { FIRST_PREPARE_DELAY_MS, ReelController } from '../player/reel_controller';

const sandbox = useSignedInSandbox();

class FakePlayer implements VideoPlayer {
  playing = false;
  volume = 1;
  released = false;
  constructor(readonly uri: string) {}
  play() {
    if (this.released) throw new Error('played after release');
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
  listen() {
    return () => undefined;
  }
}

/** Players whose preparation finishes when the test says so. */
class FakePlayers implements VideoPlayers {
  made: FakePlayer[] = [];
  private waiting: { uri: string; done: (ok: boolean) => void }[] = [];
  create(uri: string): Promise<VideoPlayer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ uri, done: (ok) => (ok ? resolve(this.make(uri)) : reject(new Error('bad video'))) });
    });
  }
  private make(uri: string): FakePlayer {
    const p = new FakePlayer(uri);
    this.made.push(p);
    return p;
  }
  pending(): string[] {
    return this.waiting.map((w) => w.uri);
  }
  async finishAll(ok = true): Promise<void> {
    await settle();
    for (const w of this.waiting.splice(0)) w.done(ok);
    await settle();
  }
  live(): string[] {
    return this.made.filter((p) => !p.released).map((p) => p.uri);
  }
}

const files: VideoFileCache = { fetch: async (url) => `local:${url}` };
const settle = () => new Promise((r) => setTimeout(r, 0));
const reel = (i: number) => new ReelData({ ...ReelData.fromJson({ _id: `r${i}`, video: `https://cdn.test/${i}.mp4`, likesCount: 10 }) });
const local = (i: number) => `local:https://cdn.test/${i}.mp4`;

let players: FakePlayers;
let clock: ManualClock;
function controller(): ReelController {
  players = new FakePlayers();
  clock = new ManualClock();
  return registry.put(ReelController, () => new ReelController({ players, files, clock }));
}

async function started(count: number): Promise<ReelController> {
  const c = controller();
  await c.fetchReels(Array.from({ length: count }, (_, i) => reel(i)));
  clock.advance(FIRST_PREPARE_DELAY_MS);
  await players.finishAll();
  return c;
}

afterEach(() => lifecycleControls.set('resumed'));

describe('the window of players', () => {
  it('prepares the first reel after the delay and plays it; an empty list prepares nothing', async () => {
    const c = await started(3);
    expect(players.live()).toEqual([local(0)]);
    expect(players.made[0].playing).toBe(true);
    expect(c.isVideoInitialized(0)).toBe(true);

    const empty = controller();
    await empty.fetchReels([reel(0)].slice(1));
    clock.advance(FIRST_PREPARE_DELAY_MS);
    await players.finishAll();
    expect(players.made).toEqual([]);
  });

  it('after pages 0, 1, 2 and 9 keeps only players within five pages of 9', async () => {
    const c = await started(12);
    for (const page of [1, 2, 9]) {
      c.onPageChanged(page);
      await players.finishAll();
    }
    expect(players.live()).toEqual([8, 9, 10].map(local));
    expect(players.made.map((p) => p.uri)).toEqual([0, 1, 2, 3, 8, 9, 10].map(local));
  });

  it('pauses the page left, plays the page reached when ready, and ignores a change to the current page', async () => {
    const c = await started(5);
    const first = players.made[0];
    c.onPageChanged(0);
    expect(first.playing).toBe(true);
    c.onPageChanged(1);
    expect(first.playing).toBe(false);
    await settle();
    expect(players.pending()).toEqual([local(1), local(2)]);
    await players.finishAll();
    expect(c.getController(1)?.playing).toBe(true);
    expect(c.getController(2)?.playing).toBe(false);
  });

  it('a player ready while the app is in the background waits for the return', async () => {
    const c = controller();
    await c.fetchReels([reel(0)]);
    lifecycleControls.set('paused');
    clock.advance(FIRST_PREPARE_DELAY_MS);
    await players.finishAll();
    expect(c.getController(0)?.playing).toBe(false);
    lifecycleControls.set('resumed');
    expect(c.getController(0)?.playing).toBe(true);
    lifecycleControls.set('inactive');
    expect(c.getController(0)?.playing).toBe(false);
  });

  it('a preparation that finishes after the screen closed is released, never played', async () => {
    const c = controller();
    await c.fetchReels([reel(0), reel(1)]);
    clock.advance(FIRST_PREPARE_DELAY_MS);
    await settle();
    registry.delete(ReelController);
    expect(c.isClosed).toBe(true);
    await players.finishAll();
    expect(players.made).toHaveLength(1);
    expect(players.made[0]).toMatchObject({ released: true, playing: false });
  });

  it('a failed preparation leaves the page not ready and is tried again when the page comes back into the window', async () => {
    const c = controller();
    await c.fetchReels([reel(0), reel(1)]);
    clock.advance(FIRST_PREPARE_DELAY_MS);
    await players.finishAll(false);
    expect([c.isVideoInitialized(0), c.getController(0)]).toEqual([false, null]);
    c.onPageChanged(1);
    await players.finishAll();
    expect(c.isVideoInitialized(0)).toBe(true);
  });
});

describe('reel actions against the backend', () => {
  async function serverFeed(): Promise<ReelController> {
    const c = controller();
    await c.fetchReels();
    return c;
  }

  it('a failed load is an error, not an empty feed', async () => {
    await sandbox.override('GET', 'common/reel/get-all', { status: 500, body: { success: false, message: 'Down for a while' } });
    const c = await serverFeed();
    expect([c.reels.value.length, c.loadError.value, c.isLoading.value]).toEqual([0, 'Down for a while', false]);
    await c.fetchReels();
    expect([c.reels.value.length, c.loadError.value]).toEqual([20, null]);
  });

  it('quick likes are sent in order, and a refused one puts back the state before it', async () => {
    const c = await serverFeed();
    const before = c.reels.value[0];
    const likes = `common/reel/like/${before.id}`;
    c.toggleLike(0);
    c.toggleLike(0);
    expect([c.reels.value[0].isLiked, c.reels.value[0].likesCount]).toEqual([before.isLiked, before.likesCount]);
    c.toggleLike(0);
    expect(c.reels.value[0].isLiked).toBe(!before.isLiked);
    await new Promise((r) => setTimeout(r, 150));
    expect(await sandbox.requests(likes)).toHaveLength(3);
    const server = (await ReelRepository.getReels()) as { ok: true; items: ReelData[] };
    expect(server.items[0].isLiked).toBe(c.reels.value[0].isLiked);

    await sandbox.override('POST', likes, { status: 500, body: { success: false, message: 'no' }, times: 1 });
    const shown = c.reels.value[0];
    c.toggleLike(0);
    c.toggleLike(0);
    c.toggleLike(0);
    await new Promise((r) => setTimeout(r, 150));
    expect([c.reels.value[0].isLiked, c.reels.value[0].likesCount]).toEqual([shown.isLiked, shown.likesCount]);
    expect(await sandbox.requests(likes)).toHaveLength(4);
  });

  it('hiding the reel on screen stops and releases its player at once; unhiding keeps it', async () => {
    const own = ((await ReelRepository.getReels()) as { ok: true; items: ReelData[] }).items.filter((r) => r.hostId.id === HOST.id);
    const c = controller();
    await c.fetchReels(own);
    clock.advance(FIRST_PREPARE_DELAY_MS);
    await players.finishAll();
    const player = players.made[0];
    expect(player.playing).toBe(true);
    expect(await c.toggleHide(0)).toBe(true);
    expect(player).toMatchObject({ released: true, playing: false });
    expect(c.reels.value).toEqual([]);

    const again = controller();
    await again.fetchReels([own[0].copyWith({ isReelsHide: true })]);
    expect(await again.toggleHide(0)).toBe(true);
    expect(again.reels.value.map((r) => [r.id, r.isReelsHide])).toEqual([[own[0].id, false]]);
    expect(await again.toggleHide(5)).toBe(false);
  });

  it('a refused hide changes nothing', async () => {
    const c = await serverFeed();
    const first = c.reels.value[0];
    expect(await c.toggleHide(0)).toBe(false);
    expect(c.reels.value[0]).toBe(first);
  });

  it('removing a reel before the one on screen keeps the same reel on screen with its player', async () => {
    const c = await started(4);
    c.onPageChanged(2);
    await players.finishAll();
    const onScreen = c.getController(2);
    c.removeReel('r0');
    expect([c.currentIndex.value, c.getController(1)]).toEqual([1, onScreen]);
    expect(players.made.find((p) => p.uri === local(0))?.released).toBe(true);
  });

  it('a comment count equal to the one held changes nothing', async () => {
    const c = await started(2);
    const held = c.reels.value[0];
    c.commentCountUpdate(held.commentsCount);
    expect(c.reels.value[0]).toBe(held);
    c.commentCountUpdate(7);
    expect(c.reels.value[0].commentsCount).toBe(7);
  });

  it('a count that names its reel lands on that reel, though the host has swiped on', async () => {
    const c = await started(3);
    c.onPageChanged(2);
    c.commentCountUpdate(36, 'r0');
    expect(c.reels.value.map((r) => r.commentsCount)).toEqual([36, 0, 0]);
  });
});
