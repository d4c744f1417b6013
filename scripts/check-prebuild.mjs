// No Android SDK here, so no Gradle build: this generates the Android project (`expo prebuild`)
// in a temporary copy and checks, each by name, the properties a build elsewhere relies on. Where
// the outcome depends on the manifest merger, the manifests of the linked libraries stand in for
// it. What a user sees first (splash, notification icon, nothing of Expo's template) is checked in
// prebuild-looks.mjs, and the rule that a release names an https:// service here. The tree is
// never touched.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appColor, appColors } from './colors.js';
import { checkNotificationIcon, checkSplash, checkTemplateLeft } from './prebuild-looks.mjs';
import { checkReleaseAddressRule } from './prebuild-release-address.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one resolves packages as a file in the
 * repository's root would.
 */
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

/**
 * The name has to agree in index.ts, in the generated MainActivity and here; checkMainComponent
 * compares the first two with this one.
 */
const COMPONENT = 'Quillmoor';
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

// What a release build asks for, and why; the README's "Android build" lists the same.
const NEEDED = {
  'android.permission.INTERNET': 'the service',
  'android.permission.ACCESS_NETWORK_STATE': 'Firebase Messaging waits for a connection',
  'android.permission.WAKE_LOCK': 'Firebase Messaging handles a message with the screen off',
  'android.permission.POST_NOTIFICATIONS': 'notifications on Android 13 and later',
  'android.permission.VIBRATE': 'notifications vibrate on Android 7',
};

/**
 * Checks add to this list instead of throwing, so one run reports all the mismatches it finds.
 * `fail` is also handed to the checks of the other modules, which thereby write to the same list.
 */
const failures = [];
const fail = (property, message) => failures.push(`${property}: ${message}`);

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'quillmoor-prebuild-'));

/**
 * Prepares the copy, generates the project, then reads the app's manifest and the libraries'
 * manifests once and hands them to the checks. Mismatches are gathered in `failures` and decide
 * the exit code at the end; an exception, such as an unreadable manifest, ends the run at once.
 */
