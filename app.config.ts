import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Android build settings; the placeholders let `expo prebuild` run without
// real keys (CI, local development).
const GOOGLE_MAPS_API_KEY = process.env.GOOGLE_MAPS_API_KEY ?? 'GOOGLE_MAPS_API_KEY_PLACEHOLDER';
const PLACEHOLDER_GOOGLE_SERVICES_FILE = './google-services.example.json';
const GOOGLE_SERVICES_FILE = process.env.GOOGLE_SERVICES_JSON ?? PLACEHOLDER_GOOGLE_SERVICES_FILE;
export const ANDROID_PACKAGE = 'in.halvern.druvel';

export const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
];

// Critical alerts bypass Do Not Disturb only with Do Not Disturb access.
// The background river watch (WorkManager): restarted after a reboot, kept awake while it runs.
export const EXTRA_ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];
// The template adds the first; the app never draws over other apps. expo-brightness's plugin adds
// the second for the system brightness, while the flashing screen sets only its own window's.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_SETTINGS',
];

export const BRAND_COLOR = '#0D9488';
export const ALERT_SOUND_FILE = './assets/sounds/siren.wav';
export const NOTIFICATION_ICON_FILE = './assets/notification-icon.png';

/** Why a release build cannot be made with these settings; empty when it can. */
export function pushReleaseProblems(env: Record<string, string | undefined>): string[] {
  if (env.DRUVEL_RELEASE !== '1') return [];
  return (env.EXPO_PUBLIC_DEV_PUSH_URL ?? '').trim() !== ''
    ? ['EXPO_PUBLIC_DEV_PUSH_URL points at the development push channel']
    : [];
}

// Addresses the app is built with; unset ones fall back to the local stand-ins.
const SERVICE_ADDRESS_VARS = [
  'EXPO_PUBLIC_MAKER_BASE_URL',
  'EXPO_PUBLIC_ACCOUNT_BASE_URL',
  'EXPO_PUBLIC_CWC_BASE_URL',
  'EXPO_PUBLIC_GEOCODER_BASE_URL',
  'EXPO_PUBLIC_SACHET_BASE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_MAP_TILE_URL',
  'EXPO_PUBLIC_MAP_SATELLITE_TILE_URL',
] as const;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?|0\.0\.0\.0|10\.0\.2\.2)$/i;

/**
 * What keeps a release build (DRUVEL_RELEASE=1) from shipping: the Auth
 * emulator, or a service reached over plain http or on this machine.
 */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  // Unset means the local emulator; a release sets it to the empty string.
  if ((env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? 'unset').trim() !== '') {
    problems.push('EXPO_PUBLIC_AUTH_EMULATOR_HOST must be set to the empty string');
  }
  for (const name of SERVICE_ADDRESS_VARS) {
    const value = env[name]?.trim();
    if (!value) {
      problems.push(`${name} is not set (it would be the local stand-in)`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value.replace(/\{[a-z]\}/g, '0'));
    } catch {
      problems.push(`${name} is not an address: ${value}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} is not https: ${value}`);
    if (LOOPBACK.test(url.hostname)) problems.push(`${name} points at this machine: ${value}`);
  }
  return problems;
}

/** The settings the release upload key is read from, by Gradle at build time (plugins/withReleaseSigning). */
export const SIGNING_VARS = [
  'DRUVEL_UPLOAD_STORE_FILE',
  'DRUVEL_UPLOAD_STORE_PASSWORD',
  'DRUVEL_UPLOAD_KEY_ALIAS',
  'DRUVEL_UPLOAD_KEY_PASSWORD',
] as const;

const MAX_VERSION_CODE = 2100000000;

/** The Android versionCode: DRUVEL_VERSION_CODE when it is a whole number in range, else 1. */
export function versionCodeFrom(env: Record<string, string | undefined>): number {
  const text = (env.DRUVEL_VERSION_CODE ?? '').trim();
  const n = /^[1-9]\d*$/.test(text) ? Number(text) : NaN;
  return n <= MAX_VERSION_CODE ? n : 1;
}

