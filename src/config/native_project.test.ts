/*
 * Checks the native Android and iOS settings that the Expo config yields for three build profiles.
 * The config command runs once per profile while the module loads, and the tests only read the
 * three parsed results. Small helpers pick the application element and its meta-data out of the
 * manifest tree. Some tests also compare those results with files in the project: the icon's
 * pixels, the backup rules, the permission list and the README.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Picture {
  width: number;
  height: number;
  data: Buffer;
}
// pngjs comes without types.
const { PNG } = require('pngjs') as { PNG: { sync: { read(bytes: Buffer): Picture } } };

// What the phone builds are made of, read as `expo prebuild` would write them: Expo's introspection
// of the config plugins (the manifest, Info.plist and resources), per build profile.
const root = join(__dirname, '..', '..');

/**
 * An XML element as parsed to JSON: "$" holds its attributes, "_" its text, and other keys its
 * child elements.
 */
interface Node {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}
interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: Node }; strings: { resources: { string: Node[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/**
 * Runs the Expo CLI in a child process and returns the native settings it prints as JSON. The call
 * blocks until the process ends, and a failed run throws with its error output, so no test of the
 * file runs then.
 */
function introspect(env: Record<string, string>): Introspected['_internal']['modResults'] {
  const clean: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' };
  // Variables set in the developer's shell or on a build machine would change the profile under
  // test, so they are removed before the caller's own are added.
  for (const key of [
    'APP_VARIANT',
    'EAS_BUILD_PROFILE',
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_WEB_BASE_URL',
  ]) {
    delete clean[key];
  }
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...clean, ...env }, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return (JSON.parse(run.stdout) as Introspected)._internal.modResults;
}

/**
 * No variables at all stands for development; the other two name their variant and service
 * address.
 */
const development = introspect({});
const lanPreview = introspect({
  APP_VARIANT: 'preview',
  EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/',
});
const production = introspect({
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://centre.example/',
});

const application = (build: typeof development) => (build.android.manifest.manifest.application as Node[])[0];
/**
 * Returns the attributes of the named entry, or undefined when the manifest has no meta-data or no
 * such name.
 */
const metaData = (build: typeof development, name: string) =>
  ((application(build)['meta-data'] as Node[] | undefined) ?? []).find((m) => m.$?.['android:name'] === name)
    ?.$;

describe('the Android build', () => {
  it("gives the notifications the app's mark as a white-on-transparent icon", () => {
    expect(metaData(production, 'expo.modules.notifications.default_notification_icon')).toMatchObject({
      'android:resource': '@drawable/notification_icon',
    });
    const icon = PNG.sync.read(readFileSync(join(root, 'assets/images/notification_icon.png')));
    const alphas = [];
    let coloured = 0;
    // Pixels are four bytes each, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < icon.data.length; i += 4) {
      alphas.push(icon.data[i + 3]);
      // A visible pixel counts as coloured when its lowest channel is under 248: (250, 250, 250)
      // passes as white, (255, 255, 200) does not.
      if (icon.data[i + 3] > 0 && Math.min(icon.data[i], icon.data[i + 1], icon.data[i + 2]) < 248)
        coloured += 1;
    }
    expect({ size: [icon.width, icon.height], coloured, corner: alphas[0] }).toEqual({
      size: [96, 96],
      coloured: 0,
      corner: 0,
    });
    // A fully transparent picture would pass the checks above, so more than 15% of the 9216 pixels
    // must be visible, that is at least 1383.
    expect(alphas.filter((a) => a > 0).length / alphas.length).toBeGreaterThan(0.15);
  });

  it('keeps the light style in dark mode (expo-system-ui)', () => {
    const style = production.android.strings.resources.string.find(
      (s) => s.$?.name === 'expo_system_ui_user_interface_style',
    );
    expect(style?._).toBe('light');
  });

  it('backs up shared preferences only, without SecureStore: the response cache stays on the phone', () => {
    const { backupRules } = require('../../plugins/with_backup_rules') as {
      backupRules: () => Record<string, string>;
    };
    const rules = backupRules();
    expect(application(production).$).toMatchObject({
      'android:fullBackupContent': '@xml/corvanta_backup_rules',
      'android:dataExtractionRules': '@xml/corvanta_data_extraction_rules',
    });
    const full = rules.corvanta_backup_rules;
    const extraction = rules.corvanta_data_extraction_rules;
    // The number is how many sections each file has: the extraction rules repeat the same include
    // and exclude for cloud backup and for device transfer.
    for (const [text, sections] of [
      [full, 1],
      [extraction, 2],
    ] as const) {
      // Comparing the whole list of includes makes any further include fail, not just a missing
      // one.
      expect(text.match(/<include [^>]*>/g)).toEqual(
        Array(sections).fill('<include domain="sharedpref" path="."/>'),
      );
      expect(text.match(/<exclude domain="sharedpref" path="SecureStore"\/>/g)).toHaveLength(sections);
    }
    expect(extraction).toContain('<cloud-backup>');
    expect(extraction).toContain('<device-transfer>');
  });

  it("asks for exactly the permissions the README explains, the libraries' merged in", () => {
    const { PERMISSIONS, mergedPermissions } = require('../../scripts/android_permissions') as {
      PERMISSIONS: Record<string, string>;
      mergedPermissions: (manifest: string, root: string) => Map<string, string>;
    };
    const manifest = production.android.manifest.manifest;
    // mergedPermissions takes manifest text, so the parsed entries are written back as XML,
    // keeping tools:node where it is set because it steers manifest merging.
    const uses = (manifest['uses-permission'] as Node[]).map(
      (p) =>
        `<uses-permission android:name="${p.$?.['android:name']}"${p.$?.['tools:node'] ? ` tools:node="${p.$['tools:node']}"` : ''}/>`,
    );
    const merged = mergedPermissions(uses.join('\n'), root);
    // Each value names where the permission comes from, the app or a library. The comparison is
    // exact, so a permission newly brought in by a dependency fails here.
    expect(Object.fromEntries(merged)).toEqual({
      'android.permission.CAMERA': 'app',
      'android.permission.INTERNET': 'app',
      'android.permission.READ_CALENDAR': 'app',
      'android.permission.WRITE_CALENDAR': 'app',
      'android.permission.POST_NOTIFICATIONS': 'expo-notifications',
      'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications',
    });
    // Both key lists are sorted because only their content matters, not their order.
    expect(Object.keys(PERMISSIONS).sort()).toEqual([...merged.keys()].sort());
    // Exact alarms are not asked for: the reminders are inexact on Android 12+.
    expect([...merged.keys()].filter((p) => /EXACT_ALARM/.test(p))).toEqual([]);
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    for (const permission of merged.keys())
      expect(readme).toContain(permission.replace('android.permission.', ''));
  });
});

describe('the iOS build', () => {
  // The last column says whether the usage text must be present; production, with its public https
  // address, must leave the key out altogether.
  it.each([
    ['development', development, true],
    ['preview on a LAN address', lanPreview, true],
    ['production', production, false],
  ] as const)('%s: a Chinese local-network text where it reaches the local network', (_, build, local) => {
    const text = build.ios.infoPlist.NSLocalNetworkUsageDescription;
    // The range covers the common Chinese characters, so one of them anywhere in the text is
    // enough.
    if (local) expect(text).toMatch(/[\u4e00-\u9fff]/);
    else expect(text).toBeUndefined();
  });

  it('keeps AsyncStorage (the response cache) out of backups', () => {
    expect(production.ios.infoPlist.RCTAsyncStorageExcludeFromBackup).toBe(true);
  });

  it('lets the full-screen video turn to landscape, the portrait app', () => {
    // Further orientations may be listed; only these two are required.
    expect(production.ios.infoPlist.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']),
    );
  });
});
