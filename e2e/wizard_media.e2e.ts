import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { browserWith } from './browser';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, logInByEmail, type RecordedRequest } from './support';

// The fake microphone plays a tone, and nobody is asked to allow it.
test.use({ launchOptions: browserWith(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']) });

const app = new AppHarness();
useApp(app);

const DRAFT = 'create_profile_progress_v1';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const wizardUser = seedAccount('wizard-user');
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', 'media', name)).toString('base64');
const FACE = fixture('face.jpg');
const NO_FACE = fixture('no_face.jpg');
const CLIP = fixture('clip.mp4');

const draftOf = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(`tivora.kv.${k}`) ?? 'null'), DRAFT);
const shownToast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).first().waitFor();
const queue = (page: Page, name: string, type: string, base64: string) => appValue(page, `__a.imagePicker.queue(${JSON.stringify(name)}, ${JSON.stringify(type)}, ${JSON.stringify(base64)})`);
const openStreams = (page: Page) => appValue<number>(page, '__a.recorder.openStreams');

/** The profile update the submission sent, once the sandbox has it. */
async function sentUpdate(): Promise<RecordedRequest> {
  const isUpdate = (r: RecordedRequest) => r.path === '/api/v1/common/profile/update';
  await expect.poll(async () => (await app.requests()).some(isUpdate), { message: 'the profile update' }).toBe(true);
  return (await app.requests()).find(isUpdate)!;
}

const draftAt = (step: number) => ({
  name: 'Asha Rao', bio: 'Hello there', gender: 'Female', dob: '2000-05-06T00:00:00.000', age: 26, maritalStatus: 'Married',
  languages: ['English', 'Hindi'], country: 'India', state: 'Goa', step,
});

/** The wizard user on a resumed draft at that step (4 documents, 5 photos and video). */
async function resumedAt(step: number, pageId: string): Promise<Page> {
  const { page } = await app.open({ store: { host_rules_accepted: true, [DRAFT]: draftAt(step) } });
  await logInByEmail(page, wizardUser);
  await page.getByTestId('resume-continue').click();
  await page.getByTestId(pageId).waitFor();
  return page;
}

async function recordSample(page: Page, atLeastSeconds: number): Promise<string> {
  await page.getByTestId('start-recording').click();
  await page.getByTestId('recording-box').waitFor();
  await expect
    .poll(async () => Number(/(\d+)s/.exec(await page.getByTestId('recording-seconds').innerText())?.[1]), { message: 'the seconds rising' })
    .toBeGreaterThanOrEqual(atLeastSeconds);
  await page.getByTestId('stop-recording').click();
  await page.getByTestId('recorded-audio-box').waitFor();
  return page.getByTestId('recorded-audio-name').innerText();
}

test.describe('the documents and voice-sample page', () => {
  test('takes each document side, asks for what is missing, and records, plays and removes the sample, then sends the take kept', async () => {
    const page = await resumedAt(4, 'wizard-page-documents');
    await page.getByTestId('wizard-next').click();
    await shownToast(page, 'Please upload ID proof (front & back)');

    await queue(page, 'id_front.png', 'image/png', PNG);
    await page.getByTestId('doc1-front').click();
    await page.getByTestId('doc1-front-picture').waitFor();
    await expect(page.getByTestId('doc1-front')).toHaveText('Front', { useInnerText: true });
    await queue(page, 'id_back.png', 'image/png', PNG);
    await page.getByTestId('doc1-back').click();
    await page.getByTestId('doc1-back-picture').waitFor();
    // A cancelled pick leaves the tile as it was.
    await appValue(page, '__a.imagePicker.queueCancel()');
    await page.getByTestId('doc2-front').click();
    await expect.poll(() => appValue(page, '__a.imagePicker.pending'), { message: 'the cancelled pick taken' }).toBe(0);
    await expect(page.getByTestId('doc2-front-picture')).toHaveCount(0);
    await page.getByTestId('wizard-next').click();
    await shownToast(page, 'Please upload address proof (front & back)');
    await queue(page, 'ad_front.png', 'image/png', PNG);
    await page.getByTestId('doc2-front').click();
    await queue(page, 'ad_back.png', 'image/png', PNG);
    await page.getByTestId('doc2-back').click();
    await page.getByTestId('doc2-back-picture').waitFor();
    await expect
      .poll(async () => {
        const draft = await draftOf(page);
        return [draft.doc1.frontFilePath, draft.doc1.backFilePath, draft.doc2.frontFilePath, draft.doc2.backFilePath].every((p: unknown) => typeof p === 'string' && p.startsWith('blob:'));
      })
      .toBe(true);

    await page.getByTestId('wizard-next').click();
    await shownToast(page, 'Please record sample voice');

    // Recording: the seconds rise from 0, the stop shows the file by name.
    const name = await recordSample(page, 2);
    expect(name).toMatch(/^sample_audio_\d+\.(webm|m4a)$/);
    await shownToast(page, 'Recording saved');
    await expect.poll(() => openStreams(page)).toBe(0);
    await expect.poll(async () => (await draftOf(page)).media.audio).toMatch(/^blob:/);

    // It plays in the app-wide player, and the recorded file is real audio the browser reads.
    await page.getByTestId('play-sample').click();
    await page.getByTestId('audio-player-dialog').waitFor();
    await expect
      .poll(async () => {
        const s = await appValue<{ playing: boolean; positionMs: number }>(page, '__a.clips.state');
        return s.playing && s.positionMs > 0;
      }, { message: 'the sample playing' })
      .toBe(true);
    await page.getByTestId('player-close').click();
    await page.getByTestId('audio-player-dialog').waitFor({ state: 'detached' });

    // Removed: the start box is back, and the stored draft forgets it at once.
    await page.getByTestId('remove-sample').click();
    await page.getByTestId('start-record-box').waitFor();
    await shownToast(page, 'Audio removed');
    await expect.poll(async () => (await draftOf(page)).media.audio).toBeNull();

    const kept = await recordSample(page, 1);
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-page-mediaUpload').waitFor();

    // The recorded take itself goes with the submission, with its bytes.
    for (const [slot, name, type] of [['avatar', 'me.png', 'image/png'], ['image1', 'p1.png', 'image/png'], ['image2', 'p2.png', 'image/png'], ['image3', 'p3.png', 'image/png'], ['video', 'clip.mp4', 'video/mp4']]) {
      await appValue(page, `__a.profileWizard.pick('${slot}', '${name}', '${type}', '${PNG}')`);
    }
    await page.getByTestId('wizard-submit').click();
    await page.getByTestId('pending-approval-screen').waitFor();
    const update = await sentUpdate();
    const files = (update.parts ?? []).filter((p) => p.filename !== undefined);
    expect(files.map((p) => `${p.name}:${p.filename}`)).toEqual([
      'image:me.png', 'images:p1.png', 'images:p2.png', 'images:p3.png', 'video:clip.mp4', `audio:${kept}`,
      'documentsFront:id_front.png', 'documentsFront:ad_front.png', 'documentsBack:id_back.png', 'documentsBack:ad_back.png',
    ]);
    expect(files.find((p) => p.name === 'audio')?.size).toBeGreaterThan(1000);
  });

  test('says why it cannot record when the microphone is refused', async () => {
    const page = await resumedAt(4, 'wizard-page-documents');
    await appValue(page, `__a.permissions.set('microphone', 'denied')`);
    await page.getByTestId('start-recording').click();
    await shownToast(page, 'Microphone permission denied');
    await expect(page.getByTestId('start-record-box')).toHaveCount(1);
    expect(await openStreams(page)).toBe(0);
  });

  test('lets go of the microphone when the wizard closes mid-recording', async () => {
    const page = await resumedAt(4, 'wizard-page-documents');
    await page.getByTestId('start-recording').click();
    await page.getByTestId('recording-box').waitFor();
    await expect.poll(() => openStreams(page)).toBe(1);
    await appValue(page, '__a.signOut()');
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => openStreams(page), { message: 'the microphone let go' }).toBe(0);
  });
});

