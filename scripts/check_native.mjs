// Generates the Android and iOS projects (expo prebuild, no install) in a scratch folder for each
// build profile and checks what a phone will see: permissions (of the manifest merged with the
// libraries') and their texts, cleartext rules, icon, notification icon and launch-screen resources,
// dark mode, backups, and the map apps the app may ask about.
// Exits non-zero with one line per failed check.
import plistModule from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';

/**
 * A CommonJS package imported from an ES module can arrive as its exports object or wrapped with a
 * `default` property; this takes whichever is there.
 */
const plist = plistModule.default ?? plistModule;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * What gets copied into the scratch project. A file the config reads while prebuild runs has to be
 * in this list, or it is absent from the copy.
 */
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', 'plugins', 'assets'];
/**
 * Red, green and blue: 138, 64, 195. Android's colours are compared with it as the exact hex
 * #8A40C3, the iOS launch background within 2 per channel.
 */
const BRAND = [0x8a, 0x40, 0xc3];

// Each permission with why it is there (README.md lists the same).
const { PERMISSIONS, mergedPermissions } = createRequire(import.meta.url)('./android_permissions.js');
const ANDROID_PERMISSIONS = Object.keys(PERMISSIONS);
const ANDROID_MAP_SCHEMES = ['androidamap', 'baidumap', 'qqmap'];
const IOS_MAP_SCHEMES = ['iosamap', 'baidumap', 'qqmap'];
const IOS_USAGE_TEXTS = [
  'NSCalendarsUsageDescription',
  'NSCalendarsWriteOnlyAccessUsageDescription',
  'NSCameraUsageDescription',
];
// Where the build reaches the local network, iOS asks first, with this text.
const LOCAL_NETWORK_TEXT = 'NSLocalNetworkUsageDescription';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// Each case: the environment of a build, and what its projects must say.
const CASES = [
  { name: 'development', env: {}, cleartext: true, localNetworking: true, exceptionHosts: [] },
  {
    name: 'preview (http, named host)',
    env: { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://centre.example:8080/' },
    cleartext: true,
    localNetworking: false,
    exceptionHosts: ['centre.example'],
  },
  {
    name: 'preview (http, LAN address)',
    env: { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/' },
    cleartext: true,
    localNetworking: true,
    exceptionHosts: [],
  },
  {
    name: 'preview (https)',
    env: { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://centre.example/' },
    cleartext: false,
    localNetworking: false,
    exceptionHosts: [],
  },
  {
    name: 'production',
    env: { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://centre.example/' },
    cleartext: false,
    localNetworking: false,
    exceptionHosts: [],
  },
];

// Builds that must refuse to configure at all.
const REFUSED = [
  { name: 'production without an address', env: { APP_VARIANT: 'production' } },
  {
    name: 'production with an http address',
    env: { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://centre.example/' },
  },
  {
    name: 'production with an http web address',
    env: {
      APP_VARIANT: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'https://centre.example/',
      EXPO_PUBLIC_WEB_BASE_URL: 'http://centre.example/',
    },
  },
];

/**
 * Failed checks collect here instead of throwing, so one run reports the problems of several
 * builds together.
 */
const failures = [];
/**
 * Hands back the value it was given, so a caller can record a failure and also skip the steps that
 * depend on it, such as reading a file that does not exist.
 */
const check = (ok, what) => {
  if (!ok) failures.push(what);
  return ok;
};

/**
 * The process id keeps simultaneous runs apart, and the label becomes a folder name: "preview
 * (http, named host)" gives "preview-http-named-host-".
 */
function scratchProject(label) {
  const dir = join(tmpdir(), `corvanta-native-${process.pid}`, label.replace(/\W+/g, '-'));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const name of PROJECT_FILES) cpSync(join(root, name), join(dir, name), { recursive: true });
  // Linked rather than copied, which spares duplicating the whole tree. Removing the scratch
  // folder later deletes the link and leaves the real node_modules in place.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the generator in `dir` and returns the finished process, leaving the caller to judge its
 * exit status: the ordinary cases need 0, the refused ones something else.
 */
function prebuild(dir, env) {
  const cleanEnv = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' };
  for (const key of [
    'APP_VARIANT',
    'EAS_BUILD_PROFILE',
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_WEB_BASE_URL',
  ]) {
    // Values from the caller's shell would leak into the case. With these gone, the development
    // case, whose `env` is empty, really runs with none of the four set.
    delete cleanEnv[key];
  }
  return spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...cleanEnv, ...env },
    encoding: 'utf8',
  });
}

/**
 * Tolerates a missing node: a `find` without a result gives undefined here, so the check built on
 * it fails with its message instead of the script throwing.
 */
const attr = (node, name) => node?.$?.[name];

/**
 * Returns a made-up root whose children are the top-level elements. Text between tags is dropped,
 * attribute names keep their prefix (`android:name`), and attribute values must be in double
 * quotes.
 */
function parseXml(text) {
  // Enough of XML for the manifest: elements with attributes, nested.
  const rootNode = { name: '#root', $: {}, children: [] };
  // The last entry is the element currently open. For `<queries><intent/></queries>`, queries is
  // pushed, intent is added beneath it without being pushed, and the closing tag pops back to the
  // root.
  const stack = [rootNode];
  // Comments and processing instructions have alternatives of their own, so the match swallows
  // them whole and a tag inside a comment is not taken for an element.
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+="[^"]*")*)\s*(\/?)>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>/g;
  for (const m of text.matchAll(tag)) {
    if (!m[2]) continue;
    if (m[1]) {
      stack.pop();
      continue;
    }
    const node = { name: m[2], $: {}, children: [] };
    for (const a of m[3].matchAll(/([\w:.-]+)="([^"]*)"/g)) node.$[a[1]] = a[2];
    stack.at(-1).children.push(node);
    if (!m[4]) stack.push(node);
  }
  return rootNode;
}

/**
 * Looks at direct children only, so deeper elements are reached by chaining calls level by level.
 */
const childrenOf = (node, name) => node.children.filter((c) => c.name === name);

// A missing picture is reported by its own check; here it just fails the pixel test.
function png(path) {
  return existsSync(path)
    ? PNG.sync.read(readFileSync(path))
    : { width: 1, height: 1, data: Buffer.alloc(4) };
}

/**
 * Takes a position as fractions of width and height, so a test does not depend on resolution, and
 * returns red, green, blue and alpha. In a 1024-pixel square, (0.272, 0.5) is column 278, row 512.
 * The `min` keeps a fraction of 1 inside the picture.
 */
function pixel(image, fx, fy) {
  const x = Math.min(image.width - 1, Math.floor(fx * image.width));
  const y = Math.min(image.height - 1, Math.floor(fy * image.height));
  const i = (y * image.width + x) * 4;
  return [...image.data.subarray(i, i + 4)];
}

/**
 * Compares channel by channel: at the default tolerance 215 still counts as white's 255, 214 does
 * not. Callers cut alpha off first, because a fourth value would have no partner in `b`, and the
 * resulting NaN makes the comparison false. A NaN channel fails the same way.
 */
const near = (a, b, tolerance = 40) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);
// Points on the left of the mark's ring in each picture (white where the art is the app's).
const WHITE = [255, 255, 255];
/**
 * A loose test for a nearly opaque purple: blue and red must clearly exceed green. The brand
 * colour passes, with 195 above 64 + 60 and 138 above 64 + 30; white fails.
 */
