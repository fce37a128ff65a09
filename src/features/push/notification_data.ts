/** The data block of a push the app sends. */
export interface NotificationData {
  type: string;
  chatId: string;
  receiverId: string;
  senderId: string;
  msgId: string;
  /** The conversation's tile as the receiver opens it, "chatId" its first key. */
  chat: Record<string, unknown>;
}

// What a peer may see of the sender: no e-mail, phone, device or identity fields,
// and small enough for the push service's payload limit.
const PUBLIC_USER_KEYS = ['_id', 'name', 'uniqueId', 'avatar', 'gender', 'age', 'isHost', 'isVip', 'isOnline', 'chatCharge', 'audioCallCharge', 'videoCallCharge'];

function publicUser(user: unknown): unknown {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return user;
  const record = user as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of PUBLIC_USER_KEYS) if (key in record) out[key] = record[key];
  return out;
}

/** The tile as it goes into a push: its user reduced to the public fields. */
export function publicChatTile(tile: Record<string, unknown>): Record<string, unknown> {
  return 'user' in tile ? { ...tile, user: publicUser(tile.user) } : tile;
}

export function notificationDataToJson(data: NotificationData): Record<string, unknown> {
  return {
    type: data.type,
    chatId: data.chatId,
    receiverId: data.receiverId,
    senderId: data.senderId,
    msgId: data.msgId,
    chat: publicChatTile(data.chat),
  };
}

/**
 * The plain text form the receiver parses: maps as "{key: value, ...}" and lists as
 * "[a, b]", without quotes; not JSON, whose quote after "chatId" the receiver would not match.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Every data value as text, as the send interface requires. */
export function notificationDataText(data: NotificationData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(notificationDataToJson(data))) out[k] = plainText(v);
  return out;
}
