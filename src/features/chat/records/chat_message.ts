import { readFlag, readOptInt, readOptText, readText, type JsonMap } from '../../../core/json_read';
import { StoreTimestamp, type DocSnapshot } from '../../../platform/document_database';

/** The states of a message; documents hold the name. */
export const MessageStatus = ['sending', 'sent', 'delivered', 'read', 'failed'] as const;
export type MessageStatus = (typeof MessageStatus)[number];

function readStatus(value: unknown): MessageStatus {
  if (typeof value === 'string') return (MessageStatus as readonly string[]).includes(value) ? (value as MessageStatus) : 'sent';
  if (typeof value === 'number' && Number.isInteger(value)) return MessageStatus[value] ?? 'sending';
  return 'sending';
}

function timeOf(value: unknown, now: () => Date): Date {
  if (value instanceof StoreTimestamp) return value.toDate();
  if (typeof value === 'number' && Number.isInteger(value)) return new Date(value);
  // Missing, or the server time still pending on a message written a moment ago.
  return now();
}

// Written by the callers' app: only whether a receipt map holds anything counts.
function receiptCount(value: unknown): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 0;
  return Object.keys(value).length;
}

export interface ChatMessageFields {
  id: string;
  message: string;
  isMine: boolean;
  timestamp: Date;
  imageUrl: string | null;
  giftCount: number | null;
  status: MessageStatus;
  senderId: string;
  localImagePath: string | null;
  uploadProgress: number | null;
  replayTo: string | null;
  deletedForMe: boolean;
  sensitiveMessage: boolean;
  sensitiveMessageWarning: string;
  /** Microseconds since the epoch, on the sender's clock. */
  createdAt: number | null;
}

/** One message as the conversation holds it; equal when the ids are. */
export class ChatMessage implements ChatMessageFields {
  readonly id!: string;
  readonly message!: string;
  readonly isMine!: boolean;
  readonly timestamp!: Date;
  readonly imageUrl!: string | null;
  readonly giftCount!: number | null;
  readonly status!: MessageStatus;
  readonly senderId!: string;
  readonly localImagePath!: string | null;
  readonly uploadProgress!: number | null;
  readonly replayTo!: string | null;
  readonly deletedForMe!: boolean;
  readonly sensitiveMessage!: boolean;
  readonly sensitiveMessageWarning!: string;
  readonly createdAt!: number | null;

  constructor(fields: ChatMessageFields) {
    Object.assign(this, fields);
  }

  /** Throws on a field of the wrong type; the receipt maps never make it fail. */
  static fromJson(map: Record<string, unknown>, myId: string, now: () => Date = () => new Date()): ChatMessage {
    const m = map as JsonMap;
    let status = readStatus(map.status);
    if (status === 'sent' && receiptCount(map.deliveredTo) > 0) status = 'delivered';
    if (status === 'delivered' && receiptCount(map.readBy) > 0) status = 'read';
    const senderId = readText(m, 'senderId');
    return new ChatMessage({
      id: readText(m, 'id'),
      message: readOptText(m, 'message') ?? readText(m, 'text'),
      isMine: senderId === myId,
      timestamp: timeOf(map.timestamp, now),
      imageUrl: readOptText(m, 'imageUrl'),
      giftCount: readOptInt(m, 'giftCount'),
      status,
      senderId,
      localImagePath: null,
      uploadProgress: null,
      replayTo: readOptText(m, 'replayTo'),
      deletedForMe: Array.isArray(map.deletedFor) && map.deletedFor.includes(myId),
      sensitiveMessage: readFlag(m, 'sensitiveMessage'),
      sensitiveMessageWarning: readText(m, 'sensitiveMessageWarning'),
      createdAt: readOptInt(m, 'createdAt'),
    });
  }

  /**
   * A stored message under its document's id: a missing or repeated `id` field
   * must not merge it with another message (the field is still type-checked).
   */
  static fromDoc(doc: DocSnapshot, myId: string, now?: () => Date): ChatMessage {
    const read = ChatMessage.fromJson(doc.data ?? {}, myId, now);
    return read.id === doc.id ? read : new ChatMessage({ ...read, id: doc.id });
  }

  /** For diagnostic log lines only. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      message: this.message,
      senderId: this.senderId,
      timestamp: this.timestamp.getTime(),
      imageUrl: this.imageUrl,
      status: this.status,
      replayTo: this.replayTo,
      deletedForMe: this.deletedForMe,
      giftCount: this.giftCount,
      ...(this.createdAt !== null ? { createdAt: this.createdAt } : {}),
      sensitiveMessage: this.sensitiveMessage,
      sensitiveMessageWarning: this.sensitiveMessageWarning,
    };
  }

  copyWith(changes: { status?: MessageStatus; uploadProgress?: number | null; imageUrl?: string | null; createdAt?: number | null }): ChatMessage {
    return new ChatMessage({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof ChatMessage && other.id === this.id;
  }
}
