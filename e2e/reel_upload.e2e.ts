import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
useApp(app);

const host = seedAccount('approved-host');
const CLIP_BYTES = readFileSync(join(__dirname, 'fixtures', 'media', 'clip.mp4'));
const CLIP = CLIP_BYTES.toString('base64');
const CREATE = '/api/v1/common/reel/create';

interface StoredReel {
  _id: string;
  hostId: string;
  video: string;
  thumbnail: string;
  caption: string;
  isBold: boolean;
}

interface CreateRequest {
  path: string;
  method: string;
  parts?: { name: string; filename?: string; size?: number; value?: string }[];
  body: { files?: { field: string; mimetype: string; size: number }[] };
}

const reels = async () => ((await app.control('reels')) as { reels: StoredReel[] }).reels;
const creates = async () => ((await app.control('requests')) as CreateRequest[]).filter((r) => r.method === 'POST' && r.path === CREATE);
const shownToast = (page: Page, text: string) => expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
/** The one create request, once the sandbox has it. */
async function theCreate(): Promise<CreateRequest> {
  await expect.poll(creates).toHaveLength(1);
  return (await creates())[0];
}

async function createReelScreen(): Promise<Page> {
  const store = { ...(await app.signedInStore()), host_rules_accepted: true };
  const { page } = await app.open({ store });
  await page.getByTestId('bottom-bar-screen').waitFor();
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('menu-upload-videos').click();
  await page.getByTestId('reel-upload-screen').waitFor();
  return page;
}

async function pickClip(page: Page, padTo?: number): Promise<void> {
  // A larger file is the fixture with zeros after it: still the same video to the browser.
  await appValue(
    page,
    `(() => { const b = Uint8Array.from(atob(${JSON.stringify(CLIP)}), (c) => c.charCodeAt(0)); const parts = [b]; ` +
      `if (${padTo ?? 0} > b.length) parts.push(new Uint8Array(${padTo ?? 0} - b.length)); ` +
      `__a.imagePicker.queueBlob('clip.mp4', 'video/mp4', new Blob(parts, { type: 'video/mp4' })); })()`,
  );
  await page.getByTestId('reel-video-box').click();
}

