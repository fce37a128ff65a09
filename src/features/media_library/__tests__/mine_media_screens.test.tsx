// The browser-like environment has no fetch of its own; this one goes over its XMLHttpRequest, with CORS.
import 'whatwg-fetch';
import React from 'react';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { drawnTexts, hostByTestId, renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { NavigationHost } from '../../../core/navigation_host';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { MediaUploadController } from '../state/media_upload_controller';
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import { openMineMedia } from '../index';

jest.mock('react-native', () => require('react-native-web'));

const backend = useBackendStub();
const LIBRARY = '/api/v1/common/upload/files-reels';
const DELETE = '/api/v1/common/upload/delete';
const deletes = () => backend.stub.requests.filter((r) => r.path === DELETE && r.method === 'DELETE');
const host = { _id: 'h1', name: 'A', uniqueId: '1', avatar: '', isHost: true };
const library = (data: Record<string, unknown>) => backend.stub.reply(LIBRARY, { json: { success: true, message: 'ok', data } });

async function onLibrary() {
  await signedInProcess();
  renderOnPhone(<NavigationHost />);
  act(() => void openMineMedia());
  // The first open loads the lazy chunk.
  // Limits, not waits: a loaded machine takes seconds for the chunk and the first load.
  await waitFor(() => expect(hostByTestId('mine-media-screen')).toHaveLength(1), { timeout: 10_000 });
  await waitFor(() => expect(hostByTestId('mine-media-loading')).toHaveLength(0), { timeout: 10_000 });
}

beforeEach(() => {
  backend.stub.requests.length = 0;
});

describe('the media library screen', () => {
  it('shows a reel’s likes in short form and its comments in full, the photos, and the clip by its trimmed name', async () => {
    library({
      images: ['uploads/a.png', 'https://cdn.example/b.png'],
      audio: 'uploads/audio/a_very_long_voice_clip_name.m4a',
      reels: [{ _id: 'r1', hostId: host, likesCount: 15000, commentsCount: 15000, isBold: true }, { _id: 'r2', hostId: host, likesCount: 999 }],
    });
    await onLibrary();
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Mine Media', 'Reels', 'Photos', 'Audio', 'BOLD', '15K ❤', '15000 💬', '999 ❤', '0 💬']));
    expect(drawnTexts().filter((t) => t === 'BOLD')).toHaveLength(1);
    act(() => tap('tab-photos'));
    expect(hostByTestId('photo-1')).toHaveLength(1);
    act(() => tap('tab-audio'));
    expect(drawnTexts()).toEqual(expect.arrayContaining(['My Audio Track', 'audio/a_ve...p_name.m4a', 'Play Audio']));
  });

  it('an empty library says so on each tab; a failed load offers a retry instead', async () => {
    backend.stub.reply(LIBRARY, { status: 500, json: { success: false, message: 'Down' } });
    await onLibrary();
    expect(hostByTestId('media-load-error')).toHaveLength(1);
    library({ images: [], audio: '', reels: [] });
    await act(async () => tap('media-retry'));
    await waitFor(() => expect(drawnTexts()).toContain('No reels uploaded'));
    expect(hostByTestId('media-load-error')).toHaveLength(0);
    act(() => tap('tab-photos'));
    expect(drawnTexts()).toContain('No photos uploaded');
    act(() => tap('tab-audio'));
    expect(drawnTexts()).toContain('No audio uploaded');
  });

  it('a reel hidden in the preview is loaded again on return, so opening it again offers "Unhide Reel"', async () => {
    library({ images: [], audio: '', reels: [{ _id: 'r1', hostId: host }] });
    backend.stub.reply('/api/v1/common/reel/hide/r1', { json: { success: true, message: 'ok', data: null } });
    await onLibrary();
    const loads = () => backend.stub.requests.filter((r) => r.path === LIBRARY && r.method === 'GET').length;
    await act(async () => tap('reel-card-r1'));
    await waitFor(() => expect(hostByTestId('reel-hide')).toHaveLength(1), { timeout: 5000 });
    await act(async () => tap('reel-hide'));
    await waitFor(() => expect(hostByTestId('preview-empty')).toHaveLength(1));
    library({ images: [], audio: '', reels: [{ _id: 'r1', hostId: host, isReelsHide: true }] });
    await act(async () => void navigator.back());
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(hostByTestId('mine-media-loading')).toHaveLength(0));
    await act(async () => tap('reel-card-r1'));
    await waitFor(() => expect(hostByTestId('reel-hide')).toHaveLength(1));
    expect(hostByTestId('reel-hide')[0].props['aria-label']).toBe('Unhide Reel');
  });

  it('deleting the only photo asks first, then shows "No photos uploaded" before the backend has answered', async () => {
    library({ images: ['uploads/only.png'], audio: '', reels: [] });
    backend.stub.reply(DELETE, { delayMs: 300, json: { success: true, data: null } });
    await onLibrary();
    act(() => tap('tab-photos'));
    act(() => void fireEvent(hostByTestId('photo-0')[0], 'longPress'));
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Delete Photo?', 'This photo will be permanently removed.', 'Delete', 'Cancel']));
    await act(async () => tap('confirm-delete-confirm'));
    expect(drawnTexts()).toContain('No photos uploaded');
    await waitFor(() => expect(deletes()).toHaveLength(1));
    expect(deletes()[0].url).toBe(`${DELETE}?url=uploads%2Fonly.png`);
  });

  it('cancelling the sheet keeps the clip and sends nothing', async () => {
    library({ images: [], audio: 'uploads/v.m4a', reels: [] });
    await onLibrary();
    act(() => tap('tab-audio'));
    act(() => tap('audio-delete'));
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Delete Audio?', 'This audio will be permanently removed.']));
    await act(async () => tap('confirm-delete-cancel'));
    expect(drawnTexts()).toContain('v.m4a');
    expect(deletes()).toHaveLength(0);
  });
});

