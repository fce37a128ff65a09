import { answeredSession, callInfoFrom, connectedSession, DEFAULT_DEVICES, endedSession, idleSession, NO_MEDIA, ringingSession } from '../state/call_rules';
import { CallEndReason, type CallDevices, type CallMedia, type CallSession } from '../state/call_types';

/** What a test arranges about the call before it puts the session in a state. */
export interface SessionDraft {
  video: boolean;
  callerName: string;
  callerImage: string;
  media: CallMedia;
}

export const draftOf = (over: Partial<SessionDraft> = {}): SessionDraft => ({
  video: true,
  callerName: 'Asha',
  callerImage: 'uploads/asha.png',
  media: NO_MEDIA,
  ...over,
});

/** A session in `state` for the drafted call, built with the rules' own constructors. */
export function sessionIn(
  state: CallSession['status'] | 'answered',
  draft: SessionDraft = draftOf(),
  devices: CallDevices = DEFAULT_DEVICES,
): CallSession {
  const call = callInfoFrom({
    callUniqueId: 'c1',
    callerName: draft.callerName,
    callerImage: draft.callerImage,
    token: 'rtc-token',
    callType: draft.video ? 'Video call' : 'Audio call',
  });
  const ringing = ringingSession(call, devices);
  switch (state) {
    case 'idle':
      return idleSession(devices);
    case 'ringing':
      return ringing;
    case 'answered':
      return answeredSession(ringing, call);
    case 'connected':
      return ringing.status === 'ringing' ? connectedSession(ringing, draft.media) : ringing;
    case 'ended':
      return endedSession(ringing, CallEndReason.userEnded);
  }
}
