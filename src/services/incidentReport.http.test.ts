/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setCachedLocation } from '../storage/localStore';
import { anError, json, makerStub } from '../testing/makerStub';
import { startTestServer, type TestServer } from '../testing/testServer';
import { setIdTokenProvider } from './apiClient';
import { submitIncidentReport } from './incidentReport';

/**
 * One server serves the whole file and is reset before each test. It is assigned in beforeAll, so
 * code that runs while the file loads must not read it.
 */
let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
}, 30000);
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  await AsyncStorage.clear();
  // A token is on offer in every test, so the upload without an authorization header shows that it
  // was left out, not that there was none to send.
  setIdTokenProvider(async () => 'id-token');
  // Silences the expected warnings and keeps the spy, since some tests check which warning was
  // given.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Takes a function because the server's address is not known yet when this line runs.
 */
const withMakerStub = makerStub(() => server.url);
describe('submitIncidentReport', () => {
  // Sixteen bytes, carried in a data URL so that no file is needed; the upload test compares the
  // stored size with this length.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const photo = `data:image/png;base64,${PNG.toString('base64')}`;
  const incidents = async () =>
    (await server.control<{ incidents: Record<string, unknown>[] }>('/maker/incidents')).incidents;

  // Both steps post to the same path, so `skip` picks the one that is lost: 0 drops the first
  // request, 1 lets it through and drops the confirmation. Only the second case has something to
  // resume, and `confirmPending` says with which status.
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
      // Empties the log of the lost submission's requests, so the next reading shows only what the
      // resumed one sent.
      await server.takeLog();
      expect(await submitIncidentReport({ ...input, resumeConfirm: 'success' })).toMatchObject({
        success: true,
      });
      const log = await server.takeLog();
      expect(log.map((e) => [e.method, e.path])).toEqual([['POST', '/maker/app-incident']]);
      // A single entry shows that resuming finished the existing report and did not open a second
      // one.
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
    // Two posts, the report and its confirmation, with no PUT between them.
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
    // Only the start is compared, up to the question mark; the query is left open.
    expect(put.path.startsWith('/maker/upload/INC-000001?')).toBe(true);
    expect(put.authorizationDigest).toBeNull();
  });

  it('confirms with "fail" when the upload is refused, and still succeeds', async () => {
    // The fault covers only the upload path, so both posts still get through. The report counts as
    // submitted, and the lost picture shows only in the status "fail".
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

  // Here reading the picture fails, so the warning carries an error, not the HTTP status a refused
  // upload gives. The confirmation is still sent.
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

  // The input has latitude 10 and no longitude. A stored position replaces the pair as a whole,
  // giving 31.7 and 76.9 and never 10 with 76.9. With nothing stored, 10 is kept and the longitude
  // becomes 0.
  it.each([
    ['the stored position', { latitude: 31.7, longitude: 76.9 }, [31.7, 76.9]],
    ['0 for the missing one with nothing stored', null, [10, 0]],
  ] as const)('fills a missing position with %s', async (_label, stored, [lat, lon]) => {
    if (stored) await setCachedLocation({ ...stored, updatedAt: '' });
    await submitIncidentReport({ phone: '+911', description: 'x', latitude: 10 });
    expect((await incidents())[0]).toMatchObject({ latitude: lat, longitude: lon });
  });

  // Each row lists one answer per step, so the list's length also says how many requests are
  // expected. A refusal passes on the server's message if there is one; a broken body under status
  // 200 gives a network message that differs by step.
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
    // One answer expects ['upload'] alone: after a failed first step no confirmation may go out.
    expect(requests.map((r) => JSON.parse(r.body).wantsTo)).toEqual(
      ['upload', 'confirm'].slice(0, answers.length),
    );
  });

  it('sends the steps with their members in order', async () => {
    // The reply depends on the step in the body, so only the confirmation brings an id. It is the
    // number 42 and comes back as the string '42'.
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
    // Compared as raw text, not parsed, so a change in the order of members fails here too.
    expect(requests.map((r) => r.body)).toEqual([
      '{"wantsTo":"upload","phone":"+911","description":"x","imageAttached":false,"latitude":1.5,"longitude":2.5,"incident_type":"road_blocked"}',
      '{"wantsTo":"confirm","phone":"+911","status":"success"}',
    ]);
  });

  // With no answer at all the result also carries `unreachable`, which the refused and broken
  // answers above do not.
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
