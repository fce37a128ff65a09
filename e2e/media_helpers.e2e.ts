import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';
import type { MediaFileFacts } from '../src/app/media_test_handle';

// The media helpers on the browser's own codec, video element and face detector.
const FIXTURES = path.join(__dirname, 'fixtures', 'media');
const MAX_BYTES = 524288;

type Facts = MediaFileFacts;

const app = new AppHarness();
useApp(app);
let page: Page;

test.beforeEach(async () => {
  ({ page } = await app.open());
  await page.getByTestId('login-screen').waitFor();
});

function media<T>(call: string): Promise<T> {
  return appValue<T>(page, `__a.media.${call}`);
}

async function put(name: string, type: string): Promise<string> {
  const base64 = fs.readFileSync(path.join(FIXTURES, name)).toString('base64');
  return page.evaluate(([n, t, b]) => (window as unknown as { __app: { media: { put(n: string, t: string, b: string): Promise<string> } } }).__app.media.put(n, t, b), [name, type, base64]);
}

const photo = (name: string) => put(name, 'image/jpeg');
const facts = (uri: string) => media<Facts>(`facts(${JSON.stringify(uri)})`);
/** The face detector's files the page has fetched so far. */
const modelFetches = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /face_model|tiny_face_detector/.test(u)));

test.describe('compression toward half a mebibyte', () => {
  test('turns the large tagged photo upright, drops its metadata and ends small enough at 600 pixels or more', async () => {
    const uri = await photo('large_rotated.jpg');
    const input = await facts(uri);
    expect(input).toMatchObject({ width: 3000, height: 4000, exif: true });
    expect(input.size).toBeGreaterThan(5 * 1024 * 1024);

    const out = (await media<Facts>(`compressToMaxSize(${JSON.stringify(uri)})`))!;
    expect(out.uri).not.toBe(uri);
    expect(out.name).toMatch(/^compressed_\d+_[a-z0-9]{12}\.jpg$/);
    expect(out.size).toBeLessThanOrEqual(MAX_BYTES);
    expect([out.exif, out.format]).toEqual([false, 'jpeg']);
    // Stored 4000 × 3000 and shown a quarter turned: 600 wide, 800 high, both at least 600.
    expect([out.width, out.height]).toEqual([600, 800]);
    // The red corner of the stored pixels is top right once turned upright.
    const [r, g, b] = await media<number[]>(`pixel(${JSON.stringify(out.uri)}, 0.95, 0.05)`);
    expect(r).toBeGreaterThan(180);
    expect(g + b).toBeLessThan(120);
    const [r2] = await media<number[]>(`pixel(${JSON.stringify(out.uri)}, 0.05, 0.05)`);
    expect(r2).toBeLessThan(180);
  });

  test('gives a small photo back as it was, the same file', async () => {
    const uri = await photo('small.jpg');
    const before = await facts(uri);
    expect(before.size).toBeLessThanOrEqual(MAX_BYTES);
    expect(await media<Facts>(`compressToMaxSize(${JSON.stringify(uri)})`)).toEqual(before);
  });

  test('re-encodes a picture under 600 × 600 at its own size', async () => {
    const out = (await media<Facts>(`compressImage(${JSON.stringify(await photo('tiny_300.jpg'))}, 80)`))!;
    expect([out.width, out.height, out.format]).toEqual([300, 300, 'jpeg']);
  });

  test('gives every compression a file of its own, also when they start together', async () => {
    const uri = await photo('tiny_300.jpg');
    const outs = await appValue<Facts[]>(page, `Promise.all([0, 1, 2, 3, 4, 5].map(() => __a.media.compressImage(${JSON.stringify(uri)}, 70)))`);
    expect(new Set(outs.map((o) => o.name)).size).toBe(6);
  });

  const writes = () => appValue<number>(page, '__a.imageCodec.writes');

  test('stops after the first round that is small enough', async () => {
    const uri = await photo('large_rotated.jpg');
    const before = await writes();
    await media(`compressToMaxSize(${JSON.stringify(uri)})`);
    expect((await writes()) - before).toBe(1);
  });

  // Grain that no round may shrink (600 wide) stays over 0.5 MiB at every quality.
  const STAYS_LARGE: [string, number | null, number, 'last' | 'input' | 'round'][] = [
    ['runs six rounds, down to quality 30, and gives the last', null, 6, 'last'],
    ['fails in the first round: the input comes back', 0, 1, 'input'],
    ['fails in the third round: the second round output comes back', 2, 3, 'round'],
  ];
  for (const [what, successes, rounds, expected] of STAYS_LARGE) {
    test(`on a photo that stays large, ${what}`, async () => {
      const uri = await photo('noise_strip.jpg');
      const input = await facts(uri);
      if (successes !== null) await appValue(page, `__a.imageCodec.failAfter(${successes})`);
      const before = await writes();
      const out = (await media<Facts>(`compressToMaxSize(${JSON.stringify(uri)})`))!;
      expect((await writes()) - before).toBe(rounds);
      if (expected === 'input') {
        expect(out).toEqual(input);
      } else {
        expect(out).toMatchObject({ width: 600, height: 6000, exif: false });
        expect(out.name).toMatch(/^compressed_/);
        expect(out.size).toBeGreaterThan(MAX_BYTES);
        expect(out.size).toBeLessThan(input.size);
      }
    });
  }

  test('answers null for a file it cannot read', async () => {
    expect(await media(`compressToMaxSize('blob:http://127.0.0.1/missing')`)).toBeNull();
  });
});

