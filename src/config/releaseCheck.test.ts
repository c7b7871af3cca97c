/*
 * Tests the checks that stop a release built with development settings. Two checkers take a plain
 * environment object and return a list of problems, so their cases start from a complete accepted
 * set, change it and match the messages. The build checker also takes a file reader, backed here
 * by a table in memory. The tests that call the whole app config go through process.env instead,
 * so they save it first and put it back afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig, {
  releaseBuildProblems,
  releaseSettingsProblems,
  versionCodeFrom,
} from '../../app.config';

/**
 * A complete set that yields no problem, so whatever a case reports comes from its own change. The
 * emulator host is present but empty, because leaving it unset is itself refused.
 */
const RELEASE: Record<string, string> = {
  DRUVEL_RELEASE: '1',
  EXPO_PUBLIC_AUTH_EMULATOR_HOST: '',
  EXPO_PUBLIC_MAKER_BASE_URL: 'https://maker.example.in/api',
  EXPO_PUBLIC_ACCOUNT_BASE_URL: 'https://account.example.in',
  EXPO_PUBLIC_CWC_BASE_URL: 'https://ffs.example.in',
  EXPO_PUBLIC_GEOCODER_BASE_URL: 'https://geo.example.in',
  EXPO_PUBLIC_SACHET_BASE_URL: 'https://sachet.example.in',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.in/privacy',
  EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.in/{z}/{x}/{y}.png',
  EXPO_PUBLIC_MAP_SATELLITE_TILE_URL: 'https://sat.example.in/{z}/{x}/{y}.png',
};

