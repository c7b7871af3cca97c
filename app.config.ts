import type { ConfigContext, ExpoConfig } from 'expo/config';

// Android build settings; the placeholders let `expo prebuild` run without
// real keys (CI, local development).
const GOOGLE_MAPS_API_KEY = process.env.GOOGLE_MAPS_API_KEY ?? 'GOOGLE_MAPS_API_KEY_PLACEHOLDER';
const GOOGLE_SERVICES_FILE = process.env.GOOGLE_SERVICES_JSON ?? './google-services.example.json';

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
// The template adds it; the app never draws over other apps.
export const BLOCKED_ANDROID_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

export const BRAND_COLOR = '#0D9488';
export const ALERT_SOUND_FILE = './assets/sounds/siren.wav';
export const NOTIFICATION_ICON_FILE = './assets/notification-icon.png';

/** Why a release build cannot be made with these settings; empty when it can. */
export function pushReleaseProblems(env: NodeJS.ProcessEnv): string[] {
  if (env.DRUVEL_RELEASE !== '1') return [];
  return (env.EXPO_PUBLIC_DEV_PUSH_URL ?? '').trim() !== ''
    ? ['EXPO_PUBLIC_DEV_PUSH_URL points at the development push channel']
    : [];
}

function assertReleasable(env: NodeJS.ProcessEnv): void {
  const problems = pushReleaseProblems(env);
  if (problems.length > 0) throw new Error(`Not a release build: ${problems.join('; ')}`);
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

function checkRelease(env: Record<string, string | undefined>): void {
  if (env.DRUVEL_RELEASE !== '1') return;
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(`Refusing a release build (DRUVEL_RELEASE=1):\n- ${problems.join('\n- ')}`);
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleasable(process.env);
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
    package: 'in.halvern.druvel',
    versionCode: 1,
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
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
  ],
});
