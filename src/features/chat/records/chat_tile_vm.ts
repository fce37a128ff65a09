import { errorText, log } from '../../../core/logger';
import { isMap } from '../../../core/json_read';
import { StoreTimestamp } from '../../../platform/document_database';
import { User } from '../../../services/session/user';

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** An integer, or the integer written as text; 0 when it is neither. */
function lenientInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const t = text(value).trim();
  return /^[-+]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : 0;
}

export interface ChatTileFields {
  chatId: string;
  title: string;
  subtitle: string;
  timeLabel: string;
  avatar: string;
  fcmToken: string;
  isOnline: boolean;
  lastMsgTime: StoreTimestamp | null;
  unread: number;
  user: User;
}

/** The handle of one conversation: a chat-list row, and what opens a conversation. */
export class ChatTileVM implements ChatTileFields {
  readonly chatId!: string;
  readonly title!: string;
  readonly subtitle!: string;
  readonly timeLabel!: string;
  readonly avatar!: string;
  readonly fcmToken!: string;
  readonly isOnline!: boolean;
  readonly lastMsgTime!: StoreTimestamp | null;
  readonly unread!: number;
  readonly user!: User;

  constructor(fields: ChatTileFields) {
    Object.assign(this, fields);
  }

  /** Lenient: stored and pushed tiles come from older builds and the callers' app, so odd values fall back. */
  static fromJson(map: Record<string, unknown>): ChatTileVM {
    const rawTime = map.lastMsgTime;
    let user = User.empty;
    if (isMap(map.user)) {
      try {
        user = User.fromJson(map.user);
      } catch (e) {
        log.warn('⚠️ Tile user could not be read: ', errorText(e));
      }
    }
    return new ChatTileVM({
      chatId: text(map.chatId),
      title: text(map.title),
      subtitle: text(map.subtitle),
      timeLabel: text(map.timeLabel),
      avatar: text(map.avatar),
      fcmToken: text(map.fcmToken),
      isOnline: map.isOnline === true || map.isOnline === 'true',
      lastMsgTime: rawTime === undefined || rawTime === null ? null : new StoreTimestamp(lenientInt(rawTime)),
      unread: lenientInt(map.unread),
      user,
    });
  }

  /** No push token: a tile read back has it only inside `user`. */
  toJson(): Record<string, unknown> {
    return {
      chatId: this.chatId,
      title: this.title,
      subtitle: this.subtitle,
      timeLabel: this.timeLabel,
      avatar: this.avatar,
      isOnline: this.isOnline,
      lastMsgTime: this.lastMsgTime?.millis ?? null,
      unread: this.unread,
      user: this.user.toJson(),
    };
  }

  copyWith(changes: { user: User }): ChatTileVM {
    return new ChatTileVM({ ...this, ...changes });
  }
}
