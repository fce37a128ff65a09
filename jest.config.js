module.exports = {
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/sandbox/**/__tests__/**/*.test.ts', '<rootDir>/bench/__tests__/*.test.ts', '<rootDir>/scripts/__tests__/*.test.ts'],
  setupFiles: ["<rootDir>/jest.setup.js"],
  globalSetup: '<rootDir>/scripts/jest_global_setup.cjs',
  globalTeardown: '<rootDir>/scripts/jest_global_teardown.cjs',
  testTimeout: 30000,
  // Node-side Firestore clients speak WebChannel, as the web build does (see the file).
  moduleNameMapper: { '^firebase/firestore$': '<rootDir>/scripts/firestore_webchannel.cjs' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|@notifee/react-native))',
  ],
};
