/*
 * Checks the two halves of opening a link on a phone: how the launcher turns the system's reply
 * into a boolean, and whether the app's config declares the schemes it asks about. The first half
 * drives the two Linking mocks through yes, no and rejection. The second runs the config plugin's
 * mods on bare inputs and compares the schemes found with those of URLs from the map helpers.
 */
import type { ExpoConfig } from 'expo/config';
import { Linking, Platform } from 'react-native';

import { aMapUrl, baiduMapUrl, tencentMapUrl } from '../../utils/map_util';
import { urlLauncher } from './url_launcher';

// The system's Linking module is the preset's recorder; each case sets what the system answers.
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  // A reset drops the answer as well as the recorded calls, so one case's reply cannot leak into
  // the next.
  canOpenURL.mockReset();
  openURL.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Puts back console.warn and also the Platform.OS value replaced in the scheme test.
afterEach(() => jest.restoreAllMocks());

/**
 * Only the rejection decides the result; the launcher puts this text in a warning and answers
 * false.
 */
const UNDECLARED = new Error(
  'Unable to open URL: tel:1. Add tel to LSApplicationQueriesSchemes in your Info.plist.',
);

describe('urlLauncher on phones', () => {
  // Each row holds a function, not a promise, so the rejected one is created only when the
  // launcher calls it.
  it.each([
    ['an app takes it', async () => true, true],
    ['nothing takes it', async () => false, false],
    ['the scheme is not declared (iOS rejects)', async () => Promise.reject(UNDECLARED), false],
  ])('asks the system whether it can open the URL: %s', async (_, answer, expected) => {
    canOpenURL.mockImplementation(answer);
    await expect(urlLauncher.canLaunch('tel:010-1234')).resolves.toBe(expected);
    expect(canOpenURL).toHaveBeenCalledWith('tel:010-1234');
  });

  it.each([
    ['it opened (Android answers true, iOS YES)', async () => true, true],
    ['no dialler (an iOS simulator answers NO)', async () => false, false],
    ['it failed to start', async () => Promise.reject(new Error('Unable to open URL: tel:010-1234')), false],
  ])('answers what the system answered to opening: %s', async (_, answer, expected) => {
    // Typed as void, the native answer is a boolean.
    openURL.mockImplementation(() => answer() as unknown as Promise<void>);
    // Using resolves also proves that a rejection is turned into false, since a rejected promise
    // would fail here.
    await expect(urlLauncher.launch('tel:010-1234')).resolves.toBe(expected);
    expect(openURL).toHaveBeenCalledWith('tel:010-1234');
  });
});

/** The query schemes the app's config plugin declares, read through the plugin's own mods. */
async function declaredSchemes(): Promise<{ ios: string[]; android: string[] }> {
  type Mod = (config: Record<string, unknown>) => Promise<{ modResults: unknown }>;
  const withQueries = require('../../../plugins/with_map_app_queries') as (config: ExpoConfig) => ExpoConfig;
  // This only registers the mods on the config; they run when called below.
  const config = withQueries({ name: 'corvanta', slug: 'corvanta' });
  const mods = (config as { mods?: unknown }).mods as { ios: { infoPlist: Mod }; android: { manifest: Mod } };
  const request = (platform: string, modName: string) => ({
    platform,
    modName,
    introspect: true,
    projectRoot: process.cwd(),
  });
  // Starting from an empty plist, any scheme in the result was put there by the mod.
  const plist = await mods.ios.infoPlist({
    ...config,
    modResults: {},
    modRequest: request('ios', 'infoPlist'),
  });
  const manifest = await mods.android.manifest({
    ...config,
    modResults: { manifest: { $: {} } },
    modRequest: request('android', 'manifest'),
  });
  type Queries = { queries: { intent: { data: { $: Record<string, string> }[] }[] }[] };
  // Each intent can hold several data entries, hence the flatMap below: an entry with
  // android:scheme "tel" adds "tel" to one flat list.
  const intents = (manifest.modResults as { manifest: Queries }).manifest.queries[0].intent;
  return {
    ios: (plist.modResults as { LSApplicationQueriesSchemes: string[] }).LSApplicationQueriesSchemes,
    android: intents.flatMap((intent) => intent.data.map((data) => data.$['android:scheme'])),
  };
}

describe('the query schemes', () => {
  it('declare on each system every scheme the app asks about, the dialler included', async () => {
    const declared = await declaredSchemes();
    for (const os of ['ios', 'android'] as const) {
      // Switched before the URLs are built, so a helper that reads Platform.OS gives that system's
      // scheme.
      jest.replaceProperty(Platform, 'OS', os);
      const asked = [
        'tel:010-1234',
        aMapUrl(116.4, 39.9, 'x'),
        baiduMapUrl(116.4, 39.9),
        tencentMapUrl(116.4, 39.9, 'x'),
      ];
      const schemes = asked.map((url) => url.split(':')[0]);
      // Comparing an object with the system's name makes a failure show both where and which
      // schemes are missing.
      expect({ os, missing: schemes.filter((scheme) => !declared[os].includes(scheme)) }).toEqual({
        os,
        missing: [],
      });
    }
  });
});