test.describe('the photos and video page', () => {
  test('keeps only photos with a face, bounds the video at 30 MiB, and sends every file part', async () => {
    const page = await resumedAt(5, 'wizard-page-mediaUpload');
    for (const [slot, name, type] of [
      ['avatar', 'me.png', 'image/png'], ['doc1Front', 'id_f.png', 'image/png'], ['doc1Back', 'id_b.png', 'image/png'],
      ['doc2Front', 'ad_f.png', 'image/png'], ['doc2Back', 'ad_b.png', 'image/png'], ['audio', 'voice.webm', 'audio/webm'],
    ]) {
      await appValue(page, `__a.profileWizard.pick('${slot}', '${name}', '${type}', '${PNG}')`);
    }

    await page.getByTestId('wizard-submit').click();
    await shownToast(page, 'Please provide three profile images');

    // A photo without a face is refused and its tile stays empty.
    await queue(page, 'cup.jpg', 'image/jpeg', NO_FACE);
    await page.getByTestId('photo-1').click();
    await shownToast(page, 'Face not detected. Please upload a clear photo.');
    await expect(page.getByTestId('photo-1-picture')).toHaveCount(0);
    for (const slot of [1, 2, 3]) {
      await queue(page, `face${slot}.jpg`, 'image/jpeg', FACE);
      await page.getByTestId(`photo-${slot}`).click();
      await page.getByTestId(`photo-${slot}-picture`).waitFor({ timeout: 20000 });
    }
    await page.getByTestId('wizard-submit').click();
    await shownToast(page, 'Please upload a short video (min 5 sec)');

    // One byte over 30 MiB is refused; the box stays empty.
    await appValue(page, `__a.imagePicker.queueBlob('big.mp4', 'video/mp4', new Blob([new Uint8Array(31457281)], { type: 'video/mp4' }))`);
    await page.getByTestId('video-box-empty').click();
    await shownToast(page, 'Video must be <= 30 MB');
    await expect(page.getByTestId('video-box-picked')).toHaveCount(0);

    // A video shows its first frame; the close button brings the empty box back at once.
    await queue(page, 'clip.mp4', 'video/mp4', CLIP);
    await page.getByTestId('video-box-empty').click();
    await page.getByTestId('video-thumbnail').waitFor();
    await page.getByTestId('video-remove').click();
    await page.getByTestId('video-box-empty').waitFor();
    await expect.poll(async () => (await draftOf(page)).media.video).toBeNull();
    await queue(page, 'clip.mp4', 'video/mp4', CLIP);
    await page.getByTestId('video-box-empty').click();
    await page.getByTestId('video-box-picked').waitFor();

    await page.getByTestId('wizard-submit').click();
    await page.getByTestId('pending-approval-screen').waitFor();
    const parts = (await sentUpdate()).parts ?? [];
    expect(parts.filter((p) => p.filename !== undefined).map((p) => `${p.name}:${p.filename}`)).toEqual([
      'image:me.png', 'images:face1.jpg', 'images:face2.jpg', 'images:face3.jpg', 'video:clip.mp4', 'audio:voice.webm',
      'documentsFront:id_f.png', 'documentsFront:ad_f.png', 'documentsBack:id_b.png', 'documentsBack:ad_b.png',
    ]);
  });
});