async function main() {
  try {
    prepare();
    // null alone means failure: a successful run that prints nothing returns an empty string,
    // which is falsy too.
    if (run('expo', ['prebuild', '--platform', 'android', '--no-install']) === null) {
      fail('prebuild', '`expo prebuild --platform android` failed (its output is above)');
    } else {
      const project = join(work, 'android');
      const app = await readManifest(join(project, 'app/src/main/AndroidManifest.xml'));
      const libraries = await linkedLibraries();
      checkMainComponent(project);
      checkPermissions(app, libraries);
      await checkClearText(project, app, libraries);
      await checkBackup(project, app, libraries);
      checkFirebaseFile(project);
      checkMessagingService(project, app, libraries);
      checkChannel(project, app);
      checkMergeConflicts(app, libraries);
      checkReleaseSigning(project);
      // The looks checks share these four values, and each call adds the one or two that it needs
      // besides.
      const looks = { project, root, app, fail };
      checkSplash({ ...looks, frame: appColor('frame') });
      checkNotificationIcon({ ...looks, notification: appColor('notification') });
      checkTemplateLeft({ ...looks, template: unpackTemplate(), appColors: appColors() });
      checkReleaseAddressRule({ project, root, work, fail });
    }
  } finally {
    // The copy is removed before the failures are printed, because process.exit further down would
    // end the process without running a `finally` still pending.
    rmSync(work, { recursive: true, force: true });
  }

  if (failures.length > 0) {
    console.error(`\nThe generated Android project is wrong in ${failures.length} place(s):`);
    for (const failure of failures) console.error(`  ✗ ${failure}`);
    console.error('Look at app.json, app.config.js and plugins/ (the check ran in a temporary copy).');
    process.exit(1);
  }
  console.log(`Android prebuild: ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

// --- the copy and the generated project -----------------------------------------------------

function prepare() {
  // The copy gets the app config with the plugins, assets and colours, not the whole source. A new
  // local file needed by the config or a plugin has to be listed here, or prebuild will not find
  // it in the copy.
  const copied = ['app.json', 'app.config.js', 'package.json', 'plugins', 'src/assets', 'src/lib/colors.ts'];
  for (const name of [...copied, 'scripts/colors.js']) {
    cpSync(join(root, name), join(work, name), { recursive: true });
  }
  // A link spares copying the packages, and removing the work folder later deletes the link, not
  // the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // Made up: the shape of a Firebase file with the app's package, no real project and no key.
  const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  const placeholder = {
    project_info: { project_number: '000000000000', project_id: 'quillmoor-placeholder' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: expo.android.package },
        },
        api_key: [{ current_key: 'placeholder' }],
      },
    ],
    configuration_version: '1',
  };
  // `run` names this file in GOOGLE_SERVICES_JSON, relative to the copy, so prepare has to come
  // before the first `run` and the two names must stay equal.
  writeFileSync(join(work, 'placeholder-google-services.json'), JSON.stringify(placeholder));
}

/** Runs a tool of node_modules/.bin in the copy; its output, or null (and the output shown). */
function run(bin, args) {
  // The tool comes from the repository but works in the copy. The raised maxBuffer matters for the
  // autolinking JSON: spawnSync kills a child whose output passes the limit (1 MiB by default),
  // and that would look like a failed tool.
  const result = spawnSync(join(root, 'node_modules', '.bin', bin), args, {
    cwd: work,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      GOOGLE_SERVICES_JSON: './placeholder-google-services.json',
    },
  });
  if (result.status === 0) return result.stdout;
  process.stdout.write(result.stdout + result.stderr);
  return null;
}

/** Expo's template for the generated project, unpacked beside the copy. */
function unpackTemplate() {
  const dir = join(work, 'template');
  // tar's -C needs a folder that already exists.
  mkdirSync(dir);
  const tar = spawnSync('tar', ['xzf', join(root, 'node_modules/expo/template.tgz'), '-C', dir]);
  if (tar.status !== 0) fail('template', `expo/template.tgz could not be unpacked: ${tar.stderr}`);
  // A package packed by npm keeps its content in a top folder called `package`.
  return join(dir, 'package');
}

/**
 * A missing file gives null, which callers turn into an empty text; their patterns then find
 * nothing and the check reports a failure instead of throwing.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
const readManifest = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
/**
 * For example, node_modules/some-lib/android/src/main/AndroidManifest.xml under the root becomes
 * some-lib/android/src/main/AndroidManifest.xml.
 */
const shortPath = (path) => relative(root, path).replace(/^node_modules\//, '');

/**
 * Searches depth first and returns the first match, or null when there is none or the folder does
 * not exist. MainActivity lies in folders named after the app's package, so its path is searched
 * for rather than spelled out.
 */
function findFile(dir, pattern) {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, pattern);
      if (found) return found;
    } else if (pattern.test(entry.name)) return path;
  }
  return null;
}

/** The Android libraries autolinking adds to a release build, with their main manifests. */
async function linkedLibraries() {
  // React Native's own library is put in by hand, the rest comes from two autolinking lists. The
  // Set keeps a folder named by both from being read twice.
  const dirs = new Set([join(root, 'node_modules/react-native/ReactAndroid')]);
  const expoModules = JSON.parse(
    run('expo-modules-autolinking', ['resolve', '--platform', 'android', '--json']) ?? '{}',
  );
  for (const module of expoModules.modules ?? [])
    for (const project of module.projects) dirs.add(project.sourceDir);
  const community = JSON.parse(
    run('expo-modules-autolinking', ['react-native-config', '--platform', 'android', '--json']) ?? '{}',
  );
  for (const dependency of Object.values(community.dependencies ?? {})) {
    const android = dependency.platforms.android;
    // An empty buildTypes list means the library is linked into every build type; one with just
    // "debug" is skipped, since it adds nothing to a release.
    if (android && (android.buildTypes.length === 0 || android.buildTypes.includes('release')))
      dirs.add(android.sourceDir);
  }
  // One folder is there from the start, so a size of 1 means that both lists were empty or both
  // tools failed. Without this, the library checks below would pass for lack of anything to look
  // at.
  if (dirs.size < 2) fail('linked libraries', 'autolinking listed no Android libraries');
  const libraries = [];
  for (const dir of dirs) {
    const main = join(dir, 'src/main');
    // A library may keep more than one manifest beside each other, such as AndroidManifestNew.xml;
    // all that match are read, each as an entry of its own with the same `dir`.
    const names = existsSync(main) ? readdirSync(main).filter((f) => /^AndroidManifest.*\.xml$/.test(f)) : [];
    const buildFile = read(join(dir, 'build.gradle')) ?? read(join(dir, 'build.gradle.kts')) ?? '';
    // Accepts both `namespace "a.b"` and `namespace = "a.b"`. It is the fallback for manifests
    // without a `package` attribute, and checkMessagingService needs it to complete relative class
    // names.
    const namespace = /namespace\s*=?\s*["']([^"']+)["']/.exec(buildFile)?.[1];
    for (const name of names) {
      const manifest = await readManifest(join(main, name));
      libraries.push({
        dir,
        path: join(main, name),
        manifest,
        namespace: manifest.manifest.$?.package ?? namespace,
      });
    }
  }
  return libraries;
}

/**
 * The second tag asks for a permission from Android 6 on, so it counts as a request like the
 * first.
 */
const permissionsOf = (manifest) => [
  ...(manifest.manifest['uses-permission'] ?? []),
  ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
];
const applicationOf = (manifest) => manifest.manifest.application?.[0];
/**
 * Such an element is an order to the manifest merger to drop the matching one, not a declaration.
 */
const isRemoved = (item) => item.$?.['tools:node'] === 'remove';
/**
 * A leading dot means relative to the namespace: ".PushService" in "com.lib" becomes
 * "com.lib.PushService".
 */
const fullName = (name, namespace) => (name.startsWith('.') ? `${namespace}${name}` : name);

/** An @xml resource of the app or of a linked library, parsed; null when there is none. */
async function xmlResource(project, reference, libraries) {
  const name = /^@xml\/(.+)$/.exec(reference ?? '')?.[1];
  if (!name) return null;
  // The app's folder comes first because its resources win over a library's of the same name when
  // they are merged.
  const dirs = [join(project, 'app/src/main'), ...new Set(libraries.map((l) => join(l.dir, 'src/main')))];
  for (const dir of dirs) {
    const path = join(dir, 'res/xml', `${name}.xml`);
    if (existsSync(path)) return XML.readXMLAsync({ path });
  }
  return null;
}

// --- the properties -------------------------------------------------------------------------

function checkMainComponent(project) {
  const index = read(join(root, 'index.ts')) ?? '';
  const registered = /AppRegistry\.registerComponent\(\s*['"]([^'"]+)['"]/.exec(index)?.[1];
  if (registered !== COMPONENT)
    fail('main component', `index.ts registers "${registered}", not "${COMPONENT}"`);
  const activity = findFile(join(project, 'app/src/main/java'), /^MainActivity\.(kt|java)$/);
  const source = activity ? readFileSync(activity, 'utf8') : '';
  // `[^"]*` runs on to the first quote, so one pattern reads both the Kotlin form (`: String =
  // "…"`) and the Java form (`{ return "…"`). If there is no MainActivity, `asked` is undefined
  // and is reported.
  const asked = /getMainComponentName\(\)[^"]*"([^"]*)"/.exec(source)?.[1];
  if (asked !== COMPONENT) {
    fail(
      'main component',
      `MainActivity asks for "${asked}", not "${COMPONENT}" (plugins/withMainComponentName.js)`,
    );
  }
}

function checkPermissions(app, libraries) {
  // Repeats what the merger does: a removal in the app's manifest also strikes the permission from
  // the libraries, so it must be known before theirs are added.
  const blocked = new Set(
    permissionsOf(app)
      .filter(isRemoved)
      .map((p) => p.$['android:name']),
  );
  // Maps each permission to whoever asked first, the app before the libraries, so that the message
  // can name a source.
  const asked = new Map();
  for (const p of permissionsOf(app)) if (!isRemoved(p)) asked.set(p.$['android:name'], 'the app config');
  for (const library of libraries) {
    for (const p of permissionsOf(library.manifest)) {
      const name = p.$['android:name'];
      if (!blocked.has(name) && !asked.has(name)) asked.set(name, shortPath(library.path));
    }
  }
  // The comparison goes both ways: first what is asked for but not in NEEDED, then what is in
  // NEEDED but not asked for. A new permission therefore has to be added to NEEDED too.
  for (const [name, from] of asked) {
    if (!(name in NEEDED)) {
      fail(
        'permissions',
        `the release asks for ${name} (${from}), which the app does not use: add it to android.blockedPermissions in app.json`,
      );
    }
  }
  for (const [name, why] of Object.entries(NEEDED)) {
    if (!asked.has(name))
      fail('permissions', `the release does not ask for ${name}, which it needs (${why})`);
  }
}

async function checkClearText(project, app, libraries) {
  const application = applicationOf(app)?.$ ?? {};
  if (application['android:usesCleartextTraffic'] === 'true') {
    fail(
      'clear text',
      'the main manifest (the release one) allows clear-text traffic (android:usesCleartextTraffic)',
    );
  }
  // A library's attribute would be merged into the app's manifest when the app does not set its
  // own.
  for (const library of libraries) {
    if (applicationOf(library.manifest)?.$?.['android:usesCleartextTraffic'] === 'true') {
      fail('clear text', `${shortPath(library.path)} allows clear-text traffic`);
    }
  }
  const securityConfig = application['android:networkSecurityConfig'];
  if (securityConfig) {
    // The parsed file is turned back into text so that one search covers the base settings and
    // those nested under single domains.
    const xml = await xmlResource(project, securityConfig, libraries);
    if (!xml) fail('clear text', `the network security config ${securityConfig} is missing`);
    else if (/cleartextTrafficPermitted="true"/.test(XML.format(xml))) {
      fail('clear text', `the network security config ${securityConfig} permits clear-text traffic`);
    }
  }
  // Without the attribute, clear text is off from target SDK 28 on.
  const properties = read(join(project, 'gradle.properties')) ?? '';
  const catalog = read(join(root, 'node_modules/react-native/gradle/libs.versions.toml')) ?? '';
  // The generated project's own setting comes first, then React Native's version catalog. If
  // neither names a target, Number(undefined) gives NaN.
  const target = Number(
    /^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1] ??
      /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1],
  );
  // Written as a negation so that NaN fails too: `NaN < 28` would be false and let an unknown
  // target pass.
  if (!(target >= 28))
    fail('clear text', `target SDK ${target} allows clear text by default (28 or later does not)`);
}

async function checkBackup(project, app, libraries) {
  const application = applicationOf(app)?.$ ?? {};
  // With backups switched off altogether there is nothing to exclude.
  if (application['android:allowBackup'] === 'false') return;
  const module = findFile(
    join(root, 'node_modules/expo-secure-store/android/src'),
    /^SecureStoreModule\.kt$/,
  );
  // The file name is read from the library's own source, so the check follows a rename; when it
  // cannot be found, that is a failure, not a pass.
  const prefs = module && /SHARED_PREFERENCES_NAME\s*=\s*"([^"]+)"/.exec(readFileSync(module, 'utf8'))?.[1];
  if (!prefs) {
    fail(
      'backup',
      "the secure store's preferences file is not named in expo-secure-store; cannot check backups",
    );
    return;
  }
  // A section that is missing has no excludes and so fails. The path may be written with or
  // without the .xml ending.
  const excludes = (section) =>
    (section?.exclude ?? []).some(
      (e) => e.$.domain === 'sharedpref' && [prefs, `${prefs}.xml`].includes(e.$.path),
    );
  // The two attributes serve different Android versions and have different formats, so both are
  // required. The last item picks the sections to test: the root itself for the older format, the
  // cloud and device-transfer parts for the newer, where both must exclude the store.
  const rules = [
    ['android:fullBackupContent', 'Android 11 and older', (xml) => [xml['full-backup-content']]],
    [
      'android:dataExtractionRules',
      'Android 12 and later',
      (xml) => [
        xml['data-extraction-rules']?.['cloud-backup']?.[0],
        xml['data-extraction-rules']?.['device-transfer']?.[0],
      ],
    ],
  ];
  for (const [attribute, android, sections] of rules) {
    const reference = application[attribute];
    const xml = await xmlResource(project, reference, libraries);
    if (!xml) {
      fail(
        'backup',
        `backups include the secure store on ${android}: no ${attribute} rules (expo-secure-store's plugin sets them)`,
      );
    } else if (!sections(xml).every(excludes)) {
      fail(
        'backup',
        `${reference} does not exclude the secure store ("${prefs}") from every backup on ${android}`,
      );
    }
  }
}

/**
 * Three things have to come together: the file in the app folder, the Gradle plugin on the
 * project's classpath, and the app module applying it.
 */
function checkFirebaseFile(project) {
  if (!existsSync(join(project, 'app/google-services.json'))) {
    fail(
      'Firebase',
      'the file named by GOOGLE_SERVICES_JSON is not copied to android/app/google-services.json',
    );
  }
  if (
    !/classpath\s*\(?\s*['"]com\.google\.gms:google-services:/.test(read(join(project, 'build.gradle')) ?? '')
  ) {
    fail('Firebase', 'android/build.gradle has no google-services Gradle plugin on its classpath');
  }
  if (
    !/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(
      read(join(project, 'app/build.gradle')) ?? '',
    )
  ) {
    fail('Firebase', 'android/app/build.gradle does not apply the google-services plugin');
  }
}

/** Android hands a message to the service of the highest priority: it must be the one the push code listens to. */
function checkMessagingService(project, app, libraries) {
  const appServices = applicationOf(app)?.service ?? [];
  // A service the app's manifest removes is gone after the merge, even when a library declares it,
  // so it must not count as a receiver.
  const removedNames = new Set(appServices.filter(isRemoved).map((s) => s.$['android:name']));
  const receivers = [];
  const appBuild = read(join(project, 'app/build.gradle')) ?? '';
  const appNamespace = /namespace\s+["']([^"']+)["']/.exec(appBuild)?.[1];
  const sources = [{ manifest: app, namespace: appNamespace, path: 'the app manifest' }, ...libraries];
  for (const { manifest, namespace, path } of sources) {
    for (const service of applicationOf(manifest)?.service ?? []) {
      const name = fullName(service.$['android:name'], namespace);
      if (isRemoved(service) || removedNames.has(name)) continue;
      for (const filter of service['intent-filter'] ?? []) {
        if ((filter.action ?? []).some((a) => a.$['android:name'] === MESSAGING_EVENT)) {
          // A filter without a priority has Android's default, 0.
          receivers.push({ name, priority: Number(filter.$?.['android:priority'] ?? 0), path });
        }
      }
    }
  }
  // If ours has 0 and another -1, the top is 0 and `first` holds ours alone. With both at 0,
  // `first` holds two and the check fails, as the order would not be settled. With no receivers
  // Math.max gives -Infinity, but the branch for our missing service is taken first.
  const top = Math.max(...receivers.map((r) => r.priority));
  const first = receivers.filter((r) => r.priority === top);
  if (!receivers.some((r) => r.name === MESSAGING_SERVICE)) {
    fail(
      'messaging service',
      `no ${MESSAGING_SERVICE} for ${MESSAGING_EVENT}: is @react-native-firebase/messaging linked?`,
    );
  } else if (first.length !== 1 || first[0].name !== MESSAGING_SERVICE) {
    const names = first.map((r) => `${r.name} (${shortPath(r.path)})`).join(', ');
    fail('messaging service', `Firebase messages would go to ${names}, not to ${MESSAGING_SERVICE}`);
  }
}

function checkChannel(project, app) {
  const session = read(join(root, 'src/push/session.ts')) ?? '';
  // The TypeScript source is searched as text, not imported. `[^}]*?` keeps the search inside the
  // CHANNEL object, so its id must be a literal in single quotes that comes before any nested
  // closing brace.
  const channel = /export const CHANNEL\b[^=]*=\s*\{[^}]*?\bid:\s*'([^']+)'/.exec(session)?.[1];
  if (!channel) {
    fail('notification channel', 'src/push/session.ts has no CHANNEL with an id to compare with');
    return;
  }
  const meta = applicationOf(app)?.['meta-data'] ?? [];
  const declared = meta.find((m) => m.$['android:name'] === CHANNEL_META)?.$['android:value'];
  if (declared !== channel) {
    fail(
      'notification channel',
      `the manifest's default channel is "${declared}", the push code posts on "${channel}" (expo-notifications' defaultChannel in app.config.js)`,
    );
  }
  for (const item of meta) {
    // Entries that name no colour give undefined and are passed over; a name missing from the file
    // would be a reference to a resource the app does not define.
    const colour = /^@color\/(.+)$/.exec(item.$['android:resource'] ?? '')?.[1];
    const colours = read(join(project, 'app/src/main/res/values/colors.xml')) ?? '';
    if (colour && !colours.includes(`name="${colour}"`)) {
      fail(
        'notification channel',
        `${item.$['android:name']} names the colour ${colour}, which res/values/colors.xml lacks`,
      );
    }
  }
}

/** The merger stops the build when the app and a library give one meta-data different values without tools:replace. */
function checkMergeConflicts(app, libraries) {
  for (const item of applicationOf(app)?.['meta-data'] ?? []) {
    const name = item.$['android:name'];
    // An entry carries either a value or a resource. The library's entry is compared by the same
    // attribute, so one that uses the other kind counts as different.
    const attribute = item.$['android:value'] !== undefined ? 'android:value' : 'android:resource';
    // tools:replace is a list: "android:value, android:resource" becomes two trimmed names, and an
    // absent attribute gives one empty name that matches nothing.
    const replaced = (item.$['tools:replace'] ?? '').split(',').map((s) => s.trim());
    for (const library of libraries) {
      const other = (applicationOf(library.manifest)?.['meta-data'] ?? []).find(
        (m) => m.$['android:name'] === name,
      );
      if (other && other.$[attribute] !== item.$[attribute] && !replaced.includes(attribute)) {
        fail(
          'manifest merge',
          `${name} is declared by ${shortPath(library.path)} too and needs tools:replace="${attribute}" (plugins/withNotificationsManifestFix.js)`,
        );
      }
    }
  }
}

function checkReleaseSigning(project) {
  const gradle = read(join(project, 'app/build.gradle')) ?? '';
  // The capture ends at a closing brace indented by exactly eight spaces, where the block itself
  // closes, so deeper braces stay inside it. Without a match it is empty and the test below fails.
  const release = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  // This is the very line plugins/withReleaseSigning.js writes, so the two have to be changed
  // together.
  if (!/signingConfig\s*=\s*uploadKeyNamed \? signingConfigs\.release : null/.test(release)) {
    fail(
      'release signing',
      'the release build type is not signed with the upload key alone (plugins/withReleaseSigning.js)',
    );
  }
  // The same eight-space rule fits the block the plugin inserts; its `if` closes deeper and does
  // not end the capture.
  const config = /signingConfigs\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
  if (!config.includes("uploadSetting('QUILLMOOR_UPLOAD_STORE_FILE')") || /debug\.keystore/.test(config)) {
    fail(
      'release signing',
      'the release signing config does not take the keystore named by QUILLMOOR_UPLOAD_STORE_FILE',
    );
  }
}

await main();