describe('release settings', () => {
  it('accepts https services and no emulator', () => {
    expect(releaseSettingsProblems(RELEASE)).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    [
      'the emulator host set',
      { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '10.0.0.5:9099' },
      /AUTH_EMULATOR_HOST/,
    ],
    [
      'the emulator host unset (the local default)',
      { EXPO_PUBLIC_AUTH_EMULATOR_HOST: undefined },
      /AUTH_EMULATOR_HOST/,
    ],
    [
      'a plain http service',
      { EXPO_PUBLIC_CWC_BASE_URL: 'http://ffs.example.in' },
      /CWC_BASE_URL is not https/,
    ],
    [
      'a loopback service',
      { EXPO_PUBLIC_MAKER_BASE_URL: 'https://127.0.0.1:4100/maker' },
      /MAKER_BASE_URL points at this machine/,
    ],
    [
      'localhost',
      { EXPO_PUBLIC_GEOCODER_BASE_URL: 'https://localhost/geo' },
      /GEOCODER_BASE_URL points/,
    ],
    [
      'the Android emulator host',
      { EXPO_PUBLIC_SACHET_BASE_URL: 'https://10.0.2.2/sachet' },
      /SACHET_BASE_URL points/,
    ],
    [
      'an unset service (the local stand-in)',
      { EXPO_PUBLIC_MAP_TILE_URL: undefined },
      /MAP_TILE_URL is not set/,
    ],
  ])('refuses %s', (_name, change, problem) => {
    // A change to undefined still overwrites the key in the spread; that is how the unset cases
    // remove a setting.
    const problems = releaseSettingsProblems({ ...RELEASE, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // The same loopback address passes without DRUVEL_RELEASE and throws with it, so development
  // builds keep their local services.
  it('only a release build is refused', () => {
    // A copy, not a reference: the lines below change process.env in place.
    const saved = { ...process.env };
    try {
      process.env.EXPO_PUBLIC_CWC_BASE_URL = 'http://127.0.0.1:4100/cwc';
      // Deleted rather than set to undefined, which Node would store as the text "undefined".
      delete process.env.DRUVEL_RELEASE;
      expect(appConfig({ config: {} } as never).android?.package).toBe('in.halvern.druvel');
      process.env.DRUVEL_RELEASE = '1';
      expect(() => appConfig({ config: {} } as never)).toThrow(/Refusing a release build/);
    } finally {
      // Runs even when an expectation fails, so the release flag cannot leak into later tests.
      process.env = saved;
    }
  });
});

const ROOT = path.resolve(__dirname, '../..');
/**
 * The smallest services file the cases need: they vary the project, the key and the package name.
 */
const servicesJson = (projectId: string, key: string, pkg = 'in.halvern.druvel') =>
  JSON.stringify({
    project_info: { project_id: projectId },
    client: [
      {
        client_info: { android_client_info: { package_name: pkg } },
        api_key: [{ current_key: key }],
      },
    ],
  });
/**
 * These paths are only lookup keys. The example file alone is read from disk, so its case fails if
 * the repository's own placeholder ever becomes acceptable.
 */
const FILES: Record<string, string> = {
  '/secrets/google-services.json': servicesJson('druvel-prod', 'AIzaSyD-real-looking-key'),
  '/secrets/demo.json': servicesJson('demo-druvel', 'AIzaSyD-real-looking-key'),
  '/secrets/placeholder-key.json': servicesJson('druvel-prod', 'PLACEHOLDER_API_KEY'),
  '/secrets/other-app.json': servicesJson('druvel-prod', 'AIzaSyD-real-looking-key', 'com.other'),
  '/secrets/broken.json': '{"project_info":',
  '/secrets/upload.jks': 'keystore bytes',
  '/home/me/.android/debug.keystore': 'keystore bytes',
  './google-services.example.json': fs.readFileSync(
    path.join(ROOT, 'google-services.example.json'),
    'utf8',
  ),
};
/**
 * Null stands for a file that cannot be read; the "not there" cases rely on it.
 */
const readFile = (file: string) => FILES[file] ?? null;

/**
 * Carries no DRUVEL_RELEASE: the checker is called directly here and reports whatever the flag
 * says.
 */
const BUILD: Record<string, string> = {
  GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
  DRUVEL_UPLOAD_STORE_FILE: '/secrets/upload.jks',
  DRUVEL_UPLOAD_STORE_PASSWORD: 'store-secret',
  DRUVEL_UPLOAD_KEY_ALIAS: 'upload',
  DRUVEL_UPLOAD_KEY_PASSWORD: 'key-secret',
  DRUVEL_VERSION_CODE: '42',
};

describe('release build guard', () => {
  it('accepts a real Firebase project, the upload key and a set versionCode', () => {
    expect(releaseBuildProblems(BUILD, readFile)).toEqual([]);
  });

  // One change can give several messages: a file for another package has no matching app, and its
  // otherwise accepted key then does not count either. The two missing upload settings share one
  // message, and a password of a single space counts as missing.
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    [
      'the placeholder google-services.json of the repository',
      { GOOGLE_SERVICES_JSON: './google-services.example.json' },
      [/demo project \(demo-druvel\)/, /no real API key/],
    ],
    [
      'no google-services.json set',
      { GOOGLE_SERVICES_JSON: undefined },
      [/GOOGLE_SERVICES_JSON is not set/],
    ],
    ['a demo project', { GOOGLE_SERVICES_JSON: '/secrets/demo.json' }, [/demo project/]],
    [
      'the placeholder API key',
      { GOOGLE_SERVICES_JSON: '/secrets/placeholder-key.json' },
      [/no real API key/],
    ],
    [
      "another app's file",
      { GOOGLE_SERVICES_JSON: '/secrets/other-app.json' },
      [/no Android app in.halvern.druvel/, /no real API key/],
    ],
    ['a file that is not JSON', { GOOGLE_SERVICES_JSON: '/secrets/broken.json' }, [/is not JSON/]],
    [
      'a file that is not there',
      { GOOGLE_SERVICES_JSON: '/secrets/gone.json' },
      [/cannot be read/],
    ],
    [
      'test account numbers',
      { EXPO_PUBLIC_TEST_ACCOUNT_NUMBERS: '9999999999' },
      [/EXPO_PUBLIC_TEST_ACCOUNT_NUMBERS is set/],
    ],
    [
      'a test account code',
      { EXPO_PUBLIC_TEST_ACCOUNT_CODE: '123456' },
      [/TEST_ACCOUNT_CODE is set/],
    ],
    [
      'any other test account setting',
      { EXPO_PUBLIC_TEST_ACCOUNT_X: 'y' },
      [/TEST_ACCOUNT_X is set/],
    ],
    [
      'no upload key: the debug keystore would sign',
      { DRUVEL_UPLOAD_STORE_FILE: undefined, DRUVEL_UPLOAD_KEY_PASSWORD: ' ' },
      [/DRUVEL_UPLOAD_STORE_FILE, DRUVEL_UPLOAD_KEY_PASSWORD not set/],
    ],
    [
      'the debug keystore named as the upload key',
      { DRUVEL_UPLOAD_STORE_FILE: '/home/me/.android/debug.keystore' },
      [/is the debug keystore/],
    ],
    ['the debug key alias', { DRUVEL_UPLOAD_KEY_ALIAS: 'androiddebugkey' }, [/is the debug key/]],
    [
      'an upload key file that is not there',
      { DRUVEL_UPLOAD_STORE_FILE: '/secrets/x.jks' },
      [/cannot be read/],
    ],
    ['no versionCode set', { DRUVEL_VERSION_CODE: undefined }, [/DRUVEL_VERSION_CODE/]],
    ['versionCode 0', { DRUVEL_VERSION_CODE: '0' }, [/DRUVEL_VERSION_CODE/]],
    ['a fractional versionCode', { DRUVEL_VERSION_CODE: '4.2' }, [/DRUVEL_VERSION_CODE/]],
    [
      'a versionCode past the store limit',
      { DRUVEL_VERSION_CODE: '2100000001' },
      [/DRUVEL_VERSION_CODE/],
    ],
  ])('refuses %s', (_name, change, problems) => {
    const found = releaseBuildProblems({ ...BUILD, ...change }, readFile);
    // Without the count, an extra problem beyond the listed patterns would go unnoticed.
    expect(found).toHaveLength(problems.length);
    // Matched by position, so a case must list its patterns in the order the checker reports them.
    problems.forEach((p, i) => expect(found[i]).toMatch(p));
  });

  it('leaves empty test account settings alone', () => {
    expect(
      releaseBuildProblems({ ...BUILD, EXPO_PUBLIC_TEST_ACCOUNT_NUMBERS: '' }, readFile),
    ).toEqual([]);
  });

  // Only plain digits from 1 to 2100000000 are taken, after trimming; anything else gives 1
  // without an error, so '1e3' is 1 and not 1000. The guard above refuses the unset, '0' and
  // '2100000001' values that fall back here.
  it.each([
    [undefined, 1],
    ['42', 42],
    [' 7 ', 7],
    ['0', 1],
    ['-3', 1],
    ['1e3', 1],
    ['2100000000', 2100000000],
    ['2100000001', 1],
  ])('versionCode from %j is %d', (value, code) => {
    expect(versionCodeFrom({ DRUVEL_VERSION_CODE: value })).toBe(code);
  });

  // Reads the real eas.json, since without this flag the app config skips its refusal.
  it('the production build profile sets the guard', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(eas.build.production.env.DRUVEL_RELEASE).toBe('1');
  });

  it('a release with every setting in place builds, with its versionCode', () => {
    // Real files are needed here, because the app config is called without the in-memory reader.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-'));
    const saved = { ...process.env };
    try {
      fs.writeFileSync(
        path.join(dir, 'google-services.json'),
        FILES['/secrets/google-services.json']!,
      );
      fs.writeFileSync(path.join(dir, 'upload.jks'), 'keystore bytes');
      // Later entries win: the two paths replace those of BUILD, which exist only in the table,
      // and the empty values override anything set on the machine running the test.
      process.env = {
        ...saved,
        ...RELEASE,
        ...BUILD,
        GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json'),
        DRUVEL_UPLOAD_STORE_FILE: path.join(dir, 'upload.jks'),
        EXPO_PUBLIC_TEST_ACCOUNT_NUMBERS: '',
        EXPO_PUBLIC_DEV_PUSH_URL: '',
      };
      const config = appConfig({ config: {} } as never);
      // The text '42' from the environment must arrive as a number.
      expect(config.android?.versionCode).toBe(42);
      // No secret enters the config, which ships inside the app.
      expect(JSON.stringify(config)).not.toMatch(/store-secret|key-secret/);
      // Spoiling one setting shows that the guard was active when the same environment was
      // accepted above.
      process.env.DRUVEL_UPLOAD_KEY_ALIAS = 'androiddebugkey';
      expect(() => appConfig({ config: {} } as never)).toThrow(/is the debug key/);
    } finally {
      process.env = saved;
      // Removes the folder with both files in it; force keeps an already missing path from raising
      // an error.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
