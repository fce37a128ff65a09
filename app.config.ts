import { readFileSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment (.env.example lists them).
const env = (name: string): string => (process.env[name] ?? '').trim();

// Embedded in the Android build so the first screen draws its faces without a runtime load;
// each file's name is its family, as the app asks for it.
const APP_FONT_PATHS = [
  '@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf',
  '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
  '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  '@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf',
].map((file) => `./node_modules/${file}`);

// The push-send credential: its JSON text, else the file it is in.
const pushServiceAccountJson = (): string => {
  const text = env('PUSH_SERVICE_ACCOUNT_JSON');
  const file = env('PUSH_SERVICE_ACCOUNT_FILE');
  return text || (file ? readFileSync(file, 'utf8').trim() : '');
};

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
  plugins: ['expo-secure-store', 'expo-sharing', 'expo-image', 'expo-status-bar', 'expo-asset', 'expo-video', 'react-native-compressor', ['expo-font', { fonts: APP_FONT_PATHS }]],
  extra: {
    firebaseProjectId: env('FIREBASE_PROJECT_ID'),
    // Read by the device build only (expo-constants); the web build never loads
    // expo-constants, whose web copy would carry `extra` into the bundle.
    smsServiceKey: env('SMS_SERVICE_KEY'),
    pushServiceAccountJson: pushServiceAccountJson(),
  },
};

export default config;
