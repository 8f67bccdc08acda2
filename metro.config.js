// Metro as Expo sets it up, with two changes for the web build: fonts may be WOFF2, and
// the minifier writes non-Latin text as UTF-8 instead of \uXXXX escapes (catalogues shrink by half).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
