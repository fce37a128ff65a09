import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { log } from '../../../core/logger';
import { overlays } from '../../../core/overlay';
import { rtcControls } from '../../../platform/rtc/rtc.web';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import { faults } from '../../../platform/faults';
import { appStorage } from '../../../services/store/app_storage';
import { socketService } from '../../../services/socket/socket_service';
import { CallController } from '../call_controller';
import { CallSoundController } from '../sounds/call_sound_controller';

export const CALL_EVENTS = ['callRequest', 'callAnswer', 'callCancel', 'callDecline', 'insufficientCoin'] as const;
export type CallEventName = (typeof CALL_EVENTS)[number];

/** Writes a payload into the socket client's map of that event, as a received event does. */
export function receive(event: CallEventName, payload: unknown): void {
  socketService()[`${event}Data`].value = payload;
}

/** Lets queued tasks and short engine timers run. */
export const settle = (ms = 5) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const REQUEST = { callUniqueId: 'c1', callerName: 'Ann', callerImage: '/img/ann.png', token: 'rtc-token', callType: 'Video call', coins: 40 };

/** A fresh process for the call session: store, registry, navigation and memory adapters. */
export async function freshCallSession(): Promise<{ call: CallController; sounds: CallSoundController }> {
  log.setSilent(true);
  await appStorage().init();
  await appStorage().clearAll();
  registry.reset();
  navigator.setRoot(() => null);
  overlays.clear();
  rtcControls.reset();
  permissionControls.reset();
  faults.clear();
  // The socket client outlives a session: new objects, so the next payload always notifies.
  for (const event of CALL_EVENTS) socketService()[`${event}Data`].value = {};
  const sounds = registry.put(CallSoundController, new CallSoundController(), { permanent: true });
  const call = registry.put(CallController, new CallController(), { permanent: true });
  await settle();
  return { call, sounds };
}

export function closeCallSession(call: CallController | undefined): void {
  call?.onClose();
}

export const routeNames = () => navigator.stack.value.map((r) => r.name);