test.describe('Create Reel', () => {
  test('picks a video, makes its thumbnail and uploads it with caption and bold flag as a new reel of the host', async () => {
    const page = await createReelScreen();
    await pickClip(page);
    await shownToast(page, 'Video ready to upload! 🎉');
    await page.getByTestId('video-preview').waitFor();
    await page.getByTestId('reel-thumbnail').waitFor();
    await page.getByTestId('reel-caption').fill('Sunset walk');
    await page.getByTestId('reel-bold-switch').click();
    await page.getByTestId('reel-upload').click();
    await shownToast(page, 'Reel uploaded successfully! 🎉');

    const req = await theCreate();
    expect((req.parts ?? []).map((p) => p.name)).toEqual(['video', 'thumbnail', 'caption', 'isBold']);
    expect(req.parts?.[0]).toMatchObject({ filename: 'clip.mp4', size: CLIP_BYTES.length });
    expect(req.parts?.slice(2)).toEqual([{ name: 'caption', value: 'Sunset walk' }, { name: 'isBold', value: 'true' }]);
    expect(req.body.files?.find((f) => f.field === 'thumbnail')?.mimetype).toMatch(/^image\//);

    // Stored before the reply that brought the toast.
    const [reel] = await reels();
    expect(reel).toMatchObject({ hostId: host.id, caption: 'Sunset walk', isBold: true, thumbnail: expect.stringMatching(/^uploads\/thumbnails\//) });
    const served = Buffer.from(await (await fetch(`${app.url}/api/v1/${reel.video}`)).arrayBuffer());
    expect(served.equals(CLIP_BYTES)).toBe(true);

    // The boxes and the caption are empty again; the switch keeps its position.
    await expect(page.getByText('Tap to upload video')).toBeVisible();
    await expect(page.getByText('Tap to upload thumbnail')).toBeVisible();
    await expect(page.getByTestId('reel-caption')).toHaveValue('');
    await expect(page.getByTestId('reel-bold-switch')).toHaveAttribute('aria-checked', 'true');
  });

  test('compresses a video over 3 MB behind the dialog, whose percentage rises to 100', async () => {
    const page = await createReelScreen();
    await appValue(page, '(__a.videoCompressor.holdAt = 40, true)');
    await pickClip(page, 3145729);
    await expect(page.getByTestId('compression-dialog')).toBeVisible();
    await expect(page.getByTestId('compression-percent')).toContainText('40%');
    await expect.poll(() => appValue(page, '__a.currentRoute()')).toBe('/dialog');
    // Every percentage the dialog draws, including the last one just before it closes.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenPercents: string[] }).seenPercents = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="compression-percent"]')?.textContent;
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await appValue(page, '(__a.videoCompressor.resume(), true)');
    await page.getByTestId('compression-dialog').waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => (window as unknown as { seenPercents: string[] }).seenPercents.map((t) => parseInt(t.trim(), 10)));
    expect(seen.at(-1)).toBe(100);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await shownToast(page, 'Video ready to upload! 🎉');
    await expect.poll(() => appValue(page, '__a.videoCompressor.compressions')).toEqual([{ name: 'clip.mp4', size: 3145729, settings: { quality: 1, deleteOrigin: false, startTime: null, duration: null, includeAudio: true, frameRate: 30 } }]);
    await page.getByTestId('reel-upload').click();
    await shownToast(page, 'Reel uploaded successfully! 🎉');
    expect((await theCreate()).parts?.[0]).toMatchObject({ name: 'video', filename: 'clip_compressed.mp4', size: 3145729 });
  });

  test('sends a video over a slow link for longer than the request time-out, while its bytes keep moving', async () => {
    test.setTimeout(120_000);
    const page = await createReelScreen();
    await pickClip(page, 2_900_000);
    await shownToast(page, 'Video ready to upload! 🎉');
    await page.getByTestId('reel-thumbnail').waitFor();
    // About 24 s for the 2.9 MB, against the build's 20 s request time-out.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 120 * 1024 });
    const started = Date.now();
    await page.getByTestId('reel-upload').click();
    await expect(page.getByTestId('toast').filter({ hasText: 'Reel uploaded successfully! 🎉' }).first()).toBeVisible({ timeout: 80_000 });
    expect(Date.now() - started).toBeGreaterThan(20000);
    await expect.poll(creates).toHaveLength(1);
  });

  test('refuses a video over 30 MB with its size', async () => {
    const page = await createReelScreen();
    await appValue(page, `__a.imagePicker.queueBlob('big.mp4', 'video/mp4', new Blob([new Uint8Array(31457281)], { type: 'video/mp4' }))`);
    await page.getByTestId('reel-video-box').click();
    await shownToast(page, 'Video size should be less than 30MB & your video size is 30.00MB}');
    await expect(page.getByText('Tap to upload video')).toBeVisible();
    // The size is checked before anything is compressed, so by the toast nothing has been.
    expect(await appValue(page, '__a.videoCompressor.compressions.length')).toBe(0);
  });

  test('a refused upload says so and keeps what the host chose; Upload comes back', async () => {
    const page = await createReelScreen();
    await pickClip(page);
    await page.getByTestId('reel-thumbnail').waitFor();
    await page.getByTestId('reel-caption').fill('Try again');
    await app.control('override', { method: 'POST', path: CREATE, status: 500, body: { success: false, message: 'Storage full' }, times: 1 });
    await page.getByTestId('reel-upload').click();
    await shownToast(page, 'Failed to upload reel');
    await expect(page.getByTestId('reel-upload')).toBeVisible();
    await expect(page.getByTestId('loader-dialog')).toHaveCount(0);
    await expect(page.getByTestId('reel-caption')).toHaveValue('Try again');
    await expect(page.getByTestId('video-preview')).toBeVisible();
    await expect(page.getByTestId('reel-thumbnail')).toBeVisible();
    // The refusal came from the sandbox in place of the store, so nothing can be stored later.
    await expect.poll(creates).toHaveLength(1);
    expect((await reels()).map((r) => r.caption)).not.toContain('Try again');
  });
});
