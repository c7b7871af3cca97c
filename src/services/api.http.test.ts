/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAMPLE_OSTREL_WEATHER } from '../model/sampleForecast';
import { type StoredUser } from '../model/stored';
import { normalizeOstrelWeather, type WeatherReport } from '../model/weather';
import { getCachedWeather, setCachedLocation, setCachedWeather } from '../storage/localStore';
import { anError, json, makerStub } from '../testing/makerStub';
import {
  bearerDigest,
  startTestServer,
  type StubAnswer,
  type TestServer,
} from '../testing/testServer';
import {
  fetchDeviceData,
  fetchDevices,
  fetchDevicesResult,
  fetchWeather,
  submitFcmToken,
} from './api';
import { setIdTokenProvider } from './apiClient';

let server: TestServer;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
}, 30000);
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  await AsyncStorage.clear();
  setIdTokenProvider(async () => 'id-token');
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The clock is faked without these three, which Node's network code and the ticks helper need to
 * go on running.
 */
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Lets network answers and promise chains move on while the fake clock stands still. Each round is
 * one real turn of the event loop.
 */
const ticks = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Takes a function because the server, and with it the address, exists only once beforeAll has
 * run.
 */
const withMakerStub = makerStub(() => server.url);

describe('fetchWeather', () => {
  it('normalises the forecast for the position, caches it and sends the token', async () => {
    const report = await fetchWeather(31.7075, 76.931);
    expect(report.ostrel?.location).toEqual({ lat: 31.7075, lon: 76.931 });
    expect(report.forecast.length).toBeGreaterThan(0);
    // The flag belongs to reports from the cache or the sample, so a fresh one must not carry it.
    expect(report).not.toHaveProperty('isFallback');
    expect(await getCachedWeather()).toEqual(report);
    const [entry] = await server.takeLog();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/maker/app/forecast',
      authorizationDigest: bearerDigest('id-token'),
    });
  });

  it.each([
    [
      'the stored position when a coordinate is missing',
      [undefined, 76.9],
      { latitude: 26.17, longitude: 91.678 },
      { lat: 26.17, lon: 91.678 },
    ],
    [
      'the defaults when nothing is stored',
      [undefined, undefined],
      null,
      { lat: 19.07, lon: 72.88 },
    ],
    [
      'the given latitude and the default longitude',
      [25.3, undefined],
      null,
      { lat: 25.3, lon: 72.88 },
    ],
  ] as const)('asks for %s', async (_label, [lat, lon], stored, sent) => {
    // A stored position replaces both coordinates, even a given one: the lone longitude 76.9 gives
    // way to 91.678. With nothing stored, each missing coordinate gets its own default, so
    // latitude 25.3 is kept beside longitude 72.88.
    if (stored) await setCachedLocation({ ...stored, updatedAt: '2025-01-01T00:00:00Z' });
    expect((await fetchWeather(lat, lon)).ostrel?.location).toEqual(sent);
  });

  it('takes a ready report unchanged but for weekday names', async () => {
    // The answer claims isFallback, yet the expected result has no such field: that mark is not
    // taken over from the server.
    const ready = {
      current: {
        tempC: 31,
        feelsLikeC: 33,
        humidity: 60,
        windKph: 9,
        conditionText: 'Overcast',
        conditionCode: 3,
        rainfallMm: 0,
      },
      forecast: [
        { date: '2026-11-01', maxTempC: 31 },
        { date: 'later', maxTempC: 30 },
      ],
      isFallback: true,
    };
    const { result } = await withMakerStub(
      () => json(ready),
      () => fetchWeather(19, 72),
    );
    // A bare date is parsed as UTC midnight while getDay uses the local zone, so 2026-11-01 is Sun
    // in UTC and Sat west of it. The expected name is worked out here, which lets the test pass in
    // any zone.
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][
      new Date('2026-11-01').getDay()
    ];
    // Fields a ready report leaves out read as null, so screens show "—".
    const unknownDay = {
      minTempC: null,
      rainfallMm: null,
      rainChancePct: null,
      conditionCode: null,
      conditionText: null,
    };
    expect(result).toEqual({
      current: ready.current,
      forecast: [
        { ...unknownDay, date: weekday, maxTempC: 31 },
        { ...unknownDay, date: 'later', maxTempC: 30 },
      ],
    });
  });

  // Runs one fetchWeather against a stub that gives the same answer each time, and returns the
  // final report with the number of requests made.
  async function threeFailures(
    answer: StubAnswer,
  ): Promise<{ result: WeatherReport; attempts: number }> {
    fakeClock();
    const { result, requests } = await withMakerStub(
      () => answer,
      async () => {
        // Not awaited yet: the retries wait on the fake clock, which the loop below has to move
        // first.
        const pending = fetchWeather(19, 72);
        // Each attempt waits for its answer, then 500 ms and 1000 ms pass before the next.
        for (const wait of [500, 1000]) {
          // The answer must be read and the retry timer set before the clock moves, or the step
          // would pass with no timer to fire.
          await ticks();
          jest.advanceTimersByTime(wait - 1);
          await ticks();
          jest.advanceTimersByTime(1);
        }
        return pending;
      },
    );
    return { result, attempts: requests.length };
  }

  // The last two answers are valid JSON, so a wrong shape counts as a failed attempt and is
  // retried just like a server error.
  it.each([
    ['a 5xx answer', json({ message: 'down' }, 503)],
    ['a body that is not JSON', { status: 200, body: '<html>oops' }],
    ['a JSON body of another shape', json({ temperature: 30 })],
    ['a report whose current is not a record', json({ current: 'hot' })],
  ])('falls back to the sample after three attempts on %s', async (_label, answer) => {
    const { result, attempts } = await threeFailures(answer);
    expect(attempts).toBe(3);
    expect(result).toEqual({
      ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER),
      isFallback: true,
      isSample: true,
    });
    // The sample is not written to the cache, or a later failure would serve it as if it were a
    // real earlier report.
    expect(await getCachedWeather()).toBeNull();
  });

  it('falls back to the cached report without rewriting it', async () => {
    const cached = normalizeOstrelWeather({ ...SAMPLE_OSTREL_WEATHER, model: 'CACHED' });
    await setCachedWeather(cached);
    const { result } = await threeFailures(json({}, 500));
    // There is no isSample here, which is how a real but old report differs from the built-in one.
    expect(result).toEqual({ ...cached, isFallback: true });
    expect(await getCachedWeather()).toEqual(cached);
  });

  it('waits 500 ms after the first and 1000 ms after the second failure', async () => {
    // Only two requests fail, so the third attempt succeeds and the result is a fresh report.
    await server.control('/fault', { service: 'maker', kind: '5xx', times: 2 });
    await server.watch('maker');
    fakeClock();
    const pending = fetchWeather(19, 72);
    await server.arrived(1);
    await ticks();
    // One millisecond short of the pause there must still be a single request, and the next
    // millisecond brings the second. The same is done with 999 and 1 for the longer pause.
    jest.advanceTimersByTime(499);
    await ticks();
    expect(server.arrivals()).toBe(1);
    jest.advanceTimersByTime(1);
    await server.arrived(2);
    await ticks();
    jest.advanceTimersByTime(999);
    await ticks();
    expect(server.arrivals()).toBe(2);
    jest.advanceTimersByTime(1);
    const report = await pending;
    expect(server.arrivals()).toBe(3);
    expect(report).not.toHaveProperty('isFallback');
    expect(report.ostrel?.location).toEqual({ lat: 19, lon: 72 });
  });
});

