import type { CallState } from '../state/call_types';

/** What the system back button does on the call screen. */
export type BackAction = 'decline' | 'close' | 'back' | 'block';

export function backAction(state: CallState, exitAppOnEnd: boolean): BackAction {
  // A live or ringing call is refused; the local clear then closes the screen.
  if (state === 'ringing' || state === 'connected') return 'decline';
  if (exitAppOnEnd) return 'back';
  // "Call Ended" must never trap the host, for instance when its own close found a dialog on top.
  if (state === 'ended') return 'close';
  return 'block';
}
