// Browser tests: the built web app and the sandbox, driven in Debian's chromium.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // One Firestore emulator for the run; pages are pointed at it before they load.
  globalSetup: '<rootDir>/scripts/jest_global_setup.cjs',
  globalTeardown: '<rootDir>/scripts/jest_global_teardown.cjs',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { babelrc: false, configFile: false, presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'] }] },
  testTimeout: 60000,
  maxWorkers: 2,
};
