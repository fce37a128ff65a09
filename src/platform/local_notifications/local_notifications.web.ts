import { faults } from '../faults';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './index';

const channels = new Map<string, NotificationChannel>();
const shown: LocalNotification[] = [];
const listeners = new Set<(data: Record<string, string>) => void>();

/** What a browser test sees of, and does on, the memory notification tray. */
export const localNotificationControls = {
  get shown(): LocalNotification[] {
    return shown.map((n) => ({ ...n, data: { ...n.data } }));
  },
  get channels(): NotificationChannel[] {
    return [...channels.values()];
  },
  /** The host taps a shown notification: it leaves the tray and its data reaches the app. */
  tap(id: string): boolean {
    const at = shown.findIndex((n) => n.id === id);
    if (at < 0) return false;
    const [n] = shown.splice(at, 1);
    for (const listener of [...listeners]) listener({ ...n.data });
    return true;
  },
  reset(): void {
    channels.clear();
    shown.splice(0);
  },
};

export const localNotifications = {
  async ensureChannel(channel) {
    if (!channels.has(channel.id)) channels.set(channel.id, { ...channel });
  },
  async show(notification) {
    faults.check('localNotifications');
    if (!channels.has(notification.channelId)) throw new Error(`No channel ${notification.channelId}`);
    shown.push({ ...notification, data: { ...notification.data } });
  },
  onTap(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies LocalNotifications;
