import { idText, namedCallId, parsePayload, readIncomingCall } from './call_payload';
import { parseSavedAt } from '../call_kit/pending_call_record';
import {
  CallEndReason,
  CallState,
  isCallMap,
  type CallDevices,
  type CallInfo,
  type CallMap,
  type CallMedia,
  type CallSession,
  type LiveCallSession,
} from './call_types';

/** The five socket events the call session follows. */
export type CallSocketEvent = 'callRequest' | 'callAnswer' | 'callCancel' | 'callDecline' | 'insufficientCoin';

/** The last answer, cancel or decline that passed the duplicate test. */
export interface DuplicateMemory {
  /** Which of the three events it was: an answer does not hide the cancel or decline of its call. */
  readonly lastEvent: DuplicateTestedEvent | null;
  readonly lastEventCallId: string;
  /** When it came, in ms; null before the first one. */
  readonly lastEventAt: number | null;
}

export type DuplicateTestedEvent = 'callAnswer' | 'callCancel' | 'callDecline';

export const NO_DUPLICATE_MEMORY: DuplicateMemory = { lastEvent: null, lastEventCallId: '', lastEventAt: null };
const DUPLICATE_WINDOW_S = 3;

/**
 * The same event of the same call id within 3 whole seconds of the previous
 * one that passed is a duplicate. An event without a top-level id always
 * passes and is not remembered ("body" is not looked into).
 */
export function duplicateTest(
  memory: DuplicateMemory,
  event: DuplicateTestedEvent,
  payload: CallMap,
  nowMs: number,
): { pass: boolean; memory: DuplicateMemory } {
  const id = idText(payload.callUniqueId);
  if (id === '') return { pass: true, memory };
  if (
    event === memory.lastEvent &&
    id === memory.lastEventCallId &&
    memory.lastEventAt !== null &&
    Math.trunc((nowMs - memory.lastEventAt) / 1000) < DUPLICATE_WINDOW_S
  ) {
    return { pass: false, memory };
  }
  return { pass: true, memory: { lastEvent: event, lastEventCallId: id, lastEventAt: nowMs } };
}

/** What the session holds that the rules look at. */
export interface SessionFacts {
  readonly callState: CallState;
  readonly callId: string;
  /** An accept was taken (and sent) for the live call. */
  readonly answerHandled: boolean;
}

/** Who hands an answer to the session. */
export type AnswerSource =
  /** The host's own accept button. */
  | 'host'
  /** A pickup of a call accepted on the system call screen (or any other caller of handleCallAnswer). */
  | 'pickup'
  /** The caller's side, through the socket. */
  | 'socket';

export type AnswerDecision = 'join' | 'refuse' | 'confirm' | 'ignore';

/** A call is on: ringing or connected. */
export const isLiveCall = (state: CallState) => state === CallState.ringing || state === CallState.connected;

/**
 * Only the host joins a channel: by her accept button, or by an accept she
 * gave on the system call screen (a pickup whose "action" is "accept"). The
 * socket's answers count only for the live call, and only as a refusal or as
 * the confirmation of an accept already taken.
 */
export function decideAnswer(source: AnswerSource, facts: SessionFacts, parsedAnswer: CallMap): AnswerDecision {
  const accepted = parsedAnswer.isAccept === true;
  if (source === 'socket') {
    if (!isLiveCall(facts.callState) || namedCallId(parsedAnswer) !== facts.callId) return 'ignore';
    if (!accepted) return 'refuse';
    return facts.answerHandled ? 'confirm' : 'ignore';
  }
  if (facts.answerHandled) return 'ignore';
  if (!accepted) return 'refuse';
  if (source === 'pickup' && parsedAnswer.action !== 'accept') return 'ignore';
  return 'join';
}

export type SocketReaction =
  | { kind: 'ignore'; why: string }
  | { kind: 'request'; payload: CallMap }
  | { kind: 'confirm' }
  | { kind: 'clear'; reason: CallEndReason };

const CLEAR_REASON: Record<'callCancel' | 'callDecline', CallEndReason> = {
  callCancel: CallEndReason.cancelled,
  callDecline: CallEndReason.declined,
};

/** What the session does with one socket event, and the duplicate memory after it. */
export function reactToSocketEvent(
  event: CallSocketEvent,
  payload: unknown,
  facts: SessionFacts,
  memory: DuplicateMemory,
  nowMs: number,
): { reaction: SocketReaction; memory: DuplicateMemory } {
  if (!isCallMap(payload)) return { reaction: { kind: 'ignore', why: 'not a map' }, memory };
  if (event === 'callRequest') {
    if (Object.keys(payload).length === 0) return { reaction: { kind: 'ignore', why: 'empty request' }, memory };
    // An answered call keeps its channel and microphone: ringing over it could neither be
    // accepted nor end the call under it.
    if (facts.answerHandled) return { reaction: { kind: 'ignore', why: 'a call is already answered' }, memory };
    return { reaction: { kind: 'request', payload }, memory };
  }
  const parsed = parsePayload(payload);
  if (event === 'insufficientCoin') {
    // No duplicate test; a shortage that names no call is the live call's.
    const named = namedCallId(parsed);
    if (named !== '' && named !== facts.callId) return { reaction: { kind: 'ignore', why: 'another call' }, memory };
    return { reaction: { kind: 'clear', reason: CallEndReason.insufficientCoins }, memory };
  }
  const tested = duplicateTest(memory, event, payload, nowMs);
  if (!tested.pass) return { reaction: { kind: 'ignore', why: 'duplicate' }, memory: tested.memory };
  if (event === 'callAnswer') {
    const decision = decideAnswer('socket', facts, parsed);
    const reaction: SocketReaction =
      decision === 'refuse'
        ? { kind: 'clear', reason: CallEndReason.declined }
        : decision === 'confirm'
          ? { kind: 'confirm' }
          : { kind: 'ignore', why: 'not an answer for the live call' };
    return { reaction, memory: tested.memory };
  }
  if (namedCallId(parsed) !== facts.callId) return { reaction: { kind: 'ignore', why: 'another call' }, memory: tested.memory };
  return { reaction: { kind: 'clear', reason: CLEAR_REASON[event] }, memory: tested.memory };
}

