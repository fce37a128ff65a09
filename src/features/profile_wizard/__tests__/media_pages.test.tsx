import React from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';
import { imagePickerQueue } from '../../../platform/image_picker/image_picker.web';
import { appStorage } from '../../../services/store/app_storage';
import type { AudioRecorder } from '../../../platform/audio_recorder';
import { drawnTexts, hostByTestId, renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { DocumentsPage } from '../screens/documents_page';
import { MediaUploadPage } from '../screens/media_upload_page';
import { ReviewPage } from '../screens/review_page';
import type { ManualClock } from '../../../test_support/manual_clock';
import { wizard } from './wizard_fixture';
import { maskedViews } from '../../../platform/analytics/analytics.web';

jest.mock('react-native', () => require('react-native-web'));

const picked = (name: string) => ({ uri: `blob:test/${name}`, name, type: 'image/jpeg', blob: new Blob(['x']) });

const recorder: AudioRecorder = {
  start: async () => {},
  stop: async () => ({ uri: 'blob:test/sample', name: 'sample_audio_42.webm' }),
  isRecording: () => false,
  discard: async () => {},
  release: async () => {},
};

beforeAll(() => log.setSilent(true));
afterAll(() => log.setSilent(false));
beforeEach(async () => {
  registry.reset();
  await appStorage().init();
  await appStorage().clearAll();
  imagePickerQueue.length = 0;
});

describe('the documents page', () => {
  test('a picked back shows on its tile, while the review still calls the document missing', async () => {
    const c = wizard();
    renderOnPhone(<DocumentsPage c={c} />);
    imagePickerQueue.push([picked('back.jpg')]);
    await act(async () => tap('doc2-back'));
    expect(hostByTestId('doc2-back-picture')).toHaveLength(1);
    expect(hostByTestId('doc2-front-picture')).toHaveLength(0);
    renderOnPhone(<ReviewPage c={c} />);
    expect(drawnTexts()).toEqual(expect.arrayContaining(['ID Proof: Missing', 'Address Proof: Missing']));
  });

  test('both documents are masked from session recording', () => {
    renderOnPhone(<DocumentsPage c={wizard()} />);
    expect([...maskedViews].sort()).toEqual(['doc1', 'doc2']);
  });

  test('the recorder box follows the recording: start, the count, the kept file by name, then back to start', async () => {
    const c = wizard({ recorder });
    renderOnPhone(<DocumentsPage c={c} />);
    await act(async () => tap('start-recording'));
    expect(drawnTexts()).toContain('Recording... 0s');
    act(() => (c.clock as ManualClock).advance(2000));
    expect(drawnTexts()).toContain('Recording... 2s');
    await act(async () => tap('stop-recording'));
    expect(drawnTexts()).toContain('sample_audio_42.webm');
    act(() => tap('remove-sample'));
    await waitFor(() => expect(hostByTestId('start-record-box')).toHaveLength(1));
  });
});

describe('the photos and video page', () => {
  test('the close button brings the empty video box back at once', async () => {
    const c = wizard();
    c.pickedVideo.value = { uri: 'blob:test/clip.mp4', name: 'clip.mp4' };
    renderOnPhone(<MediaUploadPage c={c} />);
    expect(hostByTestId('video-box-picked')).toHaveLength(1);
    // jsdom draws no video frame: the spinner holds the thumbnail's place.
    expect(hostByTestId('video-thumbnail-loading').length).toBeGreaterThan(0);
    act(() => tap('video-remove'));
    expect(hostByTestId('video-box-empty')).toHaveLength(1);
  });
});
