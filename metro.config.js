// Expo's defaults, plus .wasm as an asset: the browser's QR decoder is served from the app's own
// origin like any picture, never fetched from elsewhere.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
