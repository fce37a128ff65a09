import { Linking, Platform } from 'react-native';
import RNNotificationCall, { type AnswerPayload, type DeclinePayload } from 'react-native-full-screen-notification-incoming-call';
import { LatestListener } from './latest_listener';
import type { ActiveCall, CallScreenBridge, CallScreenEvent, IncomingCallParams } from './index';

// The library shows one call at a time and cannot list it: this context keeps what it showed.
const shown = new Map<string, ActiveCall>();
// The context that subscribed last hears the screen, as the library keeps one handler per event.
const listeners = new LatestListener<CallScreenEvent>();
let subscribed = false;

function extraOf(id: string, payload: string | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = payload ? JSON.parse(payload) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // The library hands back what it was given; a broken payload falls back to what was shown.
  }
  return shown.get(id)?.extra ?? {};
}

function emit(event: CallScreenEvent): void {
  listeners.emit(event);
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  RNNotificationCall.addEventListener('answer', (p) => {
    const { callUUID, payload } = p as AnswerPayload;
    emit({ kind: 'accept', body: { id: callUUID, extra: extraOf(callUUID, payload) } });
  });
  RNNotificationCall.addEventListener('endCall', (p) => {
    const { callUUID, payload, endAction } = p as DeclinePayload;
    const body = { id: callUUID, extra: extraOf(callUUID, payload) };
    shown.delete(callUUID);
    emit({ kind: endAction === 'ACTION_HIDE_CALL' ? 'timeout' : 'decline', body });
  });
}

// Android 14 made the full-screen intent a permission the host can withdraw.
const FULL_SCREEN_PERMISSION_FROM_API = 34;
const FULL_SCREEN_GRANTED_TO_CALLING_APPS = true;

export const callScreen = {
  async showIncoming(params: IncomingCallParams) {
    subscribe();
    shown.clear();
    shown.set(params.id, { id: params.id, params, extra: params.extra });
    RNNotificationCall.displayNotification(params.id, params.avatar || null, params.durationMs, {
      channelId: 'tivora_incoming_call',
      channelName: params.android.channelName,
      notificationIcon: 'ic_launcher',
      notificationTitle: params.callerName,
      notificationBody: params.appName,
      answerText: params.acceptText,
      declineText: params.declineText,
      notificationColor: params.android.actionColor,
      isVideo: params.type === 1,
      // Handed back as text with each event of the call.
      payload: JSON.stringify(params.extra),
    });
  },
  async endCall(id: string) {
    if (!shown.has(id)) return;
    shown.delete(id);
    RNNotificationCall.hideNotification();
  },
  async endAllCalls() {
    shown.clear();
    RNNotificationCall.hideNotification();
  },
  async activeCalls() {
    return [...shown.values()];
  },
  async canUseFullScreenIntent() {
    // Before Android 14 the manifest entry grants it. Later the library has no check, and the
    // platform grants it to calling apps at install: sending the host to the settings page
    // at every start, unasked, would be worse than a rare withdrawn permission.
    return Number(Platform.Version) < FULL_SCREEN_PERMISSION_FROM_API || FULL_SCREEN_GRANTED_TO_CALLING_APPS;
  },
  async requestFullScreenIntent() {
    await Linking.sendIntent('android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT');
  },
  onEvent(listener: (event: CallScreenEvent) => void) {
    subscribe();
    return listeners.add(listener);
  },
} satisfies CallScreenBridge;
