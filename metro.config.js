// Metro as Expo sets it up, with four changes: modules run when first used (inline requires),
// the minifier writes non-Latin text as UTF-8 instead of \uXXXX escapes (catalogues shrink by
// half), on the web the catalogues are shipped compact (scripts/metro-transform.js), and the web
// build takes a few libraries from src/platform/web-libs instead (WEB_LIBS).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

/** Libraries the web build replaces with the part of them it runs, by the name imported. */
const WEB_LIBS = {
  // React Navigation's tints: a few calls, over React Native Web's own colour parser
  color: 'src/platform/web-libs/color.ts',
};
/** Files of libraries the web build replaces, by their path under node_modules. */
const WEB_FILES = {
  'react-native-web/dist/vendor/react-native/Animated/Animated.js':
    'src/platform/web-libs/animated.js',
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(WEB_LIBS, moduleName))
    return { type: 'sourceFile', filePath: path.join(__dirname, WEB_LIBS[moduleName]) };
  const found = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || found.type !== 'sourceFile') return found;
  const i = found.filePath.lastIndexOf(`node_modules${path.sep}`);
  const own =
    i < 0
      ? undefined
      : WEB_FILES[
          found.filePath
            .slice(i + 13)
            .split(path.sep)
            .join('/')
        ];
  return own ? { type: 'sourceFile', filePath: path.join(__dirname, own) } : found;
};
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
