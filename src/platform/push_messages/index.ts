/** A push message as the push service hands it over. */
export interface RemoteMessage {
  messageId: string;
  /** The data map; the push service carries texts only, but nothing checks that on the way in. */
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/**
 * Push messages received. The token lives in the push_token port; this port
 * brings the messages: in the foreground, to the background handler, and the
 * one that launched the app.
 */
export interface PushMessages {
  requestPermission(): Promise<PushPermission>;
  /** The push whose notification started the app, once; null otherwise. */
  initialMessage(): Promise<RemoteMessage | null>;
  /** Pushes while the app is in the foreground, until the returned stop. */
  onForeground(listener: (message: RemoteMessage) => void): () => void;
  /** The handler the platform runs, in a context of its own, for pushes while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

export { pushMessages } from './push_messages';
