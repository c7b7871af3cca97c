/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SAMPLE_OSTREL_WEATHER } from '../model/sampleForecast';
import { type StoredUser } from '../model/stored';
import { normalizeOstrelWeather, type WeatherReport } from '../model/weather';
import { getCachedWeather, setCachedLocation, setCachedWeather } from '../storage/localStore';
import { overrideConfig } from '../testing/overrideConfig';
import {
  bearerDigest,
  startStubServer,
  startTestServer,
  type StubAnswer,
  type TestServer,
} from '../testing/testServer';
import { deleteAccount } from './account';
import {
  fetchDeviceData,
  fetchDevices,
  fetchDevicesResult,
  fetchWeather,
  submitFcmToken,
} from './api';
import { setIdTokenProvider } from './apiClient';
import { submitIncidentReport } from './incidentReport';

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

const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const ticks = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

/** Points the maker's server at a stub for the duration of `run`. */
async function withMakerStub<T>(
  answer: (path: string, body: string) => StubAnswer,
  run: () => Promise<T>,
) {
  const stub = await startStubServer((req) => answer(req.url, req.body));
  overrideConfig({ makerBaseUrl: `${stub.url}/maker`, accountBaseUrl: `${stub.url}/account` });
  try {
    return { result: await run(), requests: stub.requests };
  } finally {
    overrideConfig({
      makerBaseUrl: `${server.url}/maker`,
      accountBaseUrl: `${server.url}/account`,
    });
    await stub.close();
  }
}

// Errors of Node's own fetch come from another realm than the test's Error.
const anError = expect.objectContaining({ name: expect.any(String), message: expect.any(String) });

const json = (body: unknown, status = 200): StubAnswer => ({ status, body: JSON.stringify(body) });

