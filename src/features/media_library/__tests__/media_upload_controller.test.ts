/** @jest-environment node */
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { placeholderScreen } from '../../../components/placeholder_screen';
import { ManualClock } from '../../../test_support/manual_clock';
import { until } from '../../../test_support/until';
import { useSignedInSandbox } from '../../../test_support/signed_in_sandbox';
import { imagePickerQueue } from '../../../platform/image_picker/image_picker.web';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import type { AudioRecorder } from '../../../platform/audio_recorder';
import type { FaceCheck, MediaFile } from '../../../services/media';
import { MediaUploadController } from '../state/media_upload_controller';
import { recordToasts } from './toasts';

const sandbox = useSignedInSandbox();
const UPLOAD = 'common/upload/files';
const file = (name: string, type: string, text = name): MediaFile => ({ uri: `blob:${name}`, name, type, blob: new Blob([text], { type }) });

function fakeRecorder(result: MediaFile | null = file('audio_1.webm', 'audio/webm')) {
  const calls: string[] = [];
  const recorder: AudioRecorder = {
    start: async (base) => void calls.push(`start:${base}`),
    stop: async () => (calls.push('stop'), result),
    isRecording: () => calls.at(-1)?.startsWith('start') === true,
    discard: async () => undefined,
    release: async () => void calls.push('release'),
  };
  return { recorder, calls };
}

/** Answers by the photo's name: "face…" has one, "blank…" none, anything else cannot be checked. */
const faceDetector = {
  detectFace: async (f: MediaFile): Promise<FaceCheck> => (f.name.startsWith('face') ? 'face' : f.name.startsWith('blank') ? 'noFace' : 'couldNotCheck'),
};

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
  imagePickerQueue.length = 0;
  permissionControls.reset();
});
afterEach(() => jest.restoreAllMocks());

const controller = (picked: MediaFile | null | Error = null, recorder = fakeRecorder().recorder, clock = new ManualClock()) =>
  new MediaUploadController({ clock, recorder, faceDetector, picker: { pickOne: async () => { if (picked instanceof Error) throw picked; return picked; } } });

describe('picking photos', () => {
  it.each([
    ['one without a face', ['face1.jpg', 'blank.jpg', 'face2.jpg'], ['face1.jpg', 'face2.jpg'], ['error: 1 image did not contain a face and were removed.']],
    ['two without a face', ['blank1.jpg', 'face1.jpg', 'blank2.jpg'], ['face1.jpg'], ['error: 2 images did not contain a face and were removed.']],
    ['one that could not be checked, which is not kept', ['face1.jpg', 'odd.jpg'], ['face1.jpg'], ['error: 1 image could not be checked for a face and was removed.']],
    ['all with faces', ['face1.jpg', 'face2.jpg'], ['face1.jpg', 'face2.jpg'], []],
  ])('%s', async (_name, names, kept, shown) => {
    const c = controller();
    imagePickerQueue.push(names.map((n) => file(n, 'image/jpeg')));
    await c.pickImages();
    expect(c.images.value.map((f) => f.name)).toEqual(kept);
    expect(toasts).toEqual(shown);
    expect(c.isProcessing.value).toBe(false);
  });

  it('a second pick adds after the photos already there; a cancelled pick changes nothing', async () => {
    const c = controller();
    imagePickerQueue.push([file('face1.jpg', 'image/jpeg')], [file('face2.jpg', 'image/jpeg')]);
    await c.pickImages();
    await c.pickImages();
    await c.pickImages();
    expect(c.images.value.map((f) => f.name)).toEqual(['face1.jpg', 'face2.jpg']);
  });
});

describe('picking the clip', () => {
  it.each([
    ['voice.MP3', 'voice.MP3', []],
    ['song.flac', 'song.flac', []],
    ['notes.txt', null, ['error: Please select a valid audio file']],
    ['noextension', null, ['error: Please select a valid audio file']],
  ])('%s', async (name, chosen, shown) => {
    const c = controller(file(name, 'audio/mpeg'));
    await c.pickAudio();
    expect(c.audioFile.value?.name ?? null).toBe(chosen);
    expect(toasts).toEqual(shown);
  });

  it('a cancel, a picker failure or an entry without an address changes nothing', async () => {
    for (const picked of [null, new Error('broken'), { uri: '', name: 'a.mp3' }]) {
      const c = controller(picked);
      await c.pickAudio();
      expect(c.audioFile.value).toBeNull();
    }
    expect(toasts).toEqual([]);
  });
});

describe('recording', () => {
  it('counts down from 30, stops by itself when the counter reaches 0, and the file becomes the clip', async () => {
    const clock = new ManualClock();
    const { recorder, calls } = fakeRecorder();
    const c = controller(null, recorder, clock);
    await c.startRecording();
    expect(permissionControls.requests).toEqual([['microphone']]);
    expect(c.isRecording.value).toBe(true);
    expect(c.recordSeconds.value).toBe(30);
    clock.advance(29_000);
    expect(c.recordSeconds.value).toBe(1);
    expect(c.isRecording.value).toBe(true);
    clock.advance(1000);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.recordSeconds.value).toBe(0);
    expect(c.isRecording.value).toBe(false);
    expect(c.audioFile.value?.name).toBe('audio_1.webm');
    expect(calls).toEqual([`start:audio_${clock.now() - 30_000}`, 'stop']);
    expect(clock.pending).toBe(0);
    // With a clip chosen, neither way of adding one does anything.
    await c.startRecording();
    await c.pickAudio();
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['denied', "error: Microphone permission denied"],
    ['blocked', "error: Microphone permission denied"],
  ] as const)('a microphone %s says so and records nothing', async (result, shown) => {
    permissionControls.set('microphone', result);
    const { recorder, calls } = fakeRecorder();
    const c = controller(null, recorder);
    await c.startRecording();
    expect(toasts).toEqual([shown]);
    expect(calls).toEqual([]);
    expect(c.isRecording.value).toBe(false);
  });

  it('closing the screen while recording stops the countdown and lets the microphone go', async () => {
    const clock = new ManualClock();
    const { recorder, calls } = fakeRecorder();
    const c = controller(null, recorder, clock);
    await c.startRecording();
    c.onClose();
    expect(clock.pending).toBe(0);
    expect(calls.at(-1)).toBe('release');
  });
});

