// What the installed Android app asks for: every permission of the merged manifest, with why it
// is there. The app's own manifest is merged with each native library's; what a library adds and
// the app does not use is removed in app.config.ts (blockedPermissions).
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/** The merged manifest's permissions: the app's and the libraries' in node_modules. */
const PERMISSIONS = {
  'android.permission.INTERNET': "the centre's service, its web pages and the course videos",
  'android.permission.CAMERA': 'scanning the QR sign-in code (asked for when the scanner opens)',
  'android.permission.READ_CALENDAR':
    '"添加到日历": finding a calendar that is shown and writable (Android grants reading and writing together)',
  'android.permission.WRITE_CALENDAR': '"添加到日历": writing the booking with its alarm',
  'android.permission.POST_NOTIFICATIONS':
    '"开始前提醒": showing the reminder (asked for on Android 13+ at the tap)',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'reminders set before the phone restarts are set again after it (expo-notifications)',
};

/**
 * Added by the libraries' own Gradle dependencies (AARs, not in node_modules): only a Gradle build's
 * merged manifest shows them. None is asked of the user.
 */
const FROM_GRADLE_DEPENDENCIES = {
  'android.permission.ACCESS_NETWORK_STATE': 'the video player and Firebase messaging check the connection',
  'android.permission.WAKE_LOCK': 'Firebase messaging, which expo-notifications links for push (unused here)',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase messaging (push, unused here)',
  'org.corvanta.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION':
    "androidx.core: the app's own signature permission for its internal broadcast receivers",
};

const usesPermissions = (xml) =>
  [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: /tools:node="remove"/.test(m[1]),
  }));

/** The manifests of the native libraries the app links: its dependencies with an Android part. */
function libraryManifests(root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => ({ name, path: join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml') }))
    .filter(({ path }) => existsSync(path));
}

/**
 * The permissions of the manifest Gradle merges from the app's (as text) and the libraries': each
 * with the library that brings it, less those the app's manifest removes.
 */
function mergedPermissions(appManifest, root) {
  const app = usesPermissions(appManifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map(app.filter((p) => !p.removed).map((p) => [p.name, 'app']));
  for (const library of libraryManifests(root)) {
    for (const p of usesPermissions(readFileSync(library.path, 'utf8'))) {
      if (p.name && !removed.has(p.name) && !merged.has(p.name)) merged.set(p.name, library.name);
    }
  }
  return merged;
}

module.exports = { PERMISSIONS, FROM_GRADLE_DEPENDENCIES, mergedPermissions, usesPermissions };
