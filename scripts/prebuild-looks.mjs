// What a user of the generated Android project sees before the app draws anything: the splash, the
// notification icon, and no picture or colour of Expo's template. Used by check-prebuild.mjs.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { readPng } from './png.mjs';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const BITMAP = /\.(png|webp|jpe?g)$/;
const NOTIFICATION_ICON = '@drawable/notification_icon';
const NOTIFICATION_COLOR = '@color/notification_icon_color';
/** Firebase shows a message by itself while the app is in the background; the app in front. */
const ICON_ENTRIES = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];
const COLOR_ENTRIES = [
  'com.google.firebase.messaging.default_notification_color',
  'expo.modules.notifications.default_notification_color',
];

/**
 * A missing file reads as text in which no pattern matches, so the checks report what they lack
 * instead of throwing.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The colours of res/values*\/colors.xml, by name (the night ones under "night/"). */
function resourceColors(res) {
  // Values are stored in lower case, so whatever they are compared with must be lowered too. The
  // night/ prefix keeps a night colour from overwriting the day colour of the same name.
  const found = new Map();
  for (const folder of ['values', 'values-night']) {
    const xml = read(join(res, folder, 'colors.xml'));
    for (const [, name, value] of xml.matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)) {
      found.set(folder === 'values' ? name : `night/${name}`, value.trim().toLowerCase());
    }
  }
  return found;
}

/** The style's items by name, from res/values/styles.xml. */
function styleItems(res, style) {
  const xml = read(join(res, 'values/styles.xml'));
  // The dots of a style name are escaped to match only themselves, and the lazy body stops at the
  // first closing tag.
  const body = new RegExp(`<style name="${style.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
    xml,
  )?.[1];
  // Null means that the style is absent; a style that is there but has no plain items gives an
  // empty map.
  if (body === undefined) return null;
  return new Map(
    [...body.matchAll(/<item name="([^"]+)">([^<]+)<\/item>/g)].map(([, n, v]) => [n, v.trim()]),
  );
}

/** The opaque colour most of the picture's opaque pixels have, as "r,g,b", and their share. */
function mainColor({ width, height, pixels }) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += 4) {
    // Skips transparent pixels and the half-transparent ones of smoothed edges, so that only solid
    // colour is counted.
    if (pixels[i + 3] < 250) continue;
    const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // A picture without opaque pixels yields "none" with a count of 0, which matches no real colour.
  const [color, count] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['none', 0];
  // The share is of the whole picture, transparent pixels included: 300 pixels of the main colour
  // in a 100×100 picture give 0.03.
  return { color, share: count / (width * height) };
}

function cornersClear({ width, height, pixels }) {
  const alpha = (x, y) => pixels[(y * width + x) * 4 + 3];
  return [alpha(0, 0), alpha(width - 1, 0), alpha(0, height - 1), alpha(width - 1, height - 1)].every(
    (a) => a === 0,
  );
}

/**
 * The splash: Android 12's splash API shows `windowSplashScreenAnimatedIcon` on
 * `windowSplashScreenBackground`; both must be ours, at every density, on the app's own colour.
 */
export function checkSplash({ project, root, app, frame, fail }) {
  const res = join(project, 'app/src/main/res');
  // The optional steps let a manifest without the activity reach the theme check below, which then
  // reports undefined.
  const activity = app.manifest.application?.[0]?.activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  const theme = activity?.$['android:theme'];
  if (theme !== '@style/Theme.App.SplashScreen')
    fail('splash', `MainActivity starts in ${theme}, not in the splash theme @style/Theme.App.SplashScreen`);
  const items = styleItems(res, 'Theme.App.SplashScreen');
  if (!items) {
    fail(
      'splash',
      'res/values/styles.xml has no Theme.App.SplashScreen (is expo-splash-screen in app.json?)',
    );
    // Without the style there is nothing to look up, and items.get below would throw on null.
    return;
  }
  const icon = /^@drawable\/(.+)$/.exec(items.get('windowSplashScreenAnimatedIcon') ?? '')?.[1];
  const background = /^@color\/(.+)$/.exec(items.get('windowSplashScreenBackground') ?? '')?.[1];
  if (!icon || !background) {
    fail('splash', 'the splash theme names no icon drawable or no background colour (windowSplashScreen…)');
    return;
  }
  const colors = resourceColors(res);
  // Only colours that exist are compared here, because a night variant is optional; the missing
  // day colour is reported separately after the loop.
  for (const name of [background, `night/${background}`]) {
    const value = colors.get(name);
    if (value !== undefined && value !== frame.toLowerCase())
      fail('splash', `the splash background ${name} is ${value}, not the app's frame colour ${frame}`);
  }
  if (!colors.has(background))
    fail('splash', `res/values/colors.xml lacks the splash background ${background}`);

  // Our mark is the picture app.json names: its colour must be the drawable's.
  const ours = mainColor(readPng(join(root, 'src/assets/splash-icon.png'))).color;
  // A missing density is reported and skipped, so one run names every density that fails.
  for (const density of DENSITIES) {
    const path = join(res, `drawable-${density}`, `${icon}.png`);
    if (!existsSync(path)) {
      fail('splash', `no ${icon}.png for ${density}`);
      continue;
    }
    const picture = readPng(path);
    const { color, share } = mainColor(picture);
    // The main colour must equal the source mark's exactly, cover at least 1% of the picture (100
    // pixels of 100×100) and leave all four corners fully transparent. A mark on a filled square
    // fails on its corners even when its colour is right.
    if (color !== ours || share < 0.01 || !cornersClear(picture)) {
      fail(
        'splash',
        `drawable-${density}/${icon}.png is not our mark (src/assets/splash-icon.png) on a clear ground: its main colour is ${color}`,
      );
    }
  }
  // If no such file is found, the empty path reads as no text, and the check below fails in the
  // same way as for a missing call.
  const activitySource = filesUnder(join(project, 'app/src/main/java')).find((f) =>
    /MainActivity\.kt$/.test(f),
  );
  if (!/SplashScreenManager\.registerOnActivity\(this\)/.test(read(activitySource ?? '')))
    fail(
      'splash',
      'MainActivity does not register the splash, so the app cannot keep it until the state is read',
    );
}

