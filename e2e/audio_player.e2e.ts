import type { Page } from 'playwright-core';
import { browserWith } from './browser';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

// Clips start without a tap, as the app's openers start them after one.
test.use({ launchOptions: browserWith(['--autoplay-policy=no-user-gesture-required']) });

const app = new AppHarness();
useApp(app);

const CLIP_PATH = '/api/v1/uploads/audio/voice_sample.wav';
type PlayerState = { isPlaying: boolean; isLoading: boolean; position: number; duration: number };
const state = (page: Page) => appValue<PlayerState>(page, '__a.audioPlayer.state()');
const clipGets = async () => (await app.requests()).filter((r) => r.path === CLIP_PATH);
const clipSteps = (page: Page, kind: string) => appValue<string[]>(page, `__a.clips.log.filter((l) => l.startsWith(${JSON.stringify(kind)}))`);
const openPlayer = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __app: { audioPlayer: { open(u: string): void } } }).__app.audioPlayer.open(u), url);

async function opened(options: { fakeClock?: boolean } = {}): Promise<{ page: Page; url: string }> {
  const { page } = await app.open(options);
  await page.getByTestId('login-screen').waitFor();
  return { page, url: `${app.url}${CLIP_PATH}?v=2` };
}

test.describe('the audio player in the browser', () => {
  test('plays a remote clip from one download, shows its length, and stops when closed', async () => {
    const { page, url } = await opened({ fakeClock: true });
    await openPlayer(page, url);
    await page.getByTestId('audio-player-dialog').waitFor();
    await expect(page.getByTestId('player-duration').getByText('00:03')).toBeVisible();
    await expect.poll(async () => {
      const s = await state(page);
      return s.isPlaying && s.position > 0;
    }, { message: 'the clip playing' }).toBe(true);
    await expect.poll(() => appValue(page, '__a.clips.state.playing')).toBe(true);
    // A tap outside does nothing.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    // Time for a close that should not come.
    await page.clock.runFor(500);
    await expect(page.getByTestId('audio-player-dialog')).toBeVisible();
    expect((await state(page)).isPlaying).toBe(true);
    await page.getByTestId('player-close').click();
    await expect.poll(() => appValue<boolean>(page, '__a.clips.state.playing'), { message: 'the clip stopped' }).toBe(false);
    await expect(page.getByTestId('audio-player-dialog')).toHaveCount(0);

    await openPlayer(page, url);
    await expect.poll(async () => (await state(page)).isPlaying, { message: 'the clip playing again' }).toBe(true);
    const gets = await clipGets();
    expect(gets).toHaveLength(1);
    expect(gets[0].headers.authorization).toBeUndefined();
    expect(await appValue(page, '__a.clips.downloads()')).toBe(1);
  });

  test('closed while its clip still downloads, it never starts playing', async () => {
    const { page, url } = await opened();
    await app.control('override', { method: 'GET', path: CLIP_PATH, status: 200, body: 'slow', times: 1, delayMs: 1500 });
    await openPlayer(page, url);
    await page.getByTestId('audio-player-dialog').waitFor();
    await page.getByTestId('player-close').click();
    await expect.poll(() => clipGets(), { message: 'the download asked for' }).toHaveLength(1);
    // The late download is kept, and what follows it in the page has run by the next read.
    await expect.poll(() => appValue<string[]>(page, '__a.clips.cached()'), { message: 'the late download' }).toHaveLength(1);
    expect(await clipSteps(page, 'load:')).toEqual([]);
    expect(await clipSteps(page, 'play:')).toEqual([]);
    expect((await state(page)).isPlaying).toBe(false);
  });

  test('a clip that is not there closes the dialog and keeps nothing', async () => {
    const { page, url } = await opened();
    await app.control('override', { method: 'GET', path: CLIP_PATH, status: 404, body: { success: false, message: 'File not found' }, times: 1 });
    await openPlayer(page, url);
    await expect.poll(() => clipGets(), { message: 'the download asked for' }).toHaveLength(1);
    await expect(page.getByTestId('audio-player-dialog')).toHaveCount(0);
    expect(await appValue(page, '__a.clips.cached()')).toEqual([]);
  });

  test('dragging moves the left time, and the clip seeks only when the finger is lifted', async () => {
    const { page, url } = await opened();
    await openPlayer(page, url);
    await expect.poll(async () => {
      const s = await state(page);
      return s.isPlaying && s.duration > 0;
    }, { message: 'the clip playing' }).toBe(true);
    const box = (await page.getByTestId('player-seek').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.66, y, { steps: 5 });
    await expect(page.getByTestId('player-position').getByText('00:02')).toBeVisible();
    expect(await clipSteps(page, 'seek:')).toEqual([]);
    await page.mouse.up();
    await expect.poll(() => clipSteps(page, 'seek:'), { message: 'one seek' }).toEqual(['seek:2000']);
  });
});
