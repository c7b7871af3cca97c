import appConfig, { releaseSettingsProblems } from '../../app.config';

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
    const problems = releaseSettingsProblems({ ...RELEASE, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('only a release build is refused', () => {
    const saved = { ...process.env };
    try {
      process.env.EXPO_PUBLIC_CWC_BASE_URL = 'http://127.0.0.1:4100/cwc';
      delete process.env.DRUVEL_RELEASE;
      expect(appConfig({ config: {} } as never).android?.package).toBe('in.halvern.druvel');
      process.env.DRUVEL_RELEASE = '1';
      expect(() => appConfig({ config: {} } as never)).toThrow(/Refusing a release build/);
    } finally {
      process.env = saved;
    }
  });
});