/** A notification's small icon is drawn from its alpha alone: a white mark on transparent. */
export function checkNotificationIcon({ project, app, notification, fail }) {
  const res = join(project, 'app/src/main/res');
  const meta = app.manifest.application?.[0]?.['meta-data'] ?? [];
  // Gives undefined for an entry the manifest lacks, so an absent entry fails the comparison just
  // as a wrong one does.
  const resource = (name) => meta.find((m) => m.$['android:name'] === name)?.$['android:resource'];
  for (const name of ICON_ENTRIES) {
    if (resource(name) !== NOTIFICATION_ICON)
      fail(
        'notification icon',
        `${name} is ${resource(name)}, not ${NOTIFICATION_ICON} (expo-notifications' icon in app.config.js)`,
      );
  }
  for (const density of DENSITIES) {
    const path = join(res, `drawable-${density}`, 'notification_icon.png');
    if (!existsSync(path)) {
      fail('notification icon', `no notification_icon.png for ${density}`);
      continue;
    }
    const { width, height, pixels } = readPng(path);
    let drawn = 0;
    let coloured = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      // Pixels below half alpha count as background, so the faint edge of a smoothed mark is
      // neither drawn nor tested for colour.
      if (pixels[i + 3] < 128) continue;
      drawn++;
      // The darkest channel decides, with a little room below pure white: 255,255,200 counts as
      // coloured, 240,240,240 does not.
      if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < 230) coloured++;
    }
    // No drawn pixel means an empty icon, and all of them drawn means a solid block, since only
    // the alpha shows.
    if (coloured > 0 || drawn === 0 || drawn === width * height) {
      fail(
        'notification icon',
        `drawable-${density}/notification_icon.png is not a white mark on transparent (${drawn} of ${width * height} pixels drawn, ${coloured} not white)`,
      );
    }
  }
  for (const name of COLOR_ENTRIES) {
    if (resource(name) !== NOTIFICATION_COLOR)
      fail(
        'notification icon',
        `${name} is ${resource(name)}, not ${NOTIFICATION_COLOR} (expo-notifications' color)`,
      );
  }
  // This is the day colour, as night names carry a prefix. If it is not defined, undefined differs
  // from the expected value and fails.
  const color = resourceColors(res).get('notification_icon_color');
  if (color !== notification.toLowerCase())
    fail(
      'notification icon',
      `the icon's colour is ${color}, not "notification" of src/lib/colors.ts (${notification})`,
    );
}

/** Nothing of Expo's template shows: none of its pictures, and only colours of src/lib/colors.ts. */
export function checkTemplateLeft({ project, template, appColors, fail }) {
  // Hashing the bytes finds a template picture under any name or folder, but only as an exact
  // copy; a re-encoded one has another hash.
  const hash = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');
  const templateRes = join(template, 'android/app/src/main/res');
  const theirs = new Map(
    filesUnder(templateRes)
      .filter((f) => BITMAP.test(f))
      .map((f) => [hash(f), relative(templateRes, f)]),
  );
  // With nothing to compare against, the loop below would find no match and pass, so an empty
  // template is itself a failure.
  if (theirs.size === 0)
    fail('template', "Expo's template has no pictures to compare with (expo/template.tgz)");
  const res = join(project, 'app/src/main/res');
  for (const file of filesUnder(res).filter((f) => BITMAP.test(f))) {
    const same = theirs.get(hash(file));
    if (same) fail('template', `${relative(res, file)} is Expo's template picture ${same}`);
  }
  // The comparison is of text after lowering the case: #FFF matches #fff but not #ffffff. The
  // night colours are checked as well.
  const ours = new Set(appColors.map((c) => c.toLowerCase()));
  for (const [name, value] of resourceColors(res)) {
    if (!ours.has(value))
      fail(
        'template',
        `the colour ${name} is ${value}, which is none of src/lib/colors.ts (set it in app.config.js)`,
      );
  }
}
