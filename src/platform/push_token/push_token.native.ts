import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import type { PushToken } from './index';

export const pushToken = {
  async token() {
    return (await getToken(getMessaging(getApp()))) ?? '';
  },
} satisfies PushToken;