describe('fetchWeather', () => {
  it('normalises the forecast for the position, caches it and sends the token', async () => {
    const report = await fetchWeather(31.7075, 76.931);
    expect(report.ostrel?.location).toEqual({ lat: 31.7075, lon: 76.931 });
    expect(report.forecast.length).toBeGreaterThan(0);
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
    if (stored) await setCachedLocation({ ...stored, updatedAt: '2025-01-01T00:00:00Z' });
    expect((await fetchWeather(lat, lon)).ostrel?.location).toEqual(sent);
  });

  it('takes a ready report unchanged but for weekday names', async () => {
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

  async function threeFailures(
    answer: StubAnswer,
  ): Promise<{ result: WeatherReport; attempts: number }> {
    fakeClock();
    const { result, requests } = await withMakerStub(
      () => answer,
      async () => {
        const pending = fetchWeather(19, 72);
        // Each attempt waits for its answer, then 500 ms and 1000 ms pass before the next.
        for (const wait of [500, 1000]) {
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
    expect(await getCachedWeather()).toBeNull();
  });

  it('falls back to the cached report without rewriting it', async () => {
    const cached = normalizeOstrelWeather({ ...SAMPLE_OSTREL_WEATHER, model: 'CACHED' });
    await setCachedWeather(cached);
    const { result } = await threeFailures(json({}, 500));
    expect(result).toEqual({ ...cached, isFallback: true });
    expect(await getCachedWeather()).toEqual(cached);
  });

  it('waits 500 ms after the first and 1000 ms after the second failure', async () => {
    await server.control('/fault', { service: 'maker', kind: '5xx', times: 2 });
    await server.watch('maker');
    fakeClock();
    const pending = fetchWeather(19, 72);
    await server.arrived(1);
    await ticks();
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
    return devices.find((d) => typeof d.latitude === 'number')!;
  }

  it('lists the devices around a point with numeric measurements', async () => {
    const d = await someDevice();
    const devices = await fetchDevices(d.latitude, d.longitude, 5);
    expect(devices.map((x) => x.device_id)).toContain(d.device_id);
    for (const x of devices) {
      expect(typeof x.latitude).toBe('number');
      for (const m of ['current_depth', 'safety_score', 'distance_km'] as const) {
        expect(x[m] === null || typeof x[m] === 'number').toBe(true);
      }
    }
    const [entry] = await server.takeLog();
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
    await server.control(`/maker/device/${other.device_id}`, { latitude: 'north', longitude: 77 });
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
    fakeClock();
    const pending = fetchDevices(19, 72);
    await server.arrived(1);
    jest.advanceTimersByTime(8000);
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
    const today = new Date().toISOString().slice(0, 10);
    const data = await fetchDeviceData(d.device_id, d.org_id, 'temp', today, today);
    expect(data).toMatchObject({ device_id: d.device_id, type: 'temp' });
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
    expect(result).toEqual({ device_id: 'D1', type: 'rainfall', data });
  });

  it('gives null on another status, and warns on a broken body', async () => {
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
  const ID_TOKEN = `${b64url({ alg: 'none' })}.${b64url({ user_id: 'u1', phone_number: user.phone })}.`;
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
    if (stored) await setCachedLocation({ ...stored, updatedAt: '' });
    await submitFcmToken(who, 'fcm-1', lat, lon);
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
    expect(await server.takeLog()).toEqual([]);
  });

  it('swallows a failure without a log', async () => {
    await server.control('/down', { service: 'maker' });
    await expect(submitFcmToken(user, 'fcm-1')).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('submitIncidentReport', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const photo = `data:image/png;base64,${PNG.toString('base64')}`;
  const incidents = async () =>
    (await server.control<{ incidents: Record<string, unknown>[] }>('/maker/incidents')).incidents;

  it.each([
    ['the first step', 0, undefined, 0],
    ['only the confirmation', 1, 'success', 1],
  ])(
    'an answer lost at %s: a resumed submission sends only what is left',
    async (_label, skip, confirmPending, resumes) => {
      const input = {
        phone: '+911',
        description: 'Water on the road',
        latitude: 26.1,
        longitude: 91.7,
      };
      const drop = { service: 'maker', kind: 'drop', path: '/maker/app-incident', skip };
      await server.control('/fault', drop);
      const lost = await submitIncidentReport(input);
      expect(lost).toMatchObject({ success: false, unreachable: true });
      expect(lost.confirmPending).toBe(confirmPending);
      if (!resumes) return;
      await server.takeLog();
      expect(await submitIncidentReport({ ...input, resumeConfirm: 'success' })).toMatchObject({
        success: true,
      });
      const log = await server.takeLog();
      expect(log.map((e) => [e.method, e.path])).toEqual([['POST', '/maker/app-incident']]);
      expect((await incidents()).map((r) => r.status)).toEqual(['success']);
    },
  );

  it('reports without photo: no upload, status "success"', async () => {
    const result = await submitIncidentReport({
      phone: '+911',
      description: 'Water on the road',
      latitude: 26.1,
      longitude: 91.7,
    });
    expect(result).toEqual({ success: true, id: 'INC-000001', message: 'Report submitted' });
    expect(await incidents()).toEqual([
      expect.objectContaining({
        imageAttached: false,
        status: 'success',
        latitude: 26.1,
        longitude: 91.7,
        image: null,
      }),
    ]);
    expect((await server.takeLog()).map((e) => e.method)).toEqual(['POST', 'POST']);
  });

  it('uploads the photo with its media type and no bearer token', async () => {
    const result = await submitIncidentReport({
      phone: '+911',
      description: 'Bridge flooded',
      imageUri: photo,
    });
    expect(result.success).toBe(true);
    const [report] = await incidents();
    expect(report).toMatchObject({
      imageAttached: true,
      status: 'success',
      image: { contentType: 'image/png', bytes: PNG.length },
    });
    const put = (await server.takeLog()).find((e) => e.method === 'PUT')!;
    expect(put.path.startsWith('/maker/upload/INC-000001?')).toBe(true);
    expect(put.authorizationDigest).toBeNull();
  });

  it('confirms with "fail" when the upload is refused, and still succeeds', async () => {
    await server.control('/fault', { service: 'maker', kind: '5xx', path: '/maker/upload/' });
    const result = await submitIncidentReport({
      phone: '+911',
      description: 'Bridge flooded',
      imageUri: photo,
    });
    expect(result).toMatchObject({ success: true, message: 'Report submitted' });
    expect((await incidents())[0]).toMatchObject({ status: 'fail', image: null });
    expect(warn).toHaveBeenCalledWith(
      '[Incident] S3 PUT failed, status:',
      500,
      expect.stringContaining('Internal Server Error'),
    );
  });

  it('confirms with "fail" when the picture cannot be read', async () => {
    const result = await submitIncidentReport({
      phone: '+911',
      description: 'x',
      imageUri: 'http://127.0.0.1:1/none.jpg',
    });
    expect(result.success).toBe(true);
    expect((await incidents())[0]).toMatchObject({ status: 'fail' });
    expect(warn).toHaveBeenCalledWith('[Incident] Image upload to S3 failed:', anError);
  });

  it.each([
    ['the stored position', { latitude: 31.7, longitude: 76.9 }, [31.7, 76.9]],
    ['0 for the missing one with nothing stored', null, [10, 0]],
  ] as const)('fills a missing position with %s', async (_label, stored, [lat, lon]) => {
    if (stored) await setCachedLocation({ ...stored, updatedAt: '' });
    await submitIncidentReport({ phone: '+911', description: 'x', latitude: 10 });
    expect((await incidents())[0]).toMatchObject({ latitude: lat, longitude: lon });
  });

  it.each([
    [
      'step 1 refused with a message',
      [json({ message: 'Phone not registered' }, 403)],
      'Phone not registered',
    ],
    [
      'step 1 refused without JSON',
      [{ status: 502, body: 'Bad gateway' }],
      'Failed to initiate report',
    ],
    [
      'step 1 with a broken body',
      [{ status: 200, body: '{"presigned' }],
      'Network error - please try again.',
    ],
    [
      'step 2 refused with a message',
      [json({}), json({ message: 'No report waiting' }, 404)],
      'No report waiting',
    ],
    ['step 2 refused without JSON', [json({}), { status: 500, body: '' }], 'Confirmation failed'],
    [
      'step 2 with a broken body',
      [json({}), { status: 200, body: 'ok' }],
      'Network error during confirmation.',
    ],
  ])('gives failure when %s', async (_label, answers, message) => {
    let n = 0;
    const { result, requests } = await withMakerStub(
      () => answers[Math.min(n++, answers.length - 1)]!,
      () => submitIncidentReport({ phone: '+911', description: 'x' }),
    );
    expect(result).toEqual({ success: false, message });
    expect(requests.map((r) => JSON.parse(r.body).wantsTo)).toEqual(
      ['upload', 'confirm'].slice(0, answers.length),
    );
  });

  it('sends the steps with their members in order', async () => {
    const { result, requests } = await withMakerStub(
      (_path, body) => (JSON.parse(body).wantsTo === 'confirm' ? json({ id: 42 }) : json({})),
      () =>
        submitIncidentReport({
          phone: '+911',
          description: 'x',
          latitude: 1.5,
          longitude: 2.5,
          incidentType: 'road_blocked',
        }),
    );
    expect(result).toEqual({ success: true, id: '42', message: 'Report submitted' });
    expect(requests.map((r) => r.body)).toEqual([
      '{"wantsTo":"upload","phone":"+911","description":"x","imageAttached":false,"latitude":1.5,"longitude":2.5,"incident_type":"road_blocked"}',
      '{"wantsTo":"confirm","phone":"+911","status":"success"}',
    ]);
  });

  it('gives the network message when the server is down', async () => {
    await server.control('/down', { service: 'maker' });
    expect(await submitIncidentReport({ phone: '+911', description: 'x' })).toEqual({
      success: false,
      message: 'Network error - please try again.',
      unreachable: true,
    });
    expect(warn).toHaveBeenCalledWith('[Incident] Step 1 failed:', anError);
  });
});

describe('deleteAccount', () => {
  const UNREACHABLE = {
    success: false,
    message:
      'Account could not be deleted because the server is not reachable. Please try again when you are online.',
  };

  it("deletes with the live session's token, refreshed after a 401, never the stored one", async () => {
    const asked: [boolean, boolean | undefined][] = [];
    setIdTokenProvider(async (force, sessionOnly) => {
      asked.push([force, sessionOnly]);
      return force ? 'fresh-token' : 'session-token';
    });
    expect(await deleteAccount()).toEqual({ success: true, message: 'Account deleted' });
    await server.control('/fault', { service: 'account', kind: '401' });
    expect(await deleteAccount()).toEqual({ success: true, message: 'Account deleted' });
    expect((await server.takeLog()).map((e) => [e.method, e.path, e.authorizationDigest])).toEqual([
      ['DELETE', '/account/auth/account', bearerDigest('session-token')],
      ['DELETE', '/account/auth/account', bearerDigest('session-token')],
      ['DELETE', '/account/auth/account', bearerDigest('fresh-token')],
    ]);
    expect(asked).toEqual([
      [false, true],
      [false, true],
      [true, true],
    ]);
  });

  it('sends nothing without a live session, even with a stored token', async () => {
    setIdTokenProvider(async (_force, sessionOnly) => (sessionOnly ? null : 'stored-token'));
    expect(await deleteAccount()).toEqual({
      success: false,
      message: 'Please sign in again and retry.',
      noSession: true,
    });
    expect(await server.takeLog()).toEqual([]);
  });

  it.each([
    [
      'with the message of the answer',
      json({ message: 'Account not found' }, 404),
      'Account not found',
    ],
    [
      'with the default text when the answer is not JSON',
      { status: 500, body: 'boom' },
      'Failed to delete account',
    ],
  ])('fails %s', async (_label, answer, message) => {
    const { result } = await withMakerStub(
      () => answer,
      () => deleteAccount(),
    );
    expect(result).toEqual({ success: false, message });
  });

  it('is not a success when the server is unreachable', async () => {
    await server.control('/down', { service: 'account' });
    expect(await deleteAccount()).toEqual(UNREACHABLE);
    expect(log).toHaveBeenCalledWith('deleteAccount: server not available', anError);
  });

  it('is not a success after 8 s without an answer', async () => {
    await server.watch('account', { hold: true });
    fakeClock();
    const pending = deleteAccount();
    await server.arrived(1);
    jest.advanceTimersByTime(8000);
    expect(await pending).toEqual(UNREACHABLE);
  });
});
