import type { Rx } from '../../../core/rx';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import type { CallSession } from '../state/call_types';
import { CALL_SCREEN_ROUTE } from '../components/call_route';
import { CallSoundController } from './call_sound_controller';

/** What the sound rule reads of the call session. */
export interface CallSoundSubject {
  readonly session: Rx<CallSession>;
}

const running = new WeakMap<CallSoundSubject, () => void>();

/**
 * The sound rule: on every change of the call's status, plays what the host hears.
 * Started once per call session (a second start returns the running rule's stop).
 */
export function manageCallSound(call: CallSoundSubject): () => void {
  const existing = running.get(call);
  if (existing) return existing;
  const unlisten = call.session.listen((next, previous) => {
    // Media and device flags change the session too; only a new status sounds.
    if (next.status !== previous.status) onCallStatus(next.status);
  });
  const stop = () => {
    unlisten();
    running.delete(call);
  };
  running.set(call, stop);
  return stop;
}

function onCallStatus(state: CallSession['status']): void {
  const sounds = registry.tryFind(CallSoundController);
  if (!sounds) return;
  if (state !== 'ringing') void sounds.stop();
  // The in-app request sets ringing before its screen opens and rings by itself.
  if (navigator.currentRoute !== CALL_SCREEN_ROUTE) return;
  if (state === 'ringing') {
    // Every ringing call of the host app is an incoming one.
    sounds.playIncomingRingtone();
  } else if (state === 'connected') {
    void sounds.playConnected();
  } else if (state === 'ended') {
    void sounds.playEnded();
  }
}
