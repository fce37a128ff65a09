import Constants from 'expo-constants';
import type { BuildConfig } from './index';

// The bundler builds in only EXPO_PUBLIC_* values: secrets come through app.config.ts's `extra`.
const extraText = (name: string): string => {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  return typeof value === 'string' ? value.trim() : '';
};

export const buildConfig = {
  smsServiceKey() {
    return extraText('smsServiceKey');
  },
  pushServiceAccountJson() {
    return extraText('pushServiceAccountJson');
  },
  // A release build never talks to a stand-in or sends its test key.
  usesStandIns() {
    return __DEV__;
  },
} satisfies BuildConfig;
