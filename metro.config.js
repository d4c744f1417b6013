// Expo's Metro settings, with requires inlined: a module's imports run where they are first used,
// not when the module itself runs, so the start evaluates only what its first screen needs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
