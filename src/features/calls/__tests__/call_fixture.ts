import { linkFirstUseViews } from '../../../app/after_login';
import { callScreenViews } from '../screens/call_screen_views';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { log } from '../../../core/logger';
import { overlays } from '../../../core/overlay';
import { rtcControls } from '../../../platform/rtc/rtc.web';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import { faults } from '../../../platform/faults';
import { appStorage } from '../../../services/store/app_storage';
import { connectMemorySocket, type MemorySocketServer } from '../../../test_support/memory_socket';
import { CallController } from '../call_controller';
import { callViewOf, factsOf, liveCallOf, mediaOf } from '../state/call_rules';
import { CallSoundController } from '../sounds/call_sound_controller';

export const CALL_EVENTS = ['callRequest', 'callAnswer', 'callCancel', 'callDecline', 'insufficientCoin'] as const;
export type CallEventName = (typeof CALL_EVENTS)[number];

let server: MemorySocketServer | null = null;

/** Delivers an event through the signalling client's own dispatch, as the server would. */
export function receive(event: CallEventName | 'callGifts', payload: unknown): void {
  if (!server) throw new Error('no memory socket: start the session with freshCallSession()');
  server.send(event, payload);
}

/** Lets queued tasks and short engine timers run. */
export const settle = (ms = 5) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const REQUEST = { callUniqueId: 'c1', callerName: 'Ann', callerImage: '/img/ann.png', token: 'rtc-token', callType: 'Video call', coins: 40 };

/**
 * A fresh process for the call session: store, registry, navigation and memory
 * adapters, and a signalling client on a memory socket unless the test brings its own.
 */
export async function freshCallSession(options: { memorySocket?: boolean } = {}): Promise<{ call: CallController; sounds: CallSoundController }> {
  log.setSilent(true);
  // As the app does once the socket is up.
  linkFirstUseViews();
  await callScreenViews.load();
  await appStorage().init();
  await appStorage().clearAll();
  registry.reset();
  navigator.setRoot(() => null);
  overlays.clear();
  rtcControls.reset();
  permissionControls.reset();
  faults.clear();
  server = options.memorySocket === false ? null : await connectMemorySocket();
  const sounds = registry.put(CallSoundController, new CallSoundController(), { permanent: true });
  const call = registry.put(CallController, new CallController(), { permanent: true });
  await settle();
  return { call, sounds };
}

export function closeCallSession(call: CallController | undefined): void {
  call?.onClose();
}

export const routeNames = () => navigator.stack.value.map((r) => r.name);

/** The session read out flat, so a test can compare the whole of it at once. */
export function look(call: CallController) {
  const session = call.session.value;
  const live = liveCallOf(session);
  const media = mediaOf(session);
  const isVideo = callViewOf(session).isVideo;
  return {
    state: session.status,
    incoming: live !== null,
    isVideo,
    callType: isVideo ? 'video' : 'audio',
    callId: live?.callId ?? '',
    channelName: live?.channelName ?? '',
    rtcToken: live?.rtcToken ?? '',
    callerName: live?.callerName ?? '',
    callerImage: live?.callerImage ?? '',
    callData: live?.payload ?? {},
    answerHandled: factsOf(session).answerHandled,
    remoteUid: media.remoteUid,
    remoteVideoMuted: media.remoteVideoMuted,
    isMuted: media.isMuted,
    isCameraOff: media.isCameraOff,
    speakerOn: session.devices.speakerOn,
    isRearCamera: session.devices.isRearCamera,
  };
}

/** Runs the body, then fails if a promise was rejected with no handler meanwhile. */
export async function withoutUnhandledRejections(body: () => Promise<void>): Promise<void> {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await body();
    await settle(20);
    expect(rejections).toEqual([]);
  } finally {
    process.off('unhandledRejection', onRejection);
  }
}
