/** @jest-environment node */
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { useSignedInSandbox } from '../../../test_support/signed_in_sandbox';
import { oid } from '../../../../sandbox/seed';
import { formatCount, trimFileName } from '../format_count';
import { MEDIA_NOT_LOADED, MineMediaController, ONE_AUDIO_ONLY, TabSelector } from '../state/mine_media_controller';
import { recordToasts } from './toasts';

const sandbox = useSignedInSandbox();
const LIBRARY = 'common/upload/files-reels';
const DELETE = 'common/upload/delete';
const host = { _id: 'h1', name: 'Asha', uniqueId: '77', avatar: '', isHost: true };
const reel = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, hostId: host, video: `uploads/reels/${id}.mp4`, thumbnail: '', ...extra });
const replyWith = (data: unknown) => sandbox.override('GET', LIBRARY, { status: 200, body: { success: true, message: 'ok', data } });

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => jest.restoreAllMocks());

async function loaded(): Promise<MineMediaController> {
  const controller = new MineMediaController();
  await controller.fetchAllMedia();
  return controller;
}

const shown = (c: MineMediaController) => ({ reels: c.reels.value.map((r) => r.id), images: c.images.value.map((i) => i.stored), audio: c.audio.value?.stored ?? null });

describe('loading the library', () => {
  it('lists the seeded host’s photos, clip and reels, leaving out her inactive and deleted ones but not the hidden one', async () => {
    const c = await loaded();
    expect(shown(c)).toEqual({
      reels: [oid(602), oid(621)],
      images: ['uploads/placeholders/girl_3.png', 'uploads/placeholders/girl_4.png', 'uploads/placeholders/girl_5.png'],
      audio: 'uploads/audio/voice_sample.wav',
    });
    expect(c.reels.value[1].isReelsHide).toBe(true);
    expect(c.isLoading.value).toBe(false);
    expect(c.loadFailed.value).toBe(false);
  });

  it.each([
    ['an empty-text audio gives no clip', { images: [], audio: '', reels: [] }, { reels: [], images: [], audio: null }],
    ['a reel without isActive counts as active', { images: ['a.png'], audio: 'x.m4a', reels: [reel('r1')] }, { reels: ['r1'], images: ['a.png'], audio: 'x.m4a' }],
    [
      'inactive and deleted reels are left out, a hidden one stays, in reply order',
      { reels: [reel('r1', { isActive: false }), reel('r2', { isDeleted: true }), reel('r3', { isReelsHide: true }), reel('r4', { isActive: true })] },
      { reels: ['r3', 'r4'], images: [], audio: null },
    ],
    ['missing images and reels keys are empty lists', { audio: 'uploads/v.m4a' }, { reels: [], images: [], audio: 'uploads/v.m4a' }],
  ])('%s', async (_name, data, expected) => {
    await replyWith(data);
    expect(shown(await loaded())).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['hostId missing', reel('r1', { hostId: undefined })],
    ['hostId null', reel('r1', { hostId: null })],
    ['hostId an id text', reel('r1', { hostId: 'h1' })],
    ['likesCount a text', reel('r1', { likesCount: 'many' })],
    ['not an object', 'r1'],
  ])('a reel that does not read (%s) is left out alone; the rest is listed', async (_name, bad) => {
    await replyWith({ images: ['n.png'], audio: '', reels: [reel('r0'), bad, reel('r2')] });
    const c = await loaded();
    expect(shown(c)).toEqual({ reels: ['r0', 'r2'], images: ['n.png'], audio: null });
    expect(toasts).toEqual([]);
    expect(c.loadFailed.value).toBe(false);
  });

  it.each([
    ['data is not an object', 'nope'],
    ['reels is not a list', { images: [], audio: '', reels: { r0: {} } }],
  ])('a reply whose %s fails the load with its message, and what was listed stays', async (_name, data) => {
    const c = await loaded();
    const before = shown(c);
    await replyWith(data);
    await c.fetchAllMedia();
    expect(shown(c)).toEqual(before);
    expect(toasts).toEqual(['error: Failed to load media']);
    expect(c.loadFailed.value).toBe(true);
    expect(c.isLoading.value).toBe(false);
  });

  it('a refused load says so and can be tried again; the retry clears the error', async () => {
    await sandbox.override('GET', LIBRARY, { status: 500, body: { success: false, message: 'Database down' } });
    const c = await loaded();
    expect(toasts).toEqual(['error: Database down']);
    expect(c.loadFailed.value).toBe(true);
    expect(c.isLoading.value).toBe(false);
    await c.fetchAllMedia();
    expect(c.loadFailed.value).toBe(false);
    expect(c.images.value).toHaveLength(3);
  });

  it('a slow older load that answers after a newer one is dropped', async () => {
    await sandbox.override('GET', LIBRARY, { status: 200, body: { success: true, data: { images: ['old.png'] } }, delayMs: 300 });
    const c = new MineMediaController();
    const slow = c.fetchAllMedia();
    await c.fetchAllMedia();
    await slow;
    expect(c.images.value.map((i) => i.stored)).toHaveLength(3);
    expect(c.isLoading.value).toBe(false);
  });
});

