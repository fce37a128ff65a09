import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Device libraries live behind the ports in src/platform/ only.
const DEVICE_LIBRARIES = [
  'react-native-mmkv',
  'expo-secure-store',
  'expo-keep-awake',
  'expo-file-system',
  'expo-application',
  'expo-device',
  'expo-system-ui',
  'expo-status-bar',
  'expo-navigation-bar',
  'expo-clipboard',
  'expo-sharing',
  'expo-notifications',
  'expo-haptics',
  'expo-sensors',
  'expo-av',
  'expo-audio',
  'expo-camera',
  'expo-image-picker',
  'expo-document-picker',
  '@microsoft/react-native-clarity',
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
  '@react-native-google-signin/*',
  'react-native-agora',
  'react-native-callkeep',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'react-native-incall-manager',
  'expo-font',
  'expo-image-manipulator',
  'expo-video-thumbnails',
  'expo-video',
  '@infinitered/*',
  '@vladmandic/face-api',
  'react-native-compressor',
];

const DEVICE_PATTERN = { group: DEVICE_LIBRARIES, message: 'Device libraries are used only inside src/platform/<port>/; import the port instead.' };
const ADAPTER_PATTERN = {
  group: ['**/platform/*/*.native', '**/platform/*/*.web', '**/platform/*/*.native.*', '**/platform/*/*.web.*'],
  message: 'Import the port (src/platform/<port>), not one of its adapters.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-blank/', '.expo/', 'bench/.work/', 'coverage/', 'test-results/', 'babel.config.js', 'jest.config.js', 'jest.setup.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { console: 'readonly', process: 'readonly', require: 'readonly', window: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', __dirname: 'readonly', module: 'writable' } },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICE_PATTERN] }] },
  },
  {
    // Tests may read a memory adapter's state; app code goes through the port.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**', 'src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICE_PATTERN, ADAPTER_PATTERN] }] },
  },
);