describe('uploading', () => {
  const Opener = placeholderScreen('LibraryStandIn', 'library');
  const UploadPage = placeholderScreen('ImageAudioUploadScreen', 'upload');
  /** The upload page on top of a stand-in, owning the controller as it does in the app; resolves with what the page closed with. */
  const onUploadPage = (c: MediaUploadController) => {
    void navigator.push(Opener, {});
    const closed = navigator.push(UploadPage, {});
    registry.put(MediaUploadController, c);
    return closed;
  };

  it('sends the photos as "files" parts in order, typed by their names, and goes back with true', async () => {
    const c = controller();
    imagePickerQueue.push([file('face1.jpg', 'image/jpeg'), file('face2.PNG', 'application/octet-stream')]);
    await c.pickImages();
    const closed = onUploadPage(c);
    await c.upload('image');
    await expect(closed).resolves.toBe(true);
    const [req] = await sandbox.requests(UPLOAD);
    expect(req.parts).toEqual([
      { name: 'files', filename: 'face1.jpg', size: 9 },
      { name: 'files', filename: 'face2.PNG', size: 9 },
    ]);
    expect((req.body as { files: { mimetype: string }[] }).files.map((f) => f.mimetype)).toEqual(['image/jpeg', 'image/png']);
    expect(c.isUploading.value).toBe(false);
  });

  it('sends the clip alone for the audio page, typed by its extension', async () => {
    const c = controller(file('voice.MP3', 'audio/x-whatever'));
    await c.pickAudio();
    onUploadPage(c);
    await c.upload('audio');
    const [req] = await sandbox.requests(UPLOAD);
    expect((req.body as { files: { field: string; filename: string; mimetype: string }[] }).files).toEqual([expect.objectContaining({ field: 'files', filename: 'voice.MP3', mimetype: 'audio/mpeg' })]);
    const library = (await sandbox.control<{ media: { audio: string } }>('media', {})).media;
    expect(library.audio).toMatch(/^uploads\/media\/.+\/voice\.MP3$/);
  });

  it.each([
    ['image', 'show: Please select at least one photo'],
    ['audio', 'show: Please select or record audio'],
  ] as const)('with nothing chosen for %s says so and sends nothing', async (type, shown) => {
    await controller().upload(type);
    expect(toasts).toEqual([shown]);
    expect(await sandbox.requests(UPLOAD)).toEqual([]);
  });

  it('a refused upload says so, stays on the page and keeps the photos', async () => {
    const c = controller();
    imagePickerQueue.push([file('face1.jpg', 'image/jpeg')]);
    await c.pickImages();
    onUploadPage(c);
    await sandbox.override('POST', UPLOAD, { status: 500, body: { success: false, message: 'Storage is full' } });
    await c.upload('image');
    expect(toasts).toEqual(['error: Storage is full']);
    expect(navigator.currentRoute).toBe('/ImageAudioUploadScreen');
    expect(c.images.value).toHaveLength(1);
    expect(c.isUploading.value).toBe(false);
  });

  it('the backend refuses a part that is neither a picture nor audio', async () => {
    const c = controller(file('clip.m4a', 'audio/mp4'));
    await c.pickAudio();
    c.audioFile.value = file('notes.txt', 'text/plain');
    onUploadPage(c);
    await c.upload('audio');
    expect(toasts).toEqual(['error: Only images and audio files can be uploaded']);
    expect(navigator.currentRoute).toBe('/ImageAudioUploadScreen');
  });

  it('closes its own page with true, though the clip\'s player was opened over it meanwhile', async () => {
    const c = controller(file('voice.m4a', 'audio/mp4'));
    await c.pickAudio();
    const closed = onUploadPage(c);
    await sandbox.override('POST', UPLOAD, { delayMs: 150 });
    const uploading = c.upload('audio');
    navigator.showDialog(() => null);
    await uploading;
    // The host's dialog is hers to close; the page under it is gone, so no second upload can start.
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/LibraryStandIn', '/dialog']);
    await expect(closed).resolves.toBe(true);
    expect(await sandbox.requests(UPLOAD)).toHaveLength(1);
  });

  it('does nothing while picked photos are still being checked, then sends them all', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    const c = new MediaUploadController({
      recorder: fakeRecorder().recorder,
      faceDetector: { detectFace: async (f) => (f.name === 'face2.jpg' ? held.then(() => 'face' as const) : 'face') },
    });
    imagePickerQueue.push([file('face1.jpg', 'image/jpeg')], [file('face2.jpg', 'image/jpeg')]);
    await c.pickImages();
    const picking = c.pickImages();
    await until(() => c.isProcessing.value, 'the second pick being checked');
    const closed = onUploadPage(c);
    await c.upload('image');
    expect([await sandbox.requests(UPLOAD), c.isUploading.value, toasts]).toEqual([[], false, []]);
    release();
    await picking;
    await c.upload('image');
    await expect(closed).resolves.toBe(true);
    const [req] = await sandbox.requests(UPLOAD);
    expect(req.parts).toEqual([
      { name: 'files', filename: 'face1.jpg', size: 9 },
      { name: 'files', filename: 'face2.jpg', size: 9 },
    ]);
  });
});
