import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, onTokenRefresh } from '@react-native-firebase/messaging';
import type { PushToken } from './index';

export const pushToken = {
  async token() {
    return (await getToken(getMessaging(getApp()))) ?? '';
  },
  onRefresh(listener) {
    return onTokenRefresh(getMessaging(getApp()), listener);
  },
} satisfies PushToken;
