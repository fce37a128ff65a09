import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import type { LocalNotifications } from './index';

const listeners = new Set<(data: Record<string, string>) => void>();
let subscribed = false;

function texts(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
}

function onEvent({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const data = texts(detail.notification?.data);
  for (const listener of [...listeners]) listener(data);
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  notifee.onForegroundEvent(onEvent);
}

export const localNotifications = {
  async ensureChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      badge: true,
    });
  },
  async show(notification) {
    subscribe();
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      data: notification.data,
      android: {
        channelId: notification.channelId,
        smallIcon: 'ic_launcher',
        importance: AndroidImportance.HIGH,
        autoCancel: true,
        showTimestamp: true,
        pressAction: { id: 'default' },
      },
    });
  },
  onTap(listener) {
    subscribe();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies LocalNotifications;