test.describe('video thumbnails from the first frame', () => {
  let video: string;
  test.beforeEach(async () => {
    video = await put('clip.mp4', 'video/mp4');
  });

  const HEIGHTS: [string, number | undefined, [number, number]][] = [
    ['the video height with no maximum', undefined, [1280, 720]],
    ['at most 480 high when asked', 480, [853, 480]],
    ['the video height when the maximum is above it', 1080, [1280, 720]],
  ];
  for (const [what, maxHeight, size] of HEIGHTS) {
    test(`bytes: ${what}`, async () => {
      const out = (await media<Facts>(`getVideoThumbnail(${JSON.stringify(video)}${maxHeight === undefined ? '' : `, ${maxHeight}`})`))!;
      expect([out.width, out.height, out.format]).toEqual([...size, 'jpeg']);
    });
  }

  test('file: a PNG at most 200 high in the temporary directory', async () => {
    const out = (await media<Facts>(`getVideoThumbnailFile(${JSON.stringify(video)})`))!;
    expect([out.width, out.height, out.format]).toEqual([356, 200, 'png']);
  });

  test('compressed file: the thumbnail, already small enough, as it was written', async () => {
    const out = (await media<Facts>(`generateCompressedThumbnailFile(${JSON.stringify(video)})`))!;
    expect(out.name).toMatch(/^thumbnail_\d+_[a-z0-9]{12}\.png$/);
    expect([out.width, out.height, out.type, out.format]).toEqual([356, 200, 'image/png', 'png']);
    expect(out.size).toBeLessThanOrEqual(MAX_BYTES);
  });

  for (const [what, arg] of [
    ['an empty path', "''"],
    ['a photo', null],
  ] as [string, string | null][]) {
    test(`gives null for ${what}`, async () => {
      const target = arg ?? JSON.stringify(await photo('tiny_300.jpg'));
      expect(await media(`getVideoThumbnailFile(${target})`)).toBeNull();
      expect(await media(`generateCompressedThumbnailFile(${target})`)).toBeNull();
      expect(await media(`getVideoThumbnail(${target})`)).toBeNull();
    });
  }
});

test.describe('the face check', () => {
  for (const [what, name, type, expected] of [
    ['finds the face on the face photo', 'face.jpg', 'image/jpeg', { result: 'face', heard: true }],
    ['finds none on the photo without one', 'no_face.jpg', 'image/jpeg', { result: 'noFace', heard: false }],
    ['cannot check a file that is not a picture, and does not pass it', 'clip.mp4', 'video/mp4', { result: 'couldNotCheck', heard: false }],
  ] as [string, string, string, { result: string; heard: boolean }][]) {
    test(what, async () => {
      const uri = await put(name, type);
      expect(await media(`detectFace(${JSON.stringify(uri)})`)).toEqual(expected);
    });
  }

  test('does not pass a photo while its model cannot load, and checks it once the model loads', async () => {
    // Neither the detector nor its weights load before the first check.
    expect(await modelFetches()).toEqual([]);
    await page.route(/tiny_face_detector/, (route) => route.abort());
    const uri = await put('face.jpg', 'image/jpeg');
    const check = () => media(`detectFace(${JSON.stringify(uri)})`);
    expect(await check()).toEqual({ result: 'couldNotCheck', heard: false });
    await page.unroute(/tiny_face_detector/);
    expect(await check()).toEqual({ result: 'face', heard: true });
    expect((await modelFetches()).some((u) => u.includes('face_model'))).toBe(true);
  });

  test('loads its model from the app itself', async () => {
    await media(`detectFace(${JSON.stringify(await photo('face.jpg'))})`);
    const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    const model = urls.filter((u) => u.includes('tiny_face_detector'));
    expect(model.length).toBeGreaterThan(0);
    expect(model.every((u) => u.startsWith(app.url))).toBe(true);
  });
});

test.describe('picking', () => {
  test('gives the files the picker chose, in order, leaving out entries without a path', async () => {
    const small = fs.readFileSync(path.join(FIXTURES, 'tiny_300.jpg')).toString('base64');
    await page.evaluate(
      (b) =>
        (window as unknown as { __app: { imagePicker: { queueFiles(f: unknown[]): void } } }).__app.imagePicker.queueFiles([
          { name: 'a.jpg', type: 'image/jpeg', base64: b },
          { name: 'lost.jpg', type: 'image/jpeg', base64: '', noPath: true },
          { name: 'b.jpg', type: 'image/jpeg', base64: b },
        ]),
      small,
    );
    const picked = await media<Facts[]>('pickMultipleImages()');
    expect(picked.map((f) => [f.name, f.width])).toEqual([
      ['a.jpg', 300],
      ['b.jpg', 300],
    ]);
  });

  for (const [what, queue] of [
    ['a cancelled pick', '__a.imagePicker.queueCancel()'],
    ['a failed pick', "__a.imagePicker.queueFailure('no access')"],
  ]) {
    test(`${what} gives an empty list, or null for one file`, async () => {
      await appValue(page, queue);
      expect(await media('pickMultipleImages()')).toEqual([]);
      await appValue(page, queue);
      expect(await media('pickImage()')).toBeNull();
      await appValue(page, queue);
      expect(await media('pickVideo()')).toBeNull();
    });
  }
});
