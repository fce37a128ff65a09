import { asMap, readFlag, readInt, readOptRecordList, readText, type JsonMap } from '../../../core/json_read';
import { OtherUserProfile } from '../../../services/session/other_user_profile';

// The log shows no reels: the entry's profile keeps them as read.
const keepReel = (json: JsonMap): JsonMap => json;

/** One call-log entry; every key optional, values of the wrong type refuse the entry. */
export class CallHistory {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly callUniqueId: string,
    readonly callConnect: boolean,
    readonly callStartTime: string,
    readonly callEndTime: string,
    readonly createdAt: string,
    readonly callType: string,
    readonly callDurationMs: number,
    readonly date: string,
    readonly coin: number,
    readonly isIncome: boolean,
    readonly isVip: boolean,
    readonly info: OtherUserProfile<JsonMap>,
    readonly callDuration: string,
  ) {}

  static fromJson(json: unknown): CallHistory {
    const m = asMap(json, 'CallHistory');
    const info = m.info === undefined || m.info === null ? {} : m.info;
    return new CallHistory(
      readText(m, '_id'),
      readText(m, 'type'),
      readText(m, 'callUniqueId'),
      readFlag(m, 'callConnect'),
      readText(m, 'callStartTime'),
      readText(m, 'callEndTime'),
      readText(m, 'createdAt'),
      readText(m, 'callType'),
      readInt(m, 'callDurationMs'),
      readText(m, 'date'),
      readInt(m, 'coin'),
      readFlag(m, 'isIncome'),
      readFlag(m, 'isVip'),
      OtherUserProfile.fromJson(info, keepReel),
      readText(m, 'callDuration'),
    );
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      type: this.type,
      callUniqueId: this.callUniqueId,
      callConnect: this.callConnect,
      callStartTime: this.callStartTime,
      callEndTime: this.callEndTime,
      createdAt: this.createdAt,
      callType: this.callType,
      callDurationMs: this.callDurationMs,
      date: this.date,
      coin: this.coin,
      isIncome: this.isIncome,
      isVip: this.isVip,
      info: this.info.toJson(),
      callDuration: this.callDuration,
    };
  }

  /** "0:5:7" → "5:07", "1:2:3" → "1:02:03"; anything else as it is. */
  formatCallDuration(): string {
    const parts = this.callDuration.split(':');
    if (parts.length !== 3 || !parts.every((p) => /^\s*[-+]?\d+\s*$/.test(p))) return this.callDuration;
    const [h, m, s] = parts.map((p) => Number.parseInt(p, 10));
    const two = (n: number) => String(n).padStart(2, '0');
    return h < 1 ? `${m}:${two(s)}` : `${h}:${two(m)}:${two(s)}`;
  }
}

/** The call-history reply's data: `{success, message, data: [entries]}`. */
export class CallHistoryResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: CallHistory[],
  ) {}

  static fromJson(json: unknown): CallHistoryResponse {
    const m = asMap(json, 'CallHistoryResponse');
    return new CallHistoryResponse(readFlag(m, 'success'), readText(m, 'message'), readOptRecordList(m, 'data', CallHistory.fromJson) ?? []);
  }

  toJson(): JsonMap {
    return { success: this.success, message: this.message, data: this.data.map((c) => c.toJson()) };
  }
}

export type CallIcon = 'incoming' | 'rejected' | 'outgoing';

/** The icon of a `callType`, compared in lower case. */
export function callIconOf(callType: string): CallIcon {
  const t = callType.toLowerCase();
  if (t === 'accepted' || t === 'incoming') return 'incoming';
  if (t === 'missed' || t === 'rejected') return 'rejected';
  return 'outgoing';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function clockText(d: Date): string {
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(h)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "Today, 09:05 PM", "Yesterday, …", "03 Mar, …" this year, else "03 Mar 2025, …"; text that is no date as it is. */
export function formatSmartDate(value: string, now: Date): string {
  if (value === '') return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return value;
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((day(now) - day(at)) / 86_400_000);
  if (days === 0) return `Today, ${clockText(at)}`;
  if (days === 1) return `Yesterday, ${clockText(at)}`;
  const date = `${String(at.getDate()).padStart(2, '0')} ${MONTHS[at.getMonth()]}`;
  return at.getFullYear() === now.getFullYear() ? `${date}, ${clockText(at)}` : `${date} ${at.getFullYear()}, ${clockText(at)}`;
}
