import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seedAccount } from '../sandbox/seed';
import { browserWith } from './browser';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, seededSession } from './support';

// The fake microphone plays a tone, and nobody is asked to allow it.
test.use({ launchOptions: browserWith(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']) });

const app = new AppHarness();
useApp(app);

const host = seedAccount('approved-host');
const LIBRARY = '/api/v1/common/upload/files-reels';
const UPLOAD = '/api/v1/common/upload/files';
const DELETE = '/api/v1/common/upload/delete';
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', 'media', name)).toString('base64');
const FACE = fixture('face.jpg');
const NO_FACE = fixture('no_face.jpg');
const CLIP = fixture('clip.mp4');

const requestsTo = async (path: string) => (await app.requests()).filter((r) => r.path === path);
const loads = async () => (await requestsTo(LIBRARY)).length;
const shownToast = (page: Page, text: string) => expect(page.getByTestId('toast').filter({ hasText: text }).first()).toBeVisible();
const route = (page: Page) => appValue<string>(page, '__a.currentRoute()');
const reelCards = (page: Page) => page.locator('[data-testid^="reel-card-"]');
const photos = (page: Page) => page.locator('[data-testid^="photo-"]');
const pickedPhotos = (page: Page) => page.locator('[data-testid^="upload-photo-remove-"]');

/** The approved host on her media library, opened from the Profile menu. */
async function onLibrary(prepare?: () => Promise<unknown>): Promise<Page> {
  const store = { ...(await seededSession(app, host.token)), host_rules_accepted: true };
  const { page } = await app.open({ store, prepare });
  await page.getByTestId('bottom-bar-screen').waitFor();
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('menu-mine-media').click();
  await page.getByTestId('mine-media-screen').waitFor();
  await expect.poll(loads, { message: 'the library load' }).toBe(1);
  return page;
}

test.describe('the media library in the browser', () => {
  test('lists only the active reels with their counts, the photos and the clip, and deletes each with the reply read', async () => {
    let page = await onLibrary();
    // Of the host's four reels, the inactive and the deleted one are not listed; the hidden one is.
    await page.getByTestId('reels-grid').waitFor();
    await expect(reelCards(page)).toHaveCount(2);
    // A reel opens in the preview; coming back without a deletion does not reload.
    await reelCards(page).first().click();
    await expect.poll(() => route(page)).toBe('/ReelsPreviewScreen');
    await appValue(page, '__a.back()');
    await expect.poll(() => route(page)).toBe('/MineMediaScreen');
    expect(await loads()).toBe(1);

    page = await onLibrary(() =>
      app.control('override', {
        method: 'GET', path: LIBRARY, status: 200,
        body: { success: true, data: { images: [], audio: '', reels: [{ _id: 'r1', hostId: { _id: host.id }, likesCount: 15000, commentsCount: 15000, isBold: true }] } },
      }),
    );
    const card = page.getByTestId('reel-card-r1');
    await expect.poll(async () => (await card.innerText()).split('\n')).toEqual(expect.arrayContaining(['BOLD', '15K ❤', '15000 💬']));

    page = await onLibrary();
    await page.getByTestId('tab-photos').click();
    await expect(photos(page)).toHaveCount(3);
    // A refused delete puts the photo back and says so.
    await app.control('override', { method: 'DELETE', path: DELETE, status: 500, body: { success: false, message: 'Nope' }, times: 1 });
    await page.getByTestId('photo-1').click({ delay: 900 });
    await page.getByTestId('confirm-delete-confirm').click();
    await shownToast(page, 'Failed to delete');
    await expect(photos(page)).toHaveCount(3);
    await page.getByTestId('photo-1').click({ delay: 900 });
    await page.getByTestId('confirm-delete-confirm').click();
    await expect(photos(page)).toHaveCount(2);
    // The photo goes at once; its request may still be on the way.
    await expect.poll(async () => (await requestsTo(DELETE)).map((r) => r.query)).toEqual([{ url: 'uploads/placeholders/girl_4.png' }, { url: 'uploads/placeholders/girl_4.png' }]);

    await page.getByTestId('tab-audio').click();
    await expect(page.getByTestId('audio-name')).toHaveText('audio/voic...sample.wav');
    await page.getByTestId('audio-delete').click();
    await page.getByTestId('confirm-delete-confirm').click();
    await page.getByTestId('empty-state').filter({ hasText: 'No audio uploaded' }).waitFor();
    await expect.poll(async () => (await requestsTo(DELETE)).at(-1)?.query).toEqual({ url: 'uploads/audio/voice_sample.wav' });
  });

  test('the Reels tab’s add button opens Create Reel, and a reel uploaded there is listed when it closes', async () => {
    const page = await onLibrary();
    await page.getByTestId('reels-grid').waitFor();
    await expect(reelCards(page)).toHaveCount(2);
    await page.getByTestId('mine-media-add').click();
    await page.getByTestId('reel-upload-screen').waitFor();
    await appValue(page, `__a.imagePicker.queueBlob('clip.mp4', 'video/mp4', new Blob([Uint8Array.from(atob(${JSON.stringify(CLIP)}), (c) => c.charCodeAt(0))], { type: 'video/mp4' }))`);
    await page.getByTestId('reel-video-box').click();
    await shownToast(page, 'Video ready to upload! 🎉');
    await page.getByTestId('reel-caption').fill('From the library');
    await page.getByTestId('reel-upload').click();
    await shownToast(page, 'Reel uploaded successfully! 🎉');
    await appValue(page, '__a.back()');
    await expect.poll(() => route(page)).toBe('/MineMediaScreen');
    await expect.poll(loads, { message: 'the library loaded again' }).toBe(2);
    await expect(reelCards(page)).toHaveCount(3);
  });

  test('uploads the photos that show a face, says when one had none or the upload was refused, and reloads when back', async () => {
    const page = await onLibrary();
    await page.getByTestId('tab-photos').click();
    await page.getByTestId('mine-media-add').click();
    await page.getByTestId('image-audio-upload-screen').waitFor();
    await expect.poll(() => route(page)).toBe('/ImageAudioUploadScreen');
    await appValue(page, `__a.imagePicker.queueFiles(${JSON.stringify([
      { name: 'one.jpg', type: 'image/jpeg', base64: FACE },
      { name: 'blank.jpg', type: 'image/jpeg', base64: NO_FACE },
      { name: 'two.jpg', type: 'image/jpeg', base64: FACE },
    ])})`);
    await page.getByTestId('upload-add-photos').click();
    await shownToast(page, '1 image did not contain a face and were removed.');
    await expect(pickedPhotos(page)).toHaveCount(2);

    await app.control('override', { method: 'POST', path: UPLOAD, status: 500, body: { success: false, message: 'Storage is full' }, times: 1 });
    await page.getByTestId('upload-action').click();
    await shownToast(page, 'Storage is full');
    // The refusal is told once its reply is in: the page stays, with both photos.
    expect(await route(page)).toBe('/ImageAudioUploadScreen');
    await expect(pickedPhotos(page)).toHaveCount(2);

    await page.getByTestId('upload-action').click();
    await page.getByTestId('mine-media-screen').waitFor();
    await expect.poll(loads, { message: 'the reload after the upload' }).toBe(2);
    const sent = (await requestsTo(UPLOAD)).at(-1)!;
    const files = (sent.body as { files: { field: string; mimetype: string }[] }).files;
    expect(files.map((f) => [f.field, f.mimetype])).toEqual([['files', 'image/jpeg'], ['files', 'image/jpeg']]);
    await expect(photos(page)).toHaveCount(5);
  });

  test('records a clip that counts down from 30 seconds, plays it and uploads it', async () => {
    const page = await onLibrary(() => app.control('media', { audio: '' }));
    await page.getByTestId('tab-audio').click();
    await page.getByTestId('mine-media-add').click();
    await page.getByTestId('audio-add').click();
    await page.getByTestId('add-audio-record').click();
    await page.getByTestId('audio-recording').waitFor();
    await expect(page.getByTestId('audio-record-seconds')).toHaveText('Recording... 30s');
    await expect(page.getByTestId('audio-record-seconds')).toHaveText('Recording... 28s');
    await page.getByTestId('audio-stop').click();
    await expect(page.getByTestId('audio-clip-name')).toHaveText(/^audio_\d+\.(webm|m4a)$/);
    const name = await page.getByTestId('audio-clip-name').innerText();
    await page.getByTestId('audio-clip-play').click();
    await page.getByTestId('audio-player-dialog').waitFor();
    await page.getByTestId('player-close').click();
    await expect.poll(() => route(page)).toBe('/ImageAudioUploadScreen');
    await page.getByTestId('upload-action').click();
    await page.getByTestId('mine-media-screen').waitFor();
    const files = ((await requestsTo(UPLOAD)).at(-1)!.body as { files: { field: string; filename: string; mimetype: string }[] }).files;
    expect(files).toEqual([expect.objectContaining({ field: 'files', filename: name, mimetype: expect.stringMatching(/^audio\//) })]);
    await page.getByTestId('audio-card').waitFor();
  });
});
