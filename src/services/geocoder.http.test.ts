/** @jest-environment node */
import { startTestServer, type TestServer } from '../testing/testServer';
import { fetchCityName } from './geocoder';

let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
}, 30000);
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Runs after failed tests too, so fake timers never reach the next test or the server's shutdown.
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

describe('fetchCityName', () => {
  it('names the town and the state, asking in plain decimals with no headers', async () => {
    expect(await fetchCityName(31.7075, 76.931)).toBe('Mandi, Himachal Pradesh');
    const [entry] = await server.takeLog();
    expect(entry).toMatchObject({
      method: 'GET',
      path: '/geo/data/reverse-geocode-client?latitude=31.7075&longitude=76.931&localityLanguage=en',
      authorizationDigest: null,
    });
  });

  // String(1e-7) is "1e-7", so decimalText takes toFixed(12), "0.000000100000", and strips the
  // trailing zeros to "0.0000001".
  it('writes tiny coordinates without an exponent', async () => {
    await fetchCityName(1e-7, 80);
    expect((await server.takeLog())[0]!.path).toBe(
      '/geo/data/reverse-geocode-client?latitude=0.0000001&longitude=80&localityLanguage=en',
    );
  });

  const nothing = async (): Promise<unknown> => undefined;
  const fault = (kind: string) => async (): Promise<unknown> =>
    server.control('/fault', { service: 'geo', kind });
  // The last column says whether a warning is expected. Empty fields and a JSON error answer still
  // parse, so placeName gives the fallback quietly; a parse or connection failure throws, and the
  // catch logs it.
  it.each([
    ['a point outside India (empty fields)', nothing, [8.0, 60.0], false],
    ['an error answer in JSON (status is not looked at)', fault('5xx'), [31.7, 76.9], false],
    ['a body that is not JSON', fault('malformed'), [31.7, 76.9], true],
    [
      'the service down',
      async (): Promise<unknown> => server.control('/down', { service: 'geo' }),
      [31.7, 76.9],
      true,
    ],
  ] as const)('gives "Unknown Location" for %s', async (_label, arrange, [lat, lon], logged) => {
    await arrange();
    expect(await fetchCityName(lat, lon)).toBe('Unknown Location');
    if (logged)
      expect(warn).toHaveBeenCalledWith(
        'Geocoding failed',
        expect.objectContaining({ message: expect.any(String) }),
      );
    else expect(warn).not.toHaveBeenCalled();
  });

  it('gives up on a geocoder that does not answer', async () => {
    await server.watch('geo', { hold: true });
    // The timeout must be fake to be skipped, but these three stay real because Node's network
    // code needs them to deliver the request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = fetchCityName(31.7, 76.9);
    // Once the request has arrived, the timeout is surely running; advancing the clock earlier
    // could miss it.
    await server.arrived(1);
    // Equal to GEOCODER_TIMEOUT_MS, which the module does not export.
    jest.advanceTimersByTime(10000);
    expect(await pending).toBe('Unknown Location');
  });
});