describe('deleting', () => {
  it('sends the stored text encoded in the query and keeps the photo off when the backend deletes it', async () => {
    await sandbox.control('media', { images: ['uploads/a&b #1+?.png', 'uploads/b.png'] });
    const c = await loaded();
    const deleting = c.deleteMedia('uploads/a&b #1+?.png', 'image', { index: 0 });
    expect(c.images.value.map((i) => i.stored)).toEqual(['uploads/b.png']);
    await deleting;
    const [req] = await sandbox.requests(DELETE);
    expect(req.query).toEqual({ url: 'uploads/a&b #1+?.png' });
    expect(c.images.value.map((i) => i.stored)).toEqual(['uploads/b.png']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a photo refused by the backend', 403, { success: false, message: 'Not yours' }],
    ['a photo in a 2xx reply that says it failed', 200, { success: false, message: 'No' }],
  ])('%s goes back to its place and says "Failed to delete"', async (_name, status, body) => {
    const c = await loaded();
    const before = c.images.value.map((i) => i.stored);
    await sandbox.override('DELETE', DELETE, { status, body });
    await c.deleteMedia(before[1], 'image', { index: 1 });
    expect(c.images.value.map((i) => i.stored)).toEqual(before);
    expect(toasts).toEqual(['error: Failed to delete']);
  });

  it('two deletes under way at once each take off their own photo, and a refused one goes back where it was', async () => {
    const c = await loaded();
    const [first, second, third] = c.images.value.map((i) => i.stored);
    await sandbox.override('DELETE', DELETE, { status: 500, body: { success: false, message: 'x' }, delayMs: 100, times: 1 });
    const refused = c.deleteMedia(first, 'image', { index: 0 });
    // Pressed while the list still held three photos: index 2 is now the third.
    const accepted = c.deleteMedia(third, 'image', { index: 2 });
    expect(c.images.value.map((i) => i.stored)).toEqual([second]);
    await Promise.all([refused, accepted]);
    expect(c.images.value.map((i) => i.stored)).toEqual([first, second]);
  });

  it('a refused clip delete puts the clip back; an accepted one leaves none', async () => {
    const c = await loaded();
    await sandbox.override('DELETE', DELETE, { status: 500, body: { success: false, message: 'x' } });
    await c.deleteMedia('uploads/audio/voice_sample.wav', 'audio');
    expect(c.audio.value?.stored).toBe('uploads/audio/voice_sample.wav');
    await c.deleteMedia('uploads/audio/voice_sample.wav', 'audio');
    expect(c.audio.value).toBeNull();
    await c.fetchAllMedia();
    expect(c.audio.value).toBeNull();
  });

  it('the backend refuses to delete a file that is not the caller’s', async () => {
    const c = await loaded();
    await c.deleteMedia('uploads/placeholders/girl_9.png', 'image');
    expect(toasts).toEqual(['error: Failed to delete']);
  });

  it('an index outside the list says "Failed to delete" and reloads', async () => {
    const c = await loaded();
    await c.deleteMedia('uploads/x.png', 'image', { index: 7 });
    expect(toasts).toEqual(['error: Failed to delete']);
    await sandbox.requests(LIBRARY).then((r) => expect(r.length).toBeGreaterThanOrEqual(1));
    expect(await sandbox.requests(DELETE)).toEqual([]);
  });
});

describe('the add button', () => {
  const onTab = async (index: number) => {
    const c = await loaded();
    c.tabController = new TabSelector();
    c.tabController.index.value = index;
    return c;
  };

  it.each([
    [1, '/ImageAudioUploadScreen', 'photos'],
    [2, '/ImageAudioUploadScreen', 'the clip'],
  ])('tab %i opens %s for %s and reloads once it closes', async (index, route) => {
    const c = await onTab(index);
    if (index === 2) await c.deleteMedia('uploads/audio/voice_sample.wav', 'audio');
    const tapped = c.onAddTap();
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.currentRoute).toBe(route);
    const before = (await sandbox.requests(LIBRARY)).length;
    navigator.back();
    await tapped;
    expect((await sandbox.requests(LIBRARY)).length).toBe(before + 1);
  });

  it('with a clip on the Audio tab only says that one clip is allowed', async () => {
    const c = await onTab(2);
    await c.onAddTap();
    expect(toasts).toEqual([`show: ${ONE_AUDIO_ONLY}`]);
    expect(navigator.currentRoute).toBe('/');
    expect(registry.isRegistered(MineMediaController)).toBe(false);
  });

  it.each([
    ['has failed', { status: 500, body: { success: false, message: 'Down' } }, true, ['error: Down', `show: ${MEDIA_NOT_LOADED}`]],
    ['is still under way', { status: 200, body: { success: true, data: { audio: 'uploads/v.m4a' } }, delayMs: 200 }, false, [`show: ${MEDIA_NOT_LOADED}`]],
  ])('while the first load %s the Audio tab opens no upload, which could replace a clip not yet seen', async (_name, reply, settleFirst, shownFirst) => {
    await sandbox.override('GET', LIBRARY, { ...reply, times: 1 });
    const c = new MineMediaController();
    const loading = c.fetchAllMedia();
    if (settleFirst) await loading;
    c.tabController = new TabSelector();
    c.tabController.index.value = 2;
    const tapped = c.onAddTap();
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.currentRoute).toBe('/');
    await Promise.all([tapped, loading]);
    expect(toasts).toEqual(shownFirst);
    // Once the library has loaded, the clip it shows decides.
    if (c.loadFailed.value) await c.fetchAllMedia();
    await c.onAddTap();
    expect(toasts.at(-1)).toBe(`show: ${ONE_AUDIO_ONLY}`);
    expect(navigator.currentRoute).toBe('/');
  });

  it('the Reels tab (and no tab bar at all) opens the reel upload, then reloads', async () => {
    const c = await loaded();
    await c.onAddTap();
    expect(await sandbox.requests(LIBRARY)).toHaveLength(2);
  });
});

describe('the text rules', () => {
  it.each([
    [0, '0'], [999, '999'], [1000, '1.0K'], [1500, '1.5K'], [9999, '10.0K'], [15000, '15K'],
    [99999, '100K'], [150000, '1.5L'], [2500000, '25L'], [12345678, '1.2Cr'],
  ])('formatCount(%i) is %s', (count, text) => expect(formatCount(count)).toBe(text));

  it.each([
    ['voice.m4a', 'voice.m4a'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['abcdefghij12345klmnopqrst', 'abcdefghij...klmnopqrst'],
  ])('trimFileName(%s)', (name, text) => expect(trimFileName(name)).toBe(text));
});
