import { log, errorText } from '../../../core/logger';
import { readOptText, type JsonMap } from '../../../core/json_read';
import { isCallMap, type CallMap } from './call_types';

/**
 * A copy of the payload with the entries of its "body" (a JSON text or a map)
 * merged in over the top-level ones, and "body" itself left out.
 */
export function parsePayload(map: CallMap): CallMap {
  if (Object.keys(map).length === 0) return {};
  // Spreads, not Object.assign: a "__proto__" key from JSON stays a plain entry.
  let copy: CallMap = { ...map };
  const body = copy.body;
  if (typeof body === 'string') {
    try {
      const decoded: unknown = JSON.parse(body);
      if (isCallMap(decoded)) copy = { ...copy, ...decoded };
    } catch (e) {
      log.warn('⚠️ Call payload body is not JSON: ', errorText(e));
    }
  } else if (isCallMap(body)) {
    copy = { ...copy, ...body };
  }
  delete copy.body;
  return copy;
}

/** A call id as text: text as it is, anything else as its JSON form. */
export function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The call an event names, read from its top level and its merged body: the id
 * text, "" when it names none, null when the id is not a text and so names no call.
 */
export function namedCallId(payload: CallMap): string | null {
  const id = parsePayload(payload).callUniqueId;
  if (id === undefined || id === null) return '';
  return typeof id === 'string' ? id : null;
}

const present = (value: unknown) => value !== undefined && value !== null;
const inner = (value: unknown): CallMap | undefined => (isCallMap(value) ? value : undefined);

/** The call id of any of the shapes the call data comes in, "" when it names none. */
export function extractCallId(map: CallMap): string {
  const callData = inner(map.callData);
  const candidates = [
    map.callUniqueId,
    map.callUniqId,
    inner(map.extra)?.callUniqueId,
    callData?.callUniqueId,
    inner(callData?.body)?.callUniqueId,
    map.id,
  ];
  return idText(candidates.find(present));
}

/** The fields an incoming request sets; throws when it has no call id or one of its text keys holds something else. */
export interface IncomingCall {
  isVideoCall: boolean;
  callId: string;
  channelName: string;
  rtcToken: string;
  callerName: string;
  callerImage: string;
}

/** Video unless the call type's text, lower-cased, lacks "video" ("2" is audio). */
export function isVideoCallType(payload: CallMap): boolean {
  const type = present(payload.callType) ? idText(payload.callType) : 'Video call';
  return type.toLowerCase().includes('video');
}

export function readIncomingCall(parsed: CallMap): IncomingCall {
  const m = parsed as JsonMap;
  const callId = readOptText(m, 'callUniqueId') ?? '';
  // Without its id a call can be neither joined nor answered.
  if (callId === '') throw new Error('the call names no "callUniqueId" text');
  return {
    isVideoCall: isVideoCallType(parsed),
    callId,
    channelName: callId,
    rtcToken: readOptText(m, 'token') ?? '',
    callerName: readOptText(m, 'callerName') ?? 'Unknown',
    callerImage: readOptText(m, 'callerImage') ?? '',
  };
}

/**
 * What an answer is built from: the live call's data when there is any, else
 * the given data (a map, or a JSON text of one); anything else gives nothing.
 */
export function answerPayloadFrom(callData: CallMap, data: unknown): CallMap {
  if (Object.keys(callData).length > 0) return callData;
  if (isCallMap(data)) return data;
  if (typeof data === 'string') {
    try {
      const decoded: unknown = JSON.parse(data);
      if (isCallMap(decoded)) return decoded;
    } catch {
      // An unreadable text gives an empty payload, so nothing is sent.
    }
  }
  return {};
}

/** What the backend reads back of a call in an answer or a decline; nothing else of the request is echoed. */
const REPLY_KEYS = ['callUniqueId', 'callType', 'callerName', 'callerImage'] as const;

/** The reply about a call: its id, found in any of the shapes call data comes in, and the few keys above. */
export function replyOf(callData: CallMap): CallMap {
  const reply: CallMap = {};
  for (const key of REPLY_KEYS) if (callData[key] !== undefined) reply[key] = callData[key];
  const id = extractCallId(callData);
  if (id !== '') reply.callUniqueId = id;
  return reply;
}
