// Expo's Metro settings, with requires inlined: a module's imports run where they are first used,
// not when the module itself runs, so the start evaluates only what its first screen needs.
const { getDefaultConfig } = require('expo/metro-config');
const { checkReleaseAddress } = require('./scripts/release-address');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async (_entryPoints, bundle) => {
  // Asked once for every bundle, before anything is transformed: a release without its
  // service's address stops here.
  checkReleaseAddress(bundle);
  return { transform: { experimentalImportSupport: false, inlineRequires: true } };
};

module.exports = config;