describe('the upload screen', () => {
  it('for photos: the empty grid and its hint, and the add button', async () => {
    library({ images: [], audio: '', reels: [] });
    await onLibrary();
    act(() => tap('tab-photos'));
    await act(async () => tap('mine-media-add'));
    await waitFor(() => expect(navigator.currentRoute).toBe('/ImageAudioUploadScreen'));
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Upload Photos', 'Upload', 'No photos added yet', 'Tap + to add images']));
    expect(hostByTestId('upload-add-photos')).toHaveLength(1);
  });

  it('"Upload" shows disabled while picked photos are being checked', async () => {
    library({ images: [], audio: '', reels: [] });
    await onLibrary();
    act(() => tap('tab-photos'));
    await act(async () => tap('mine-media-add'));
    await waitFor(() => expect(navigator.currentRoute).toBe('/ImageAudioUploadScreen'));
    const processing = registry.find(MediaUploadController).isProcessing;
    const disabled = () => hostByTestId('upload-action')[0].props['aria-disabled'] === true;
    act(() => void (processing.value = true));
    expect(disabled()).toBe(true);
    act(() => void (processing.value = false));
    expect(disabled()).toBe(false);
  });

  it('for the clip: the empty card, then the sheet with its two ways to add one', async () => {
    library({ images: [], audio: '', reels: [] });
    await onLibrary();
    act(() => tap('tab-audio'));
    await act(async () => tap('mine-media-add'));
    await waitFor(() => expect(navigator.currentRoute).toBe('/ImageAudioUploadScreen'));
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Upload Audio', 'Add Audio', 'Record or upload audio (max 10s)']));
    expect(hostByTestId('upload-add-photos')).toHaveLength(0);
    await act(async () => tap('audio-add'));
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Record or upload audio', 'Record Audio', 'Use microphone to record', 'Pick Audio', 'Choose from device storage']));
  });
});