const PURPLE = (p) => p[3] > 200 && p[2] > p[1] + 60 && p[0] > p[1] + 30;

function checkAndroid(dir, expected, label) {
  const res = join(dir, 'android/app/src/main/res');
  const manifestText = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const manifest = parseXml(manifestText);
  const top = childrenOf(manifest, 'manifest')[0];
  // What the installed app asks for: the app's manifest merged with each library's.
  const merged = mergedPermissions(manifestText, dir);
  // Sorted on both sides, so order does not matter but a missing permission fails as surely as an
  // extra one. The message names where each came from.
  const granted = [...merged.keys()].sort();
  check(
    JSON.stringify(granted) === JSON.stringify([...ANDROID_PERMISSIONS].sort()),
    `${label} android: the merged manifest asks for ${[...merged].map(([n, from]) => `${n} (${from})`).join(', ')}; ` +
      `expected only ${ANDROID_PERMISSIONS.join(', ')}`,
  );
  // Read from the app's own manifest, because the merged list cannot show this: it would lack
  // these permissions just the same if no library happened to ask for them.
  const removed = new Set(
    childrenOf(top, 'uses-permission')
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  for (const name of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']) {
    check(removed.has(name), `${label} android: ${name} is not removed from what libraries merge in`);
  }

  const application = childrenOf(top, 'application')[0];
  checkNotificationIcon(application, res, label);
  checkBackupRules(application, res, label);
  // Matched as plain text, since `parseXml` keeps no text between tags and the value sought here
  // is exactly that. The colours and styles below are read the same way.
  const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
  check(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    `${label} android: no light user-interface style (expo-system-ui), dark mode would follow the system`,
  );
  // An absent attribute counts as false, which is also Android's default for apps targeting API 28
  // or later.
  const cleartext = attr(application, 'android:usesCleartextTraffic') === 'true';
  check(
    cleartext === expected.cleartext,
    `${label} android: usesCleartextTraffic is ${cleartext}, expected ${expected.cleartext}`,
  );

  // From Android 11 an app cannot see whether another app handles a link unless its manifest
  // declares the query. Schemes beyond the expected ones are accepted.
  const schemes = new Set(
    childrenOf(top, 'queries')
      .flatMap((q) => childrenOf(q, 'intent'))
      .flatMap((i) => childrenOf(i, 'data'))
      .map((d) => attr(d, 'android:scheme')),
  );
  for (const scheme of ANDROID_MAP_SCHEMES) {
    check(schemes.has(scheme), `${label} android: <queries> lacks the map scheme ${scheme}`);
  }

  // Icon: the adaptive icon from the app's art, and a legacy icon with the brand behind the mark.
  const adaptive = join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  // The returned result guards the read: a missing file gives one failure here, not an exception
  // that ends the run.
  if (check(existsSync(adaptive), `${label} android: no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml)`)) {
    check(
      readFileSync(adaptive, 'utf8').includes('@mipmap/ic_launcher_foreground'),
      `${label} android: the adaptive icon has no foreground`,
    );
  }
  for (const density of DENSITIES) {
    for (const file of ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp']) {
      check(
        existsSync(join(res, `mipmap-${density}`, file)),
        `${label} android: mipmap-${density}/${file} missing`,
      );
    }
    check(
      existsSync(join(res, `drawable-${density}/splashscreen_logo.png`)),
      `${label} android: drawable-${density}/splashscreen_logo.png missing`,
    );
  }
  // Decoded by content, not by extension: despite its .webp name the file must hold PNG data, as
  // pngjs throws on other formats.
  const foreground = png(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'));
  // Both points are needed: an opaque white square would pass at the ring, an empty picture at the
  // corner.
  check(
    pixel(foreground, 0.02, 0.02)[3] === 0 && near(pixel(foreground, 0.34, 0.5).slice(0, 3), WHITE),
    `${label} android: the icon foreground is not the app's mark (white on transparent)`,
  );
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  // Padding keeps two digits for a channel below 16. Both sides are upper-cased before comparing,
  // so the case used in colors.xml is irrelevant.
  const brandHex = `#${BRAND.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  for (const name of ['iconBackground', 'splashscreen_background']) {
    const m = new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors);
    check(
      m && m[1].toUpperCase() === brandHex,
      `${label} android: colour ${name} is ${m?.[1]}, expected ${brandHex}`,
    );
  }
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  check(
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo/.test(styles),
    `${label} android: the launch theme does not show splashscreen_logo`,
  );
  // Android pads the logo into its 288 dp launch-icon canvas.
  const splash = png(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
  // At xxxhdpi, four pixels to the dp, that canvas is 1152 pixels wide, which puts the sampled
  // point in column 323.
  check(
    near(pixel(splash, 0.281, 0.5).slice(0, 3), WHITE) && pixel(splash, 0.01, 0.01)[3] === 0,
    `${label} android: the launch logo is not the app's mark`,
  );
}

// The status bar's icon: the mark alone in white on transparent (Android draws it from the alpha;
// an opaque picture shows as a solid white shape).
function checkNotificationIcon(application, res, label) {
  const icon = childrenOf(application, 'meta-data').find(
    (m) => attr(m, 'android:name') === 'expo.modules.notifications.default_notification_icon',
  );
  check(
    attr(icon, 'android:resource') === '@drawable/notification_icon',
    `${label} android: the notifications have no icon of their own (the launcher icon shows as a white shape)`,
  );
  for (const density of DENSITIES) {
    check(
      existsSync(join(res, `drawable-${density}/notification_icon.png`)),
      `${label} android: drawable-${density}/notification_icon.png missing`,
    );
  }
  const image = png(join(res, 'drawable-xxxhdpi/notification_icon.png'));
  let opaque = 0;
  let coloured = 0;
  // Walks the RGBA bytes four at a time. Fully transparent pixels are skipped, since their colour
  // is not visible; partly transparent edge pixels count as opaque and must still be white within
  // 8 per channel.
  for (let i = 0; i < image.data.length; i += 4) {
    if (image.data[i + 3] === 0) continue;
    opaque += 1;
    if (!near([...image.data.subarray(i, i + 3)], WHITE, 8)) coloured += 1;
  }
  const share = opaque / (image.width * image.height);
  // The share rules out what colour alone would let through: a blank picture has 0% opaque, a
  // filled white square 100%. A missing file also ends up at 0%.
  check(
    coloured === 0 && share > 0.15 && share < 0.7 && pixel(image, 0.02, 0.02)[3] === 0,
    `${label} android: the notification icon is not the white mark on transparent (${coloured} coloured pixels, ` +
      `${Math.round(share * 100)}% opaque)`,
  );
}

// Backups take shared preferences only, without SecureStore's; AsyncStorage's RKStorage database
// (the response cache) is in no include.
function checkBackupRules(application, res, label) {
  // Android 11 and earlier read the first attribute, Android 12 and later the second, which has
  // separate sections for cloud backup and for moving to a new device.
  const rules = [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, sections] of rules) {
    const name = /^@xml\/(.+)$/.exec(attr(application, attribute) ?? '')?.[1];
    const path = join(res, `xml/${name}.xml`);
    if (!check(name && existsSync(path), `${label} android: ${attribute} names no rules file`)) continue;
    const xml = parseXml(readFileSync(path, 'utf8'));
    // Lists a node and its descendants, so a section is found whether it is the file's root
    // element, like full-backup-content, or nested inside one.
    const all = (node) => [node, ...node.children.flatMap(all)];
    for (const section of sections) {
      const node = all(xml).find((n) => n.name === section);
      if (!check(node, `${label} android: ${name}.xml has no <${section}>`)) continue;
      const includes = childrenOf(node, 'include');
      const excluded = (domain, file) =>
        childrenOf(node, 'exclude').some((e) => attr(e, 'domain') === domain && attr(e, 'path') === file);
      // Without an include Android backs up nearly everything, so the database needs an explicit
      // exclude. One include turns the section into a list of what is taken: a lone `sharedpref`
      // include leaves the database out, while `database` or `root` is treated as bringing it in,
      // whatever its path.
      const cacheIn =
        includes.length === 0
          ? !excluded('database', 'RKStorage')
          : includes.some((i) => ['database', 'root'].includes(attr(i, 'domain')));
      check(
        !cacheIn,
        `${label} android: ${name}.xml <${section}> backs up AsyncStorage's RKStorage (the response cache)`,
      );
      // SecureStore's values are encrypted with a key in the Android Keystore, which does not
      // travel with a backup, so restored entries could not be decrypted.
      check(
        excluded('sharedpref', 'SecureStore'),
        `${label} android: ${name}.xml <${section}> backs up SecureStore`,
      );
    }
  }
}

