// The generated project signs release builds with the debug key. Ours signs them with the upload
// key named by Gradle properties or environment variables (never a file in the repository), and
// leaves them unsigned when none is named, so that a debug-signed release cannot reach a store.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The first name is the switch: once it is set, SETTINGS demands the other three (`slice(1)`) and
 * stops the Gradle build if one is missing.
 */
const KEYS = [
  'QUILLMOOR_UPLOAD_STORE_FILE',
  'QUILLMOOR_UPLOAD_STORE_PASSWORD',
  'QUILLMOOR_UPLOAD_KEY_ALIAS',
  'QUILLMOOR_UPLOAD_KEY_PASSWORD',
];

/**
 * JSON.stringify prints the names as ["A","B"], which is a valid Groovy list as well. This text
 * and RELEASE_CONFIG end up in replacement strings, where a `$` before a digit or `&` would be
 * expanded.
 */
const SETTINGS = `// Release signing: the upload key from Gradle properties (-P or ~/.gradle/gradle.properties) or
// the environment. Without QUILLMOOR_UPLOAD_STORE_FILE the release is left unsigned.
def uploadSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def uploadKeyNamed = uploadSetting('QUILLMOOR_UPLOAD_STORE_FILE') != null
if (uploadKeyNamed) {
    def missing = ${JSON.stringify(KEYS.slice(1))}.findAll { uploadSetting(it) == null }
    if (!missing.isEmpty()) {
        throw new GradleException("QUILLMOOR_UPLOAD_STORE_FILE is set, but not " + missing.join(', '))
    }
}
`;

const RELEASE_CONFIG = `
        release {
            if (uploadKeyNamed) {
                storeFile file(uploadSetting('QUILLMOOR_UPLOAD_STORE_FILE'))
                storePassword uploadSetting('QUILLMOOR_UPLOAD_STORE_PASSWORD')
                keyAlias uploadSetting('QUILLMOOR_UPLOAD_KEY_ALIAS')
                keyPassword uploadSetting('QUILLMOOR_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * `replace` returns the source unchanged when nothing matches, so a changed template would go
 * unnoticed; the test first turns that into an error.
 */
function replaceOnce(source, pattern, replacement, what) {
  if (!pattern.test(source)) throw new Error(`app/build.gradle: ${what} not found, release signing not set`);
  return source.replace(pattern, replacement);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is not Groovy');
    let source = mod.modResults.contents;
    // A file edited by an earlier run is left alone, so the blocks are not added twice.
    if (source.includes('def uploadSetting')) return mod;
    // Gradle runs the script from top to bottom and the android block reads uploadKeyNamed, so the
    // definitions go above it.
    source = replaceOnce(source, /^android \{/m, `${SETTINGS}\nandroid {`, 'the android block');
    source = replaceOnce(
      source,
      /(signingConfigs \{\s*debug \{[^}]*\})/,
      `$1${RELEASE_CONFIG}`,
      'the debug signing config',
    );
    // The group, kept as $1, ends at `release {`; whatever lies between there and the debug
    // signing line is replaced together with it.
    source = replaceOnce(
      source,
      /(buildTypes \{[\s\S]*?release \{)[\s\S]*?signingConfig signingConfigs\.debug/,
      '$1\n            // The upload key named above, or none.\n            signingConfig = uploadKeyNamed ? signingConfigs.release : null',
      "the release build type's signing config",
    );
    mod.modResults.contents = source;
    return mod;
  });
};
