import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { PushMessages, PushPermission, RemoteMessage } from './index';

type NativeMessage = Awaited<ReturnType<typeof getInitialNotification>>;

function toMessage(m: NonNullable<NativeMessage>): RemoteMessage {
  const n = m.notification;
  return {
    messageId: m.messageId ?? '',
    data: { ...(m.data ?? {}) },
    ...(n ? { notification: { title: n.title ?? undefined, body: n.body ?? undefined } } : {}),
  };
}

function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

const messaging = () => getMessaging(getApp());

export const pushMessages = {
  async requestPermission() {
    return permissionOf(await requestPermission(messaging()));
  },
  async initialMessage() {
    const m = await getInitialNotification(messaging());
    return m ? toMessage(m) : null;
  },
  onForeground(listener) {
    return onMessage(messaging(), (m) => listener(toMessage(m)));
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(messaging(), (m) => handler(toMessage(m)));
  },
} satisfies PushMessages;
