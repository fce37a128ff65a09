const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Registered types are reported by class name (logs, the browser tests' handle).
config.transformer.minifierConfig = { ...(config.transformer.minifierConfig ?? {}), keep_classnames: true };

module.exports = config;