function checkIos(dir, expected, label) {
  const info = plist.parse(readFileSync(join(dir, 'ios/Corvanta/Info.plist'), 'utf8'));
  // Gathers keys by their ending, not from a list, so a text that a plugin adds unasked is caught
  // too.
  const usage = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
  const expectedUsage = [
    ...IOS_USAGE_TEXTS,
    ...(expected.localNetworking ? [LOCAL_NETWORK_TEXT] : []),
  ].sort();
  // `usage.sort()` sorts in place, so the message and the loop further down see the sorted order
  // as well.
  check(
    JSON.stringify(usage.sort()) === JSON.stringify(expectedUsage),
    `${label} ios: usage texts are ${usage.join(', ')}; expected only ${expectedUsage.join(', ')}`,
  );
  check(
    info.RCTAsyncStorageExcludeFromBackup === true,
    `${label} ios: AsyncStorage (the response cache) is not excluded from backups`,
  );
  for (const key of usage) {
    // One character in the range U+4E00 to U+9FFF is enough, so a Chinese text may contain Latin
    // words.
    check(/[\u4e00-\u9fff]/.test(info[key]), `${label} ios: ${key} is not in Chinese: "${info[key]}"`);
  }

  // With no dictionary the switches below read as off and the exception list as empty, which fails
  // only the cases that expect local networking or a named host.
  const ats = info.NSAppTransportSecurity ?? {};
  check(ats.NSAllowsArbitraryLoads !== true, `${label} ios: NSAllowsArbitraryLoads is on`);
  for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
    check(ats[key] !== true, `${label} ios: ${key} is on`);
  }
  check(
    (ats.NSAllowsLocalNetworking === true) === expected.localNetworking,
    `${label} ios: NSAllowsLocalNetworking is ${ats.NSAllowsLocalNetworking === true}, expected ${expected.localNetworking}`,
  );
  const hosts = Object.keys(ats.NSExceptionDomains ?? {}).sort();
  check(
    JSON.stringify(hosts) === JSON.stringify(expected.exceptionHosts),
    `${label} ios: ATS exceptions for [${hosts.join(', ')}], expected [${expected.exceptionHosts.join(', ')}]`,
  );

  // iOS answers that a link cannot be opened when its scheme is not listed here, even with the map
  // app installed.
  const schemes = new Set(info.LSApplicationQueriesSchemes ?? []);
  for (const scheme of IOS_MAP_SCHEMES) {
    check(schemes.has(scheme), `${label} ios: LSApplicationQueriesSchemes lacks ${scheme}`);
  }

  const assets = join(dir, 'ios/Corvanta/Images.xcassets');
  const iconPath = join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  if (check(existsSync(iconPath), `${label} ios: no 1024 app icon`)) {
    const icon = png(iconPath);
    // The corner must be the brand's purple and nearly opaque, unlike Android's foreground, whose
    // background colour is a separate resource.
    check(
      PURPLE(pixel(icon, 0.02, 0.02)) && near(pixel(icon, 0.272, 0.5).slice(0, 3), WHITE),
      `${label} ios: the app icon is not the app's mark on the brand colour`,
    );
  }
  check(info.UILaunchStoryboardName === 'SplashScreen', `${label} ios: no launch storyboard`);
  const storyboard = readFileSync(join(dir, 'ios/Corvanta/SplashScreen.storyboard'), 'utf8');
  check(/image="SplashScreenLogo"/.test(storyboard), `${label} ios: the launch screen shows no logo`);
  const logoPath = join(assets, 'SplashScreenLogo.imageset/image@3x.png');
  if (check(existsSync(logoPath), `${label} ios: SplashScreenLogo@3x missing`)) {
    // The ring's edge lies further left than in Android's launch logo (0.107 against 0.281),
    // because that picture has padding around the mark.
    check(
      near(pixel(png(logoPath), 0.107, 0.5).slice(0, 3), WHITE),
      `${label} ios: the launch logo is not the mark`,
    );
  }
  const colorsetPath = join(assets, 'SplashScreenBackground.colorset/Contents.json');
  const colorset = existsSync(colorsetPath) ? JSON.parse(readFileSync(colorsetPath, 'utf8')) : {};
  const c = colorset.colors?.[0]?.color?.components ?? {};
  // Components are fractions of 1: about 0.541 for red becomes 138. A missing file or component
  // becomes NaN, which `near` rejects, so it is reported as a wrong colour.
  const rgb = ['red', 'green', 'blue'].map((k) => Math.round(Number(c[k]) * 255));
  check(near(rgb, BRAND, 2), `${label} ios: launch background is rgb(${rgb}), expected rgb(${BRAND})`);
}

for (const testCase of CASES) {
  const dir = scratchProject(testCase.name);
  const run = prebuild(dir, testCase.env);
  // Without generated projects the platform checks would fail on reading files, so the case ends
  // here with the tool's output as its message. Its folder stays until the removal at the end.
  if (!check(run.status === 0, `${testCase.name}: prebuild failed\n${run.stderr}${run.stdout}`.trim()))
    continue;
  checkAndroid(dir, testCase, testCase.name);
  checkIos(dir, testCase, testCase.name);
  rmSync(dir, { recursive: true, force: true });
}

for (const refused of REFUSED) {
  const dir = scratchProject(refused.name);
  const run = prebuild(dir, refused.env);
  check(run.status !== 0, `${refused.name}: the build configured anyway`);
  rmSync(dir, { recursive: true, force: true });
}
// Removes the parent folder shared by the cases, along with whatever a failed prebuild left in it.
rmSync(join(tmpdir(), `corvanta-native-${process.pid}`), { recursive: true, force: true });

if (failures.length > 0) {
  for (const failure of failures) console.error(`native check: ${failure}`);
  process.exit(1);
}
console.log(`native check: ok (${CASES.length} profiles on both platforms, ${REFUSED.length} refused)`);
