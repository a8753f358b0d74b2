import type { ConfigContext, ExpoConfig } from 'expo/config';

// The phone builds' settings that depend on the build profile (eas.json sets APP_VARIANT; EAS
// also names the profile in EAS_BUILD_PROFILE). app.json holds everything else.

export type BuildProfile = 'development' | 'preview' | 'production';

const PROFILES: readonly BuildProfile[] = ['development', 'preview', 'production'];

export function buildProfile(env: NodeJS.ProcessEnv): BuildProfile {
  const name = (env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development').trim();
  const profile = PROFILES.find((p) => p === name);
  if (!profile) throw new Error(`Unknown build profile "${name}" (expected ${PROFILES.join(', ')})`);
  return profile;
}

/** What the network layer of a build may do: Android's cleartext switch and iOS's ATS dictionary. */
export interface TransportPolicy {
  androidCleartext: boolean;
  appTransportSecurity: Record<string, unknown>;
}

function parsed(variable: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable} is not an address: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${variable} must be an http(s) address: "${value}"`);
  }
  return url;
}

function isLocalHost(host: string): boolean {
  // IPv4/IPv6 literals, unqualified names and .local: what NSAllowsLocalNetworking covers.
  return /^[\d.]+$/.test(host) || host.startsWith('[') || !host.includes('.') || host.endsWith('.local');
}

/**
 * The cleartext rules for a profile and the addresses the build talks to. A development build
 * reaches the service on the development machine (its address is only known at run time, on the
 * local network); preview builds may use a plain-http address; production needs https throughout
 * and gets no exception at all.
 */
export function transportPolicy(profile: BuildProfile, env: NodeJS.ProcessEnv): TransportPolicy {
  const addresses = (['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_WEB_BASE_URL'] as const)
    .map((variable) => [variable, env[variable]?.trim() ?? ''] as const)
    .filter(([, value]) => value !== '')
    .map(([variable, value]) => [variable, parsed(variable, value)] as const);
  const hasApi = addresses.some(([variable]) => variable === 'EXPO_PUBLIC_API_BASE_URL');

  if (profile !== 'development' && !hasApi) {
    throw new Error(
      `The ${profile} build needs the service address: set EXPO_PUBLIC_API_BASE_URL` +
        (profile === 'production' ? ' to an https:// address' : ''),
    );
  }
  const plain = addresses.filter(([, url]) => url.protocol === 'http:');
  if (profile === 'production') {
    if (plain.length > 0) {
      throw new Error(`The production build talks https only: ${plain.map(([v]) => v).join(', ')} is http`);
    }
    return { androidCleartext: false, appTransportSecurity: { NSAllowsArbitraryLoads: false } };
  }

  const hosts = [...new Set(plain.map(([, url]) => url.hostname))];
  const ats: Record<string, unknown> = { NSAllowsArbitraryLoads: false };
  if (profile === 'development' || hosts.some(isLocalHost)) ats.NSAllowsLocalNetworking = true;
  const named = hosts.filter((host) => !isLocalHost(host));
  if (named.length > 0) {
    ats.NSExceptionDomains = Object.fromEntries(
      named.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
    );
  }
  return { androidCleartext: profile === 'development' || plain.length > 0, appTransportSecurity: ats };
}

// Permissions that Expo's template or the libraries add but the app never uses.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const BRAND_COLOR = '#8A40C3';

export default ({ config }: ConfigContext): ExpoConfig => {
  const profile = buildProfile(process.env);
  const policy = transportPolicy(profile, process.env);
  return {
    ...config,
    name: config.name ?? 'Corvanta',
    slug: config.slug ?? 'corvanta',
    icon: './assets/images/icon.png',
    ios: { ...config.ios },
    // The browser asks for /favicon.ico on every first visit.
    web: { ...config.web, favicon: './assets/images/icon.png' },
    android: {
      ...config.android,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        backgroundColor: BRAND_COLOR,
      },
      permissions: ['android.permission.CAMERA', 'android.permission.INTERNET'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-splash-screen',
        {
          // The middle of splash_bg's gradient under the same mark, so the hand-over does not jump.
          backgroundColor: BRAND_COLOR,
          image: './assets/images/splash_icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
      ['./plugins/with_transport_security', policy],
    ],
    extra: { ...config.extra, buildProfile: profile },
  };
};
