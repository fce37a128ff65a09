import { isMap, type JsonMap } from '../../core/json_read';
import type { RemoteMessage } from '../../platform/push_messages';
import type { IncomingCallParams } from '../../platform/call_screen';

/** A data value as text: texts as they are, numbers and flags in their plain form, anything else "". */
export function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function messageTitle(message: RemoteMessage): string {
  return typeof message.notification?.title === 'string' ? message.notification.title : '';
}

/** A cancel comes as the type (with an underscore in "call_decline") or as the title (with spaces). */
export function isCallCancelType(type: string, title: string): boolean {
  const t = title.toLowerCase();
  return ['call cancel', 'call_decline', 'call rejected'].includes(type) || ['call cancel', 'call decline', 'call rejected'].includes(t);
}

export function isCallType(data: JsonMap, title: string): boolean {
  const t = title.toLowerCase();
  if (['call r', 'call c', 'call a'].some((p) => t.includes(p))) return true;
  const names = (text: string) => ['call', 'audio', 'video'].some((w) => text.includes(w));
  return names(dataText(data.callType).toLowerCase()) || names(dataText(data.body).toLowerCase());
}

/**
 * Whether a call push is fresh: no send time, or one that does not parse,
 * counts as fresh; otherwise at most 45 whole seconds old (a future time is fresh).
 */
export function isFreshCallPush(sendNotificationTime: unknown, nowMs: number): boolean {
  if (typeof sendNotificationTime !== 'string' || sendNotificationTime.trim() === '') return true;
  const sent = Date.parse(sendNotificationTime);
  if (Number.isNaN(sent)) return true;
  return Math.trunc((nowMs - sent) / 1000) <= 45;
}

/** A copy of the data with the JSON object in "body" merged over it; a "body" that is no JSON object is left out of the merge. */
export function parseNotificationData(message: RemoteMessage): JsonMap {
  const data: JsonMap = { ...(message.data as JsonMap) };
  const body = data.body;
  if (typeof body !== 'string') return data;
  try {
    const decoded: unknown = JSON.parse(body);
    return isMap(decoded) ? { ...data, ...decoded } : data;
  } catch {
    return data;
  }
}

const CHAT_ID = /chatId:\s*([A-Za-z0-9_]+)/;

export function extractChatId(text: string): string {
  return CHAT_ID.exec(text)?.[1] ?? '';
}

/** A text that is an integer and prints back the same ("007" and digits beyond a safe integer stay texts). */
function asExactInteger(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && String(n) === text ? n : null;
}

/** A copy whose integer texts are integers, nested maps alike. */
export function normalizeMap(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (typeof value === 'string') out[key] = asExactInteger(value) ?? value;
    else if (isMap(value)) out[key] = normalizeMap(value);
    else out[key] = value;
  }
  return out;
}

/** The system screen's parameters for a call push's merged data. */
export function incomingCallParams(callData: JsonMap, id: string, avatarOf: (path: string) => string): IncomingCallParams {
  const name = dataText(callData.callerName);
  const image = dataText(callData.callerImage);
  return {
    id,
    callerName: callData.callerName === undefined || callData.callerName === null ? 'Incoming Call' : name,
    appName: 'Corvalen',
    avatar: avatarOf(image.trim() === '' ? '' : image),
    type: dataText(callData.callType).toLowerCase().includes('video') ? 1 : 0,
    durationMs: 45_000,
    acceptText: 'Accept',
    declineText: 'Decline',
    extra: { ...callData },
    android: { backgroundColor: '#0B1426', actionColor: '#4CAF50', channelName: 'Corvalen' },
  };
}

export const NOTIFICATION_CHANNEL = {
  id: 'tivora_channel',
  name: 'Corvalen Notifications',
  description: 'Chat & Call Notifications',
} as const;
