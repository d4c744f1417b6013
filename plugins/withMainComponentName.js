// The app registers its main component as "Quillmoor"; the generated Android activity would
// ask for "main" (Expo's default), so it is told the same name.
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'Quillmoor';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    const kotlin = /override fun getMainComponentName\(\): String = "[^"]*"/;
    const java = /(protected String getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
    let source = mod.modResults.contents;
    if (kotlin.test(source))
      source = source.replace(kotlin, `override fun getMainComponentName(): String = "${NAME}"`);
    else if (java.test(source)) source = source.replace(java, `$1"${NAME}"`);
    else throw new Error('MainActivity has no getMainComponentName to set');
    mod.modResults.contents = source;
    return mod;
  });
};
