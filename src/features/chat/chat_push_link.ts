import type { NotificationData } from '../push';

/** One chat push, as the push sender takes it. */
export interface ChatPush {
  token: string;
  title: string;
  body: string;
  data: NotificationData;
}

export type ChatPushSender = (push: ChatPush) => Promise<void>;

// The app links the push sender: push's receiving side reads the chat's
// records, so chat cannot import push without a cycle.
let linked: ChatPushSender | null = null;

export function linkChatPush(send: ChatPushSender): void {
  linked = send;
}

export function chatPushSender(): ChatPushSender | null {
  return linked;
}
