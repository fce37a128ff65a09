import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { isMap, type JsonMap } from '../../../core/json_read';
import { log, errorText } from '../../../core/logger';
import { StoreKeys } from '../../../services/store/store_keys';
import { SocketEvent, socketService, SocketServiceHelper } from '../../../services/socket/socket_service';
import { CallController } from '../call_controller';
import { CallSoundController } from '../sounds/call_sound_controller';
import { CALL_SCREEN_ROUTE } from '../components/call_route';
import { extractCallId, parsePayload, replyOf } from '../state/call_payload';
import type { CallInfo, CallMap } from '../state/call_types';
import { callKitManager, type CallKitManager } from './call_kit_manager';
import { isFreshForPickup, pickupDataOf } from './pending_call_record';

/** A call waiting to be carried into the app: its data, and "accept" when the host took it on the system screen. */
export interface PendingCall {
  data: JsonMap;
  action: string | null;
}

/**
 * A fresh pending-call record, else the first call the system screen still
 * shows. A stale or unreadable record is removed; a record that is not a map is left alone.
 */
export async function readPendingCall(callKit: CallKitManager = callKitManager()): Promise<PendingCall | null> {
  try {
    const store = callKit.deps.store;
    // The background push handler writes the record from a context of its own.
    await store.refresh([StoreKeys.pendingCall]);
    const record = store.read<unknown>(StoreKeys.pendingCall);
    if (isMap(record)) {
      if (isFreshForPickup(record, callKit.deps.clock.now(), callKit.deps.zoneOffset)) {
        const found = pickupDataOf(record);
        if (Object.keys(found.data).length > 0) return found;
      } else {
        await store.remove(StoreKeys.pendingCall);
      }
    }
    const first = (await callKit.activeCalls())[0];
    if (!isMap(first)) return null;
    const data = isMap(first.extra) ? { ...first.extra } : { ...first };
    return Object.keys(data).length > 0 ? { data, action: null } : null;
  } catch (e) {
    log.warn('⚠️ Pending call look-up failed: ', errorText(e));
    return null;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The pickups' video rule: "callType" "2", or a type that names video; none is audio. */
export function isPickupVideoCall(payload: CallMap): boolean {
  const type = payload.callType;
  if (type === undefined || type === null) return false;
  const asText = typeof type === 'string' ? type : String(type);
  return asText === '2' || asText.toLowerCase().includes('video');
}

/** The call as both pickups fill the session: texts only, "" for anything else. */
export function pickupCallInfo(payload: CallMap, callId: string): CallInfo {
  return {
    callId,
    channelName: callId,
    rtcToken: text(payload.token),
    callerName: text(payload.callerName),
    callerImage: text(payload.callerImage),
    isVideo: isPickupVideoCall(payload),
    payload,
  };
}

/** The payload a pickup works with: the data parsed, its action kept, and the call id written in. */
export function pickupPayload(found: PendingCall, idOf: (payload: CallMap) => string): { payload: CallMap; callId: string } {
  const payload = parsePayload(found.data);
  if (found.action !== null) payload.action = found.action;
  const callId = idOf(payload);
  payload.callUniqueId = callId;
  return { payload, callId };
}

/** The resume pickup's ids: fewer places than the cold start's. */
export function resumeCallId(payload: CallMap): string {
  for (const key of ['callUniqueId', 'callUniqId', 'id']) {
    const value = payload[key];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return '';
}

function ringOnScreen(): void {
  const sounds = registry.put(CallSoundController, () => new CallSoundController());
  void Promise.resolve()
    .then(() => sounds.playIncomingRingtone())
    .catch((e: unknown) => log.warn('⚠️ Ringtone failed: ', errorText(e)));
}

/**
 * The resume pickup: on every return to the foreground, a call accepted or
 * still ringing on the system screen is carried into the app.
 */
export async function checkPendingCallOnResume(callKit: CallKitManager = callKitManager()): Promise<void> {
  try {
    // A resume while the cold-start pickup still runs (a permission dialog) would take the same record twice.
    if (callKit.coldStartPickupRunning) return;
    const found = await readPendingCall(callKit);
    if (!found) return;
    const controller = registry.put(CallController, () => new CallController());
    const state = controller.callState;
    if (state === 'connected' || state === 'connecting') return;
    callKit.suppressDecline(5);
    await callKit.endAllCalls();
    const { payload, callId } = pickupPayload(found, resumeCallId);
    controller.takeOverCall(pickupCallInfo(payload, callId));
    const onTop = navigator.currentRoute === CALL_SCREEN_ROUTE;
    if (payload.action === 'accept') {
      const answer = { ...payload, isAccept: true };
      void socketService()
        .emit({ ...replyOf(payload), isAccept: true }, SocketEvent.callAnswer, { whoEmit: 'RESUME_CALLKIT_ACCEPT' })
        .catch((e: unknown) => log.warn('⚠️ callAnswer on resume failed: ', errorText(e)));
      await controller.handleCallAnswer(answer);
      await callKit.deps.store.remove(StoreKeys.pendingCall);
      if (!onTop && controller.callState !== 'ended') await controller.openPickedUpCallScreen({ exitAppOnEnd: false, goHomeOnEnd: false }, { onlyScreen: false });
    } else {
      ringOnScreen();
      if (!onTop) await controller.openPickedUpCallScreen({ exitAppOnEnd: false, goHomeOnEnd: false }, { onlyScreen: false });
    }
  } catch (e) {
    log.error('❌ Pending call on resume failed: ', errorText(e));
  }
}

/** What the cold-start pickup needs from the splash. */
export interface ColdStartHooks {
  /** Microphone, camera for video, and the full-screen intent; false when a call permission is refused. */
  handlePermissions(isVideo: boolean): Promise<boolean>;
}

export type ColdStartOutcome = 'opened' | 'refused' | 'failed';

/** The cold-start pickup's work after the splash found a call: see the splash's openPendingCall. */
export async function pickUpAtColdStart(data: JsonMap, hooks: ColdStartHooks, callKit: CallKitManager = callKitManager()): Promise<ColdStartOutcome> {
  callKit.coldStartPickupRunning = true;
  try {
    const controller = registry.put(CallController, () => new CallController());
    callKit.suppressDecline(5);
    await callKit.endAllCalls();
    const action = typeof data.action === 'string' ? data.action : null;
    const { payload, callId } = pickupPayload({ data, action }, extractCallId);
    const call = pickupCallInfo(payload, callId);
    controller.takeOverCall(call);
    if (!(await hooks.handlePermissions(call.isVideo))) {
      void controller.endCall('Permission Denied', { callSocket: true });
      await callKit.deps.store.remove(StoreKeys.pendingCall);
      return 'refused';
    }
    await controller.waitForAgoraReady();
    await SocketServiceHelper.ensureConnected();
    if (payload.action === 'accept') {
      const answer = { ...payload, isAccept: true };
      await socketService().emit({ ...replyOf(payload), isAccept: true }, SocketEvent.callAnswer, { whoEmit: 'SPLASH_CALLKIT_ACCEPT' });
      await controller.handleCallAnswer(answer);
      await callKit.deps.store.remove(StoreKeys.pendingCall);
      await controller.openPickedUpCallScreen({ exitAppOnEnd: true, goHomeOnEnd: false }, { onlyScreen: true });
    } else {
      ringOnScreen();
      await controller.openPickedUpCallScreen({ exitAppOnEnd: false, goHomeOnEnd: true }, { onlyScreen: true });
    }
    return 'opened';
  } catch (e) {
    log.error('❌ Pending call at start failed: ', errorText(e));
    return 'failed';
  } finally {
    callKit.coldStartPickupRunning = false;
  }
}
