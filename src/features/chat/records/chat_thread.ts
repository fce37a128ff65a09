import { JsonTypeError, readList, readMap, readOptText, readText, type JsonMap } from '../../../core/json_read';
import { StoreTimestamp, type DocSnapshot } from '../../../platform/document_database';

/** A store time field: a timestamp or nothing; anything else is a bad document. */
export function readOptTimestamp(m: Record<string, unknown>, key: string): StoreTimestamp | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (v instanceof StoreTimestamp) return v;
  throw new JsonTypeError(key, 'a timestamp', typeof v);
}

/** A map of user id to integer, every entry checked. */
export function readIntMap(m: JsonMap, key: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, v] of Object.entries(readMap(m, key))) {
    if (!Number.isInteger(v)) throw new JsonTypeError(`${key}.${id}`, 'an integer', typeof v);
    out[id] = v as number;
  }
  return out;
}

/** A conversation as the chat list reads it from `chats/{chatId}`. */
export class ChatThread {
  constructor(
    readonly id: string,
    readonly participants: string[],
    readonly lastMessage: string,
    readonly lastMessageAt: StoreTimestamp | null,
    readonly unread: Record<string, number>,
  ) {}

  static fromDoc(snapshot: DocSnapshot): ChatThread {
    const data = (snapshot.data ?? {}) as JsonMap;
    readOptText(data, 'lastSenderId');
    const participants = readList(data, 'participants').map((p, i) => {
      if (typeof p !== 'string') throw new JsonTypeError(`participants[${i}]`, 'text', typeof p);
      return p;
    });
    return new ChatThread(snapshot.id, participants, readText(data, 'lastMessage'), readOptTimestamp(data, 'lastMessageAt'), readIntMap(data, 'unread'));
  }
}