describe('fetchDevices', () => {
  async function someDevice(): Promise<{ device_id: string; latitude: number; longitude: number }> {
    const { devices } = await server.control<{
      devices: { device_id: string; latitude: number; longitude: number }[];
    }>('/maker/devices');
    // Picks a device whose latitude is a real number, since the tests use it as the centre of
    // their search. With no such device the test fails here or at its first use.
    return devices.find((d) => typeof d.latitude === 'number')!;
  }

  it('lists the devices around a point with numeric measurements', async () => {
    const d = await someDevice();
    const devices = await fetchDevices(d.latitude, d.longitude, 5);
    // Other devices may lie within the same distance, so the list only has to contain this one.
    expect(devices.map((x) => x.device_id)).toContain(d.device_id);
    for (const x of devices) {
      expect(typeof x.latitude).toBe('number');
      for (const m of ['current_depth', 'safety_score', 'distance_km'] as const) {
        // A measurement may be unknown, but then it is null; one left as text would fail here.
        expect(x[m] === null || typeof x[m] === 'number').toBe(true);
      }
    }
    const [entry] = await server.takeLog();
    // The third argument becomes dist, and org_id is sent although the caller gave none.
    expect(entry!.path).toBe(
      `/maker/api/devices?latitude=${d.latitude}&longitude=${d.longitude}&org_id=org_all_devices&dist=5`,
    );
  });

  it('drops a device with a non-numeric position and keeps one with numeric texts', async () => {
    const d = await someDevice();
    const { devices } = await server.control<{ devices: { device_id: string }[] }>(
      '/maker/devices',
    );
    const other = devices.find((x) => x.device_id !== d.device_id)!;
    // One bad coordinate is enough to drop a device, even though its longitude is a number.
    await server.control(`/maker/device/${other.device_id}`, { latitude: 'north', longitude: 77 });
    // Both coordinates become texts, the longitude with blanks around it, and must come back as
    // the numbers they spell.
    await server.control(`/maker/device/${d.device_id}`, {
      latitude: String(d.latitude),
      longitude: ` ${d.longitude} `,
    });
    const found = await fetchDevices(d.latitude, d.longitude, 1);
    expect(found.find((x) => x.device_id === d.device_id)).toMatchObject({
      latitude: d.latitude,
      longitude: d.longitude,
    });
    expect(found.some((x) => x.device_id === other.device_id)).toBe(false);
  });

  it('tells an empty answer from a failed request', async () => {
    expect(await fetchDevicesResult(8.0, 60.0, 1)).toEqual({ ok: true, devices: [] });
    await server.control('/fault', { service: 'maker', kind: '5xx' });
    expect(await fetchDevicesResult(19, 72)).toEqual({ ok: false });
    // A 5xx is still an answer, so it gives ok false quietly. The warning is kept for requests
    // that throw, as in the next test.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'malformed JSON',
      async () => server.control('/fault', { service: 'maker', kind: 'malformed' }),
    ],
    ['the server down', async () => server.control('/down', { service: 'maker' })],
  ])('warns and gives nothing on %s', async (_label, arrange) => {
    await arrange();
    expect(await fetchDevicesResult(19, 72)).toEqual({ ok: false });
    expect(warn).toHaveBeenCalledWith('fetchDevices failed', anError);
    expect(await fetchDevices(19, 72)).toEqual([]);
  });

  it('gives up after 8 s', async () => {
    await server.watch('maker', { hold: true });
    // The fake clock starts after the watch is in place and before the call, so the request's own
    // time-out runs on it.
    fakeClock();
    const pending = fetchDevices(19, 72);
    await server.arrived(1);
    jest.advanceTimersByTime(8000);
    // fetchDevices has no mark for failure: a time-out reads as an empty list, and callers that
    // must tell the two apart need fetchDevicesResult.
    expect(await pending).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      'fetchDevices failed',
      expect.objectContaining({ name: 'AbortError' }),
    );
  });
});

