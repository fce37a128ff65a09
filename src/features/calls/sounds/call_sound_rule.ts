import type { Rx } from '../../../core/rx';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import type { CallState } from '../call_controller';
import { CALL_SCREEN_ROUTE } from '../components/call_route';
import { CallSoundController } from './call_sound_controller';

/** What the sound rule reads of the call session. */
export interface CallSoundSubject {
  readonly callState: Rx<CallState>;
  readonly isIncomingCall: Rx<boolean>;
}

const running = new WeakMap<CallSoundSubject, () => void>();

/**
 * The sound rule: on every change of the call state, plays what the host hears.
 * Started once per call session (a second start returns the running rule's stop).
 */
export function manageCallSound(call: CallSoundSubject): () => void {
  const existing = running.get(call);
  if (existing) return existing;
  const unlisten = call.callState.listen((state) => onCallState(call, state));
  const stop = () => {
    unlisten();
    running.delete(call);
  };
  running.set(call, stop);
  return stop;
}

function onCallState(call: CallSoundSubject, state: CallState): void {
  const sounds = registry.tryFind(CallSoundController);
  if (!sounds) return;
  if (state !== 'ringing') void sounds.stop();
  // The in-app request sets ringing before its screen opens and rings by itself.
  if (navigator.currentRoute !== CALL_SCREEN_ROUTE) return;
  if (state === 'ringing') {
    if (call.isIncomingCall.value) sounds.playIncomingRingtone();
  } else if (state === 'connected') {
    void sounds.playConnected();
  } else if (state === 'ended') {
    void sounds.playEnded();
  }
}