const STALE_AFTER_MIN = 2;

/** A pending-call record saved more than 2 whole minutes ago (by its "savedAt" text). */
export function isStalePendingCall(record: unknown, nowMs: number): boolean {
  if (!isCallMap(record) || typeof record.savedAt !== 'string') return false;
  const savedAt = parseSavedAt(record.savedAt);
  if (savedAt === null) return false;
  return Math.trunc((nowMs - savedAt) / 60000) > STALE_AFTER_MIN;
}

// ---- The session's state and its moves

export const DEFAULT_DEVICES: CallDevices = { speakerOn: true, isRearCamera: false };
export const NO_MEDIA: CallMedia = { remoteUid: null, remoteVideoMuted: false, isMuted: false, isCameraOff: false };

export function idleSession(devices: CallDevices = DEFAULT_DEVICES): CallSession {
  return { status: 'idle', devices };
}

/** The call of a parsed request; throws when one of its text keys holds something else. */
export function callInfoFrom(parsed: CallMap): CallInfo {
  const incoming = readIncomingCall(parsed);
  return {
    callId: incoming.callId,
    channelName: incoming.channelName,
    rtcToken: incoming.rtcToken,
    callerName: incoming.callerName,
    callerImage: incoming.callerImage,
    isVideo: incoming.isVideoCall,
    payload: parsed,
  };
}

/** A new call rings, unanswered, whatever the previous one left; only the device choices carry over. */
export function ringingSession(call: CallInfo, devices: CallDevices = DEFAULT_DEVICES): CallSession {
  return { status: 'ringing', devices, call, answered: false };
}

/** The accept is taken: the call still rings until the channel is joined. */
export function answeredSession(session: CallSession, call: CallInfo): CallSession {
  return { status: 'ringing', devices: session.devices, call, answered: true };
}

/** The channel is joined; the media starts as the engine has reported it so far. */
export function connectedSession(session: LiveCallSession, media: CallMedia = NO_MEDIA): CallSession {
  return { status: 'connected', devices: session.devices, call: session.call, media };
}

export function endedSession(session: CallSession, reason: CallEndReason): CallSession {
  return { status: 'ended', devices: session.devices, reason, wasVideo: session.status === 'ended' ? session.wasVideo : (liveCallOf(session)?.isVideo ?? true) };
}

/** The connected call with some media flags changed; any other session as it is. */
export function withMedia(session: CallSession, change: Partial<CallMedia>): CallSession {
  if (session.status !== 'connected') return session;
  const media = { ...session.media, ...change };
  return sameFields(media, session.media) ? session : { ...session, media };
}

export function withDevices(session: CallSession, change: Partial<CallDevices>): CallSession {
  const devices = { ...session.devices, ...change };
  return sameFields(devices, session.devices) ? session : { ...session, devices };
}

// A write that changes nothing keeps the session object, so nobody is told (and no view redraws).
function sameFields<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((k) => a[k] === b[k]);
}

export function isLiveSession(session: CallSession): session is LiveCallSession {
  return session.status === 'ringing' || session.status === 'connected';
}

/** The call of a ringing or connected session. */
export function liveCallOf(session: CallSession): CallInfo | null {
  return isLiveSession(session) ? session.call : null;
}

export function mediaOf(session: CallSession): CallMedia {
  return session.status === 'connected' ? session.media : NO_MEDIA;
}

/** Whether the session is the one of this call: the call ids are equal. */
export function isSessionOf(session: CallSession, callId: string): boolean {
  return liveCallOf(session)?.callId === callId;
}

/** What the rules look at, read from the session. */
export function factsOf(session: CallSession): SessionFacts {
  return {
    callState: session.status,
    callId: liveCallOf(session)?.callId ?? '',
    answerHandled: session.status === 'connected' || (session.status === 'ringing' && session.answered),
  };
}

/** What the call screen's views draw, read from any session. */
export interface CallView {
  readonly callerName: string;
  readonly callerImage: string;
  readonly isVideo: boolean;
  readonly media: CallMedia;
  readonly devices: CallDevices;
}

export function callViewOf(session: CallSession): CallView {
  const call = liveCallOf(session);
  return {
    callerName: call?.callerName ?? '',
    callerImage: call?.callerImage ?? '',
    isVideo: call?.isVideo ?? (session.status === 'ended' ? session.wasVideo : true),
    media: mediaOf(session),
    devices: session.devices,
  };
}
