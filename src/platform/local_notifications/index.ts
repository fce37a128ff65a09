export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** Handed back with the tap, so a tap acts on its own notification. */
  data: Record<string, string>;
}

/** Notifications the app shows itself, on one channel, with their taps. */
export interface LocalNotifications {
  /** Creates the channel when it does not exist. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Taps on notifications shown by this context, each with its own data, until the returned stop. */
  onTap(listener: (data: Record<string, string>) => void): () => void;
}

export { localNotifications } from './local_notifications';
