import { defaultApiBaseUrl } from './default_api_base_url';

/** The build-time settings. Expo inlines `EXPO_PUBLIC_*` at build time. */
export interface Settings {
  /** The centre's JSON service, ending in "/". */
  apiBaseUrl: string;
  /** The centre's web pages ("h5/..."), ending in "/". */
  webBaseUrl: string;
  /** The host that marks a QR code as a sign-in code. */
  qrSignInMarker: string;
  /** The developer key the Tencent Map app expects as `referer`. */
  tencentMapKey: string;
  /** The Baidu Map SDK key on iOS. */
  baiduIosApiKey: string;
  /** A Baidu map JavaScript API (browser) key; empty: the station map is a drawn stand-in. */
  baiduMapAk: string;
}

const TENCENT_MAP_KEY_PLACEHOLDER = 'CRVNT-AAAAA-BBBBB-CCCCC-DDDDD-EEEEE';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(url);
  return match ? match[1] : '';
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function buildDefaults(): Settings {
  // Each variable is read by its full name so that Expo can inline it.
  const apiBaseUrl = withSlash(nonEmpty(process.env.EXPO_PUBLIC_API_BASE_URL) ?? defaultApiBaseUrl());
  const webBaseUrl = withSlash(nonEmpty(process.env.EXPO_PUBLIC_WEB_BASE_URL) ?? apiBaseUrl);
  return {
    apiBaseUrl,
    webBaseUrl,
    qrSignInMarker: nonEmpty(process.env.EXPO_PUBLIC_QR_SIGN_IN_MARKER) ?? hostOf(apiBaseUrl),
    tencentMapKey: nonEmpty(process.env.EXPO_PUBLIC_TENCENT_MAP_KEY) ?? TENCENT_MAP_KEY_PLACEHOLDER,
    baiduIosApiKey: process.env.EXPO_PUBLIC_BAIDU_IOS_API_KEY ?? '',
    baiduMapAk: nonEmpty(process.env.EXPO_PUBLIC_BAIDU_MAP_AK) ?? '',
  };
}

let current: Settings | undefined;

/** The settings in force; read through here so that tests can point the app elsewhere. */
export function settings(): Settings {
  current ??= buildDefaults();
  return current;
}

/** Replaces some settings (tests, or a host app); URLs get their trailing "/". */
export function overrideSettings(changes: Partial<Settings>): void {
  const next = { ...settings(), ...changes };
  if (changes.apiBaseUrl !== undefined) {
    next.apiBaseUrl = withSlash(changes.apiBaseUrl);
    if (changes.webBaseUrl === undefined) next.webBaseUrl = next.apiBaseUrl;
    if (changes.qrSignInMarker === undefined) next.qrSignInMarker = hostOf(next.apiBaseUrl);
  }
  if (changes.webBaseUrl !== undefined) next.webBaseUrl = withSlash(changes.webBaseUrl);
  current = next;
}

/** Back to the build-time values. */
export function resetSettings(): void {
  current = undefined;
}
