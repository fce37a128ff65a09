// Browser tests: the built web app and the sandbox, driven in Debian's chromium.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { babelrc: false, configFile: false, presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'] }] },
  testTimeout: 60000,
  maxWorkers: 2,
};
