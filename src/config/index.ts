import { z } from 'zod';

// Development defaults point at the local stand-ins started by `npm start`
// (devservices on 127.0.0.1:4100, the Auth emulator on 127.0.0.1:9099).
const DEV_SERVICES = 'http://127.0.0.1:4100';

const url = z.string().url();
const csv = z
  .string()
  .optional()
  .transform((v) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s.length > 0),
  );

const schema = z.object({
  makerBaseUrl: url,
  accountBaseUrl: url,
  /** CWC service address; the client appends `/iam`. */
  cwcBaseUrl: url,
  geocoderBaseUrl: url,
  sachetBaseUrl: url,
  privacyPolicyUrl: url,
  mapTileUrl: z.string().min(1),
  mapSatelliteTileUrl: z.string().min(1),
  firebase: z.object({
    apiKey: z.string().min(1),
    projectId: z.string().min(1),
    appId: z.string().min(1),
    authDomain: z.string().min(1),
  }),
  /** host:port of the Firebase Auth emulator; empty in production. */
  authEmulatorHost: z.string(),
  testAccountNumbers: csv,
  testAccountCode: z.string(),
  testAccountToken: z.string(),
});

export type AppConfig = z.infer<typeof schema>;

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
  testAccountNumbers: process.env.EXPO_PUBLIC_TEST_ACCOUNT_NUMBERS,
  testAccountCode: (process.env.EXPO_PUBLIC_TEST_ACCOUNT_CODE ?? '').trim(),
  testAccountToken: (process.env.EXPO_PUBLIC_TEST_ACCOUNT_TOKEN ?? '').trim(),
};

export function parseConfig(input: unknown): AppConfig {
  const result = schema.safeParse(input);
  if (!result.success) {
    throw new Error(`Invalid app settings: ${result.error.message}`);
  }
  return result.data;
}

/** The app's settings, validated once at load. */
export const config: AppConfig = parseConfig(raw);

/** Tests point the clients at a stand-in started on an ephemeral port. */
export function overrideConfig(partial: Partial<AppConfig>): void {
  Object.assign(config, partial);
}
