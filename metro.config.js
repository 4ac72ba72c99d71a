const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build runs SQLite as WebAssembly in a worker.
config.resolver.assetExts.push('wasm');
module.exports = config;
