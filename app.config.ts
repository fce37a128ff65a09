import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment (.env.example lists them).
const env = (name: string): string => (process.env[name] ?? '').trim();

const config: ExpoConfig = {
  name: 'Tivora Host',
  slug: 'tivora-host',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: env('EXPO_PUBLIC_APP_PACKAGE') || undefined,
    versionCode: Number(env('EXPO_PUBLIC_BUILD_NUMBER')) || 1,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-image', 'expo-status-bar', 'expo-asset'],
  extra: {
    firebaseProjectId: env('FIREBASE_PROJECT_ID'),
  },
};

export default config;