/** What a google-services.json says against shipping it: the placeholder, a demo project, another app. */
export function googleServicesProblems(text: string | null, file: string): string[] {
  if (text === null) return [`GOOGLE_SERVICES_JSON (${file}) cannot be read`];
  let json: {
    project_info?: { project_id?: unknown };
    client?: {
      client_info?: { android_client_info?: { package_name?: unknown } };
      api_key?: { current_key?: unknown }[];
    }[];
  };
  try {
    json = JSON.parse(text);
  } catch {
    return [`GOOGLE_SERVICES_JSON (${file}) is not JSON`];
  }
  const problems: string[] = [];
  const projectId = json?.project_info?.project_id;
  if (typeof projectId !== 'string' || projectId === '' || /^demo-/.test(projectId)) {
    problems.push(
      `google-services.json is the placeholder or a demo project (${String(projectId)})`,
    );
  }
  const clients = Array.isArray(json?.client) ? json.client : [];
  const ours = clients.find(
    (c) => c?.client_info?.android_client_info?.package_name === ANDROID_PACKAGE,
  );
  if (!ours) problems.push(`google-services.json has no Android app ${ANDROID_PACKAGE}`);
  const keys = (Array.isArray(ours?.api_key) ? ours.api_key : []).map((k) => k?.current_key);
  if (!keys.some((k) => typeof k === 'string' && k !== '' && !/placeholder/i.test(k))) {
    problems.push('google-services.json carries no real API key (the placeholder)');
  }
  return problems;
}

/**
 * What keeps these settings from making a release that can alert anyone: the
 * placeholder Firebase project, test accounts, the debug keystore, a
 * versionCode that was never set.
 */
export function releaseBuildProblems(
  env: Record<string, string | undefined>,
  readFile: (file: string) => string | null,
): string[] {
  const problems: string[] = [];
  const servicesFile = env.GOOGLE_SERVICES_JSON?.trim();
  if (!servicesFile) {
    problems.push(
      `GOOGLE_SERVICES_JSON is not set (${PLACEHOLDER_GOOGLE_SERVICES_FILE} would ship)`,
    );
  } else {
    problems.push(...googleServicesProblems(readFile(servicesFile), servicesFile));
  }
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_TEST_ACCOUNT_') && (value ?? '').trim() !== '') {
      problems.push(`${name} is set: test accounts must not ship`);
    }
  }
  const unset = SIGNING_VARS.filter((name) => !env[name]?.trim());
  if (unset.length > 0) {
    problems.push(
      `${unset.join(', ')} not set: the release would not be signed with its upload key`,
    );
  }
  const storeFile = env.DRUVEL_UPLOAD_STORE_FILE?.trim();
  if (storeFile && path.basename(storeFile) === 'debug.keystore') {
    problems.push('DRUVEL_UPLOAD_STORE_FILE is the debug keystore');
  }
  if (env.DRUVEL_UPLOAD_KEY_ALIAS?.trim() === 'androiddebugkey') {
    problems.push('DRUVEL_UPLOAD_KEY_ALIAS is the debug key');
  }
  if (storeFile && readFile(storeFile) === null) {
    problems.push(`DRUVEL_UPLOAD_STORE_FILE (${storeFile}) cannot be read`);
  }
  if (String(versionCodeFrom(env)) !== (env.DRUVEL_VERSION_CODE ?? '').trim()) {
    problems.push(
      `DRUVEL_VERSION_CODE is not a whole number from 1 to ${MAX_VERSION_CODE} (versionCode would stay 1)`,
    );
  }
  return problems;
}

function readText(file: string): string | null {
  try {
    return fs.readFileSync(path.resolve(file), 'utf8');
  } catch {
    return null;
  }
}

function checkRelease(env: Record<string, string | undefined>): void {
  if (env.DRUVEL_RELEASE !== '1') return;
  const problems = [
    ...pushReleaseProblems(env),
    ...releaseSettingsProblems(env),
    ...releaseBuildProblems(env, readText),
  ];
  if (problems.length > 0) {
    throw new Error(`Refusing a release build (DRUVEL_RELEASE=1):\n- ${problems.join('\n- ')}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkRelease(process.env);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Druvel',
  slug: 'druvel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'druvel',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: versionCodeFrom(process.env),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#0F766E',
    },
    permissions: [...REQUIRED_ANDROID_PERMISSIONS, ...EXTRA_ANDROID_PERMISSIONS],
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    googleServicesFile: GOOGLE_SERVICES_FILE,
    config: { googleMaps: { apiKey: GOOGLE_MAPS_API_KEY } },
  },
  web: {
    name: 'Druvel',
    shortName: 'Druvel',
    themeColor: '#0D9488',
    backgroundColor: '#FFFFFF',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', backgroundColor: '#0F766E', imageWidth: 160 },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Druvel uses your location to show the flood risk and river stations near you.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Druvel lets you attach a photo to an incident report.',
        microphonePermission: false,
      },
    ],
    [
      'expo-notifications',
      { icon: NOTIFICATION_ICON_FILE, color: BRAND_COLOR, sounds: [ALERT_SOUND_FILE] },
    ],
    './plugins/withSingleMessagingService',
    './plugins/withReleaseSigning',
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
  ],
});
