import { idText, parsePayload } from './call_payload';
import { CallEndReason, CallState, isCallMap, type CallMap } from './call_types';

/** The five socket events the call session follows. */
export type CallSocketEvent = 'callRequest' | 'callAnswer' | 'callCancel' | 'callDecline' | 'insufficientCoin';

/** The last answer, cancel or decline that passed the duplicate test. */
export interface DuplicateMemory {
  readonly lastEventCallId: string;
  /** When it came, in ms; null before the first one. */
  readonly lastEventAt: number | null;
}

export const NO_DUPLICATE_MEMORY: DuplicateMemory = { lastEventCallId: '', lastEventAt: null };
const DUPLICATE_WINDOW_S = 3;

/**
 * An event of the same call id within 3 whole seconds of the previous one that
 * passed is a duplicate. An event without a top-level id always passes and is
 * not remembered ("body" is not looked into).
 */
export function duplicateTest(memory: DuplicateMemory, event: CallMap, nowMs: number): { pass: boolean; memory: DuplicateMemory } {
  const id = idText(event.callUniqueId);
  if (id === '') return { pass: true, memory };
  if (id === memory.lastEventCallId && memory.lastEventAt !== null && Math.trunc((nowMs - memory.lastEventAt) / 1000) < DUPLICATE_WINDOW_S) {
    return { pass: false, memory };
  }
  return { pass: true, memory: { lastEventCallId: id, lastEventAt: nowMs } };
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
    if (!isLiveCall(facts.callState) || idText(parsedAnswer.callUniqueId) !== facts.callId) return 'ignore';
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
    const reaction: SocketReaction = Object.keys(payload).length === 0 ? { kind: 'ignore', why: 'empty request' } : { kind: 'request', payload };
    return { reaction, memory };
  }
  if (event === 'insufficientCoin') return { reaction: { kind: 'clear', reason: CallEndReason.insufficientCoins }, memory };

  const tested = duplicateTest(memory, payload, nowMs);
  if (!tested.pass) return { reaction: { kind: 'ignore', why: 'duplicate' }, memory: tested.memory };
  const parsed = parsePayload(payload);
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
  if (idText(parsed.callUniqueId) !== facts.callId) return { reaction: { kind: 'ignore', why: 'another call' }, memory: tested.memory };
  return { reaction: { kind: 'clear', reason: CLEAR_REASON[event] }, memory: tested.memory };
}

const STALE_AFTER_MIN = 2;

/** A pending-call record saved more than 2 whole minutes ago (by its "savedAt" text). */
export function isStalePendingCall(record: unknown, nowMs: number): boolean {
  if (!isCallMap(record) || typeof record.savedAt !== 'string') return false;
  const savedAt = Date.parse(record.savedAt);
  if (Number.isNaN(savedAt)) return false;
  return Math.trunc((nowMs - savedAt) / 60000) > STALE_AFTER_MIN;
}
