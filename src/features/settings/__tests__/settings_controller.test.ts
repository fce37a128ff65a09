/** @jest-environment node */
import { SandboxClient } from '../../../../sandbox/__tests__/sandbox_client';
import { seedAccount } from '../../../../sandbox/seed';
import { log } from '../../../core/logger';
import { registry } from '../../../core/registry';
import type { DocumentDatabase } from '../../../platform/document_database';
import { appApi } from '../../../services/api/app_api';
import { appStorage } from '../../../services/store/app_storage';
import { User } from '../../../services/session/user';
import { AppToast } from '../../../components/app_toast';
import { otherClient, useFirestoreEmulator } from '../../../test_support/firestore_emulator';
import { until } from '../../../test_support/until';
import { ChatService } from '../../chat';
import { ProfileController } from '../../profile';
import { SettingsController } from '..';

useFirestoreEmulator();
const sandbox = new SandboxClient();
const host = seedAccount('approved-host');
let consumer: DocumentDatabase;
let toasts: string[];

beforeAll(async () => {
  log.setSilent(true);
  await sandbox.start();
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url}/api/v1/`;
});
afterAll(() => sandbox.stop());

const PUT_PATH = '/api/v1/common/call-availability/update';
const puts = async () => ((await sandbox.control('requests')).body as { method: string; path: string; body: unknown }[]).filter((r) => r.method === 'PUT' && r.path === PUT_PATH).map((r) => r.body);
const backendFlags = async () => (await sandbox.api('common/profile/get-profile', host.token)).body.data.hostProfile;
const mirror = async () => (await consumer.get(`users/${host.id}`)).data as { hostProfile?: Record<string, unknown> } | null;

/** The approved host signed in, both availability flags off at the backend and in the record. */
beforeEach(async () => {
  registry.reset();
  await sandbox.control('reset');
  await appStorage().init();
  await appStorage().clearAll();
  await appStorage().save('isLogin', true);
  await appStorage().save('token', host.token);
  await appApi().setAuthToken(host.token);
  await sandbox.api('common/call-availability/update', host.token, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ availableForAudioCall: false, availableForVideoCall: false }) });
  const profile = (await sandbox.api('common/profile/get-profile', host.token)).body.data;
  await appStorage().save('user_data', profile);
  consumer = otherClient();
  registry.put(ChatService, new ChatService({ sendPush: null }), { permanent: true });
  registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
  toasts = [];
  jest.spyOn(AppToast, 'error').mockImplementation((m) => void toasts.push(m));
});
afterEach(async () => {
  jest.restoreAllMocks();
  registry.tryFind(ChatService)?.onClose();
  await consumer.close();
});

const settings = () => registry.put(SettingsController, () => new SettingsController());
const shown = (s: SettingsController) => ({ audio: s.isAudioAvailable.value, video: s.isVideoAvailable.value, master: s.masterAvailability.value });

describe('call availability against the backend and the mirror document', () => {
  it('master off stores what it turned off and sends both off; master on restores them', async () => {
    const s = settings();
    await s.toggleAudio(true);
    await s.toggleMaster(false);
    expect(appStorage().read('old_audio')).toBe(true);
    expect(appStorage().read('old_video')).toBe(false);
    expect(shown(s)).toEqual({ audio: false, video: false, master: false });
    await s.toggleMaster(true);
    expect(shown(s)).toEqual({ audio: true, video: false, master: true });
    const bodies = (await puts()).slice(-3);
    expect(bodies).toEqual([
      { availableForAudioCall: true, availableForVideoCall: false },
      { availableForAudioCall: false, availableForVideoCall: false },
      { availableForAudioCall: true, availableForVideoCall: false },
    ]);
    expect(await backendFlags()).toMatchObject({ availableForAudioCall: true, availableForVideoCall: false });
    await until(async () => (await mirror())?.hostProfile?.availableForAudioCall === true, 'the mirror to say audio on');
    expect((await mirror())?.hostProfile).toEqual({ availableForAudioCall: true, availableForVideoCall: false });
    expect(appStorage().read<{ hostProfile: Record<string, unknown> }>('user_data')?.hostProfile.availableForAudioCall).toBe(true);
  });

  it.each([
    ['none saved', undefined, undefined, { audio: true, video: true }],
    ['on, on', true, true, { audio: true, video: true }],
    ['on, off', true, false, { audio: true, video: false }],
    ['off, on', false, true, { audio: false, video: true }],
    ['off, off', false, false, { audio: true, video: true }],
  ])('master on with %s saved', async (_n, oldAudio, oldVideo, expected) => {
    if (oldAudio !== undefined) await appStorage().save('old_audio', oldAudio);
    if (oldVideo !== undefined) await appStorage().save('old_video', oldVideo);
    const s = settings();
    await s.toggleMaster(true);
    expect(shown(s)).toEqual({ ...expected, master: true });
  });

  it('a refused update puts the switches back, shows the backend\'s message, and writes neither record nor mirror', async () => {
    const s = settings();
    await sandbox.control('override', { method: 'PUT', path: PUT_PATH, status: 400, body: { success: false, message: 'Nope' }, times: 1 });
    await s.toggleAudio(true);
    expect(toasts).toEqual(['Nope']);
    expect(shown(s)).toEqual({ audio: false, video: false, master: false });
    expect(registry.find(ProfileController).user.value?.hostProfile.availableForAudioCall).toBe(false);
    expect(appStorage().read<{ hostProfile: Record<string, unknown> }>('user_data')?.hostProfile.availableForAudioCall).toBe(false);
    expect(await mirror()).toBeNull();
    expect(s.isUpdating.value).toBe(false);
  });

  it('a mirror document that cannot be written keeps what the backend accepted, with no error shown', async () => {
    jest.spyOn(ChatService.prototype, 'addUpdateUserDoc').mockRejectedValue(new Error('unavailable'));
    const s = settings();
    await s.toggleAudio(true);
    expect(shown(s)).toEqual({ audio: true, video: false, master: true });
    expect(await backendFlags()).toMatchObject({ availableForAudioCall: true });
    expect(appStorage().read<{ hostProfile: Record<string, unknown> }>('user_data')?.hostProfile.availableForAudioCall).toBe(true);
    expect(toasts).toEqual([]);
    expect(s.isUpdating.value).toBe(false);
  });

  it('a 200 that says success false is a refusal too', async () => {
    const s = settings();
    await sandbox.control('override', { method: 'PUT', path: PUT_PATH, status: 200, body: { success: false, message: 'Not now' }, times: 1 });
    await s.toggleVideo(true);
    expect(toasts).toEqual(['Not now']);
    expect(shown(s).video).toBe(false);
  });

  it('changes made while an update is out follow it in one request, so the backend, the record and the mirror end with the switches the host left', async () => {
    const s = settings();
    await sandbox.control('override', { method: 'PUT', path: PUT_PATH, delayMs: 300, times: 1 });
    const first = s.toggleAudio(true);
    await new Promise((r) => setTimeout(r, 30));
    const later = [s.toggleVideo(true), s.toggleAudio(false)];
    await new Promise((r) => setTimeout(r, 30));
    expect(s.isUpdating.value).toBe(true);
    expect(shown(s)).toEqual({ audio: false, video: true, master: true });
    await Promise.all([first, ...later]);
    expect(s.isUpdating.value).toBe(false);
    const sent = [
      { availableForAudioCall: true, availableForVideoCall: false },
      { availableForAudioCall: false, availableForVideoCall: true },
    ];
    expect((await puts()).slice(-2)).toEqual(sent);
    expect(await backendFlags()).toMatchObject(sent[1]);
    expect(shown(s)).toEqual({ audio: false, video: true, master: true });
    expect(appStorage().read<{ hostProfile: Record<string, unknown> }>('user_data')?.hostProfile).toMatchObject(sent[1]);
    expect((await mirror())?.hostProfile).toEqual(sent[1]);
  });

  it('a refused first update still lets the follow-up through, and the switches end with what the backend accepted', async () => {
    const s = settings();
    await sandbox.control('override', { method: 'PUT', path: PUT_PATH, status: 400, body: { success: false, message: 'Nope' }, delayMs: 200, times: 1 });
    const first = s.toggleAudio(true);
    await new Promise((r) => setTimeout(r, 30));
    await Promise.all([first, s.toggleVideo(true)]);
    expect(toasts).toEqual(['Nope']);
    expect(await backendFlags()).toMatchObject({ availableForAudioCall: true, availableForVideoCall: true });
    expect(shown(s)).toEqual({ audio: true, video: true, master: true });
  });
});

describe('the notification switch', () => {
  it.each([
    ['absent becomes on and is stored', undefined, true],
    ['off stays off', false, false],
  ])('%s', async (_n, stored, expected) => {
    if (stored !== undefined) await appStorage().save('notification', stored);
    const s = settings();
    await until(() => appStorage().read('notification') === expected, 'the stored flag');
    expect(s.isNotificationEnabled.value).toBe(expected);
  });

  it('a profile that changes reloads the switches, and a turned-off notification stays off', async () => {
    const s = settings();
    s.toggleNotification(false);
    const profile = registry.find(ProfileController);
    profile.user.value = User.fromJson({ ...profile.user.value!.toJson(), hostProfile: { availableForVideoCall: true } });
    expect(shown(s)).toEqual({ audio: false, video: true, master: true });
    expect(s.isNotificationEnabled.value).toBe(false);
  });
});
