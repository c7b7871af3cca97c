// Validated by hand: a schema library would weigh more than the rest of the
// start-up code together, and these settings are few.

export interface AppConfig {
  makerBaseUrl: string;
  accountBaseUrl: string;
  /** CWC service address; the client appends `/iam`. */
  cwcBaseUrl: string;
  geocoderBaseUrl: string;
  sachetBaseUrl: string;
  privacyPolicyUrl: string;
  /** Map tile address templates with {z}/{x}/{y}. */
  mapTileUrl: string;
  mapSatelliteTileUrl: string;
  firebase: { apiKey: string; projectId: string; appId: string; authDomain: string };
  /** host:port of the Firebase Auth emulator; empty in production. */
  authEmulatorHost: string;
  testAccountNumbers: string[];
  testAccountCode: string;
  testAccountToken: string;
  /** VAPID key for web push through Firebase; empty turns web push off. */
  webPushVapidKey: string;
  /** The local development push channel; empty outside development. */
  devPushUrl: string;
}

// Development defaults point at the local stand-ins started by `npm start`
// (devservices on 127.0.0.1:4100, the Auth emulator on 127.0.0.1:9099).
const DEV_SERVICES = 'http://127.0.0.1:4100';

const URL_KEYS = [
  'makerBaseUrl',
  'accountBaseUrl',
  'cwcBaseUrl',
  'geocoderBaseUrl',
  'sachetBaseUrl',
  'privacyPolicyUrl',
] as const;

function isHttpUrl(v: unknown): boolean {
  return typeof v === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(v);
}

function orDefault(v: string | undefined, d: string): string {
  return v !== undefined && v.trim() !== '' ? v.trim() : d;
}

// Each EXPO_PUBLIC_* variable is named literally so the bundler can inline it.
const raw = {
  makerBaseUrl: orDefault(process.env.EXPO_PUBLIC_MAKER_BASE_URL, `${DEV_SERVICES}/maker`),
  accountBaseUrl: orDefault(process.env.EXPO_PUBLIC_ACCOUNT_BASE_URL, `${DEV_SERVICES}/account`),
  cwcBaseUrl: orDefault(process.env.EXPO_PUBLIC_CWC_BASE_URL, `${DEV_SERVICES}/cwc`),
  geocoderBaseUrl: orDefault(process.env.EXPO_PUBLIC_GEOCODER_BASE_URL, `${DEV_SERVICES}/geo`),
  sachetBaseUrl: orDefault(process.env.EXPO_PUBLIC_SACHET_BASE_URL, `${DEV_SERVICES}/sachet`),
  privacyPolicyUrl: orDefault(
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    `${DEV_SERVICES}/privacy-policy`,
  ),
  mapTileUrl: orDefault(
    process.env.EXPO_PUBLIC_MAP_TILE_URL,
    `${DEV_SERVICES}/tiles/standard/{z}/{x}/{y}.png`,
  ),
  mapSatelliteTileUrl: orDefault(
    process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL,
    `${DEV_SERVICES}/tiles/satellite/{z}/{x}/{y}.png`,
  ),
  firebase: {
    apiKey: orDefault(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
    projectId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-druvel'),
    appId: orDefault(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:druvel'),
    authDomain: orDefault(
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      'demo-druvel.firebaseapp.com',
    ),
  },
  authEmulatorHost: (process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099').trim(),
  testAccountNumbers: (process.env.EXPO_PUBLIC_TEST_ACCOUNT_NUMBERS ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n.length > 0),
  testAccountCode: (process.env.EXPO_PUBLIC_TEST_ACCOUNT_CODE ?? '').trim(),
  testAccountToken: (process.env.EXPO_PUBLIC_TEST_ACCOUNT_TOKEN ?? '').trim(),
  webPushVapidKey: (process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY ?? '').trim(),
  devPushUrl: (process.env.EXPO_PUBLIC_DEV_PUSH_URL ?? '').trim(),
};

export function parseConfig(input: unknown): AppConfig {
  const problems: string[] = [];
  const c = (input ?? {}) as Partial<AppConfig>;
  for (const key of URL_KEYS) {
    if (!isHttpUrl(c[key])) problems.push(`${key} must be an http(s) address`);
  }
  for (const key of ['mapTileUrl', 'mapSatelliteTileUrl'] as const) {
    if (typeof c[key] !== 'string' || !/\{z\}.*\{x\}.*\{y\}/.test(c[key]!)) {
      problems.push(`${key} must be a tile address with {z}, {x} and {y}`);
    }
  }
  const fb = c.firebase;
  for (const key of ['apiKey', 'projectId', 'appId', 'authDomain'] as const) {
    if (!fb || typeof fb[key] !== 'string' || fb[key] === '')
      problems.push(`firebase.${key} is empty`);
  }
  if (typeof c.authEmulatorHost !== 'string' || !/^([^\s:/]+:\d+)?$/.test(c.authEmulatorHost)) {
    problems.push('authEmulatorHost must be host:port or empty');
  }
  if (
    !Array.isArray(c.testAccountNumbers) ||
    c.testAccountNumbers.some((n) => !/^\d{10}$/.test(n))
  ) {
    problems.push('testAccountNumbers must be 10-digit numbers');
  }
  if (typeof c.testAccountCode !== 'string' || !/^(\d{6})?$/.test(c.testAccountCode)) {
    problems.push('testAccountCode must be six digits or empty');
  }
  if (typeof c.testAccountToken !== 'string') problems.push('testAccountToken must be text');
  if (typeof c.webPushVapidKey !== 'string' || /\s/.test(c.webPushVapidKey)) {
    problems.push('webPushVapidKey must be a key without spaces, or empty');
  }
  if (typeof c.devPushUrl !== 'string' || (c.devPushUrl !== '' && !isHttpUrl(c.devPushUrl))) {
    problems.push('devPushUrl must be an http(s) address or empty');
  }
  if (problems.length > 0) throw new Error(`Invalid app settings: ${problems.join('; ')}`);
  return c as AppConfig;
}

/** The app's settings, validated once at load. */
export const config: AppConfig = parseConfig(raw);
