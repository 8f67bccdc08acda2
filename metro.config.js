// Metro as Expo sets it up, with three changes: modules run when first used (inline requires),
// the minifier writes non-Latin text as UTF-8 instead of \uXXXX escapes (catalogues shrink by
// half), and on the web the catalogues are shipped compact (scripts/metro-transform.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformerPath = require.resolve('./scripts/metro-transform.js');
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
config.transformer.getTransformOptions = async () => ({
  transform: {
    // the web build's tree shaking (scripts/web.mjs) needs Metro's own import handling
    experimentalImportSupport: process.env.EXPO_UNSTABLE_TREE_SHAKING === '1',
    inlineRequires: true,
  },
});

module.exports = config;
