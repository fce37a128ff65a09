const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The bench apps build from the project's own node_modules so every build uses the same SDK.
module.exports = function benchMetroConfig(dir) {
  const root = path.resolve(__dirname, '..');
  const config = getDefaultConfig(dir);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
  config.transformer.minifierConfig = { ...(config.transformer.minifierConfig ?? {}), keep_classnames: true };
  return config;
};