describe('fetchDeviceData', () => {
  it('gives the readings of one device and type', async () => {
    const { devices } = await server.control<{ devices: { device_id: string; org_id: string }[] }>(
      '/maker/devices',
    );
    const d = devices[0]!;
    // The first ten characters of the ISO time are the UTC date. It serves as both start and end,
    // so the range is a single day.
    const today = new Date().toISOString().slice(0, 10);
    const data = await fetchDeviceData(d.device_id, d.org_id, 'temp', today, today);
    expect(data).toMatchObject({ device_id: d.device_id, type: 'temp' });
    // Only the shape is checked, because the readings themselves are not fixed by this test.
    expect(Array.isArray(data!.data)).toBe(true);
  });

  it.each([
    ['a bare list', json([{ value: 1 }]), [{ value: 1 }]],
    ['a record without data', json({ device_id: 'x' }), []],
  ])('reads %s as the data', async (_label, answer, data) => {
    const { result } = await withMakerStub(
      () => answer,
      () => fetchDeviceData('D1', 'o', 'rainfall', '2025-01-01', '2025-01-02'),
    );
    // The id and type come from the arguments and not from the answer: the second case answers
    // with device x, yet the result says D1. A missing list becomes an empty one.
    expect(result).toEqual({ device_id: 'D1', type: 'rainfall', data });
  });

  it('gives null on another status, and warns on a broken body', async () => {
    // An unknown device is refused with a status, which gives null without a warning; a body that
    // cannot be parsed also gives null but is logged.
    expect(await fetchDeviceData('nope', 'o', 'temp', '2025-01-01', '2025-01-02')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    await server.control('/fault', { service: 'maker', kind: 'malformed' });
    expect(await fetchDeviceData('nope', 'o', 'temp', '2025-01-01', '2025-01-02')).toBeNull();
    expect(warn).toHaveBeenCalledWith('fetchDeviceData failed', anError);
  });
});

describe('submitFcmToken', () => {
  const user: StoredUser = {
    phone: '+919876543210',
    name: 'Asha',
    token: 't',
    isLoggedIn: true,
    loginTime: '',
  };
  const tokens = async () =>
    (await server.control<{ tokens: Record<string, unknown>[] }>('/maker/fcm-tokens')).tokens;
  // Without an emulator the stand-in reads the number from the token unchecked.
  const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // An unsigned token in the usual three parts, header, claims and an empty signature. Its claims
  // carry the same number as the user above.
  const ID_TOKEN = `${b64url({ alg: 'none' })}.${b64url({ user_id: 'u1', phone_number: user.phone })}.`;
  // Runs after the outer beforeEach, so this token replaces the plain one set there.
  beforeEach(() => setIdTokenProvider(async () => ID_TOKEN));

  it.each([
    [
      'the given position',
      user,
      [26.17, 91.678],
      null,
      { name: 'Asha', latitude: 26.17, longitude: 91.678 },
    ],
    [
      'the stored position',
      user,
      [26.17, undefined],
      { latitude: 31.7, longitude: 76.9 },
      { latitude: 31.7, longitude: 76.9 },
    ],
    [
      'the defaults and the default name',
      { ...user, name: '' },
      [undefined, undefined],
      null,
      { name: 'Druvel User', latitude: 19.07, longitude: 72.88 },
    ],
  ] as const)('registers with %s', async (_label, who, [lat, lon], stored, expected) => {
    // The second case gives a latitude alone, and the stored pair replaces it whole: 26.17 is not
    // mixed with the stored longitude 76.9.
    if (stored) await setCachedLocation({ ...stored, updatedAt: '' });
    await submitFcmToken(who, 'fcm-1', lat, lon);
    // Comparing the whole list also shows that one call registers exactly one token.
    expect(await tokens()).toEqual([
      expect.objectContaining({
        phone_no: user.phone,
        email: '',
        fcm_token: 'fcm-1',
        authorizationDigest: bearerDigest(ID_TOKEN),
        ...expected,
      }),
    ]);
  });

  it.each([
    ['a user without phone', { ...user, phone: '' }, 'fcm-1'],
    ['no user', null, 'fcm-1'],
    ['no token', user, ''],
  ])('sends nothing for %s', async (_label, who, token) => {
    await submitFcmToken(who, token);
    // The empty log shows that the missing phone, user or token is noticed before any request goes
    // out.
    expect(await server.takeLog()).toEqual([]);
  });

  it('swallows a failure without a log', async () => {
    await server.control('/down', { service: 'maker' });
    // The promise resolves even with the server down, so a caller needs no catch but also cannot
    // learn that the registration failed.
    await expect(submitFcmToken(user, 'fcm-1')).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
