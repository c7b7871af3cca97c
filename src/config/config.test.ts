/*
 * Checks the settings parser from both sides: the loaded defaults must pass, and a copy with one
 * setting spoilt must throw.
 */
import { config, parseConfig, type AppConfig } from './index';

/**
 * The JSON round trip makes a deep copy, so cases never share nested objects with the loaded
 * settings.
 */
const valid: AppConfig = JSON.parse(JSON.stringify(config));

describe('settings', () => {
  // Holds only while the matching EXPO_PUBLIC_* variables are unset, since they are read once, at
  // load.
  it('development defaults point at the local stand-ins and are valid', () => {
    expect(config.makerBaseUrl).toBe('http://127.0.0.1:4100/maker');
    expect(config.authEmulatorHost).toBe('127.0.0.1:9099');
    expect(config.testAccountNumbers).toEqual([]);
    expect(() => parseConfig(valid)).not.toThrow();
  });

  it.each<[string, Partial<AppConfig>]>([
    ['an address that is not http(s)', { makerBaseUrl: 'javascript:alert(1)' }],
    ['an empty address', { cwcBaseUrl: '' }],
    ['a tile address without placeholders', { mapTileUrl: 'http://x/tile.png' }],
    ['a test number that is not 10 digits', { testAccountNumbers: ['12345'] }],
    ['a test code that is not 6 digits', { testAccountCode: '12ab' }],
    ['an emulator host without a port', { authEmulatorHost: 'localhost' }],
    ['an empty Firebase project', { firebase: { ...valid.firebase, projectId: '' } }],
  ])('rejects %s', (_name, change) => {
    expect(() => parseConfig({ ...valid, ...change })).toThrow(/Invalid app settings/);
  });
});
