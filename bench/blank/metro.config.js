const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Built from the project's own node_modules so both builds use the same SDK.
const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.minifierConfig = { ...(config.transformer.minifierConfig ?? {}), keep_classnames: true };
module.exports = config;
