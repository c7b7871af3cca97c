/** @jest-environment node */
import { config } from '../config';
import { overrideConfig } from '../testing/overrideConfig';
import {
  bearerDigest,
  startStubServer,
  startTestServer,
  type TestServer,
} from '../testing/testServer';
import { apiClient, fetchWithTimeout, NoSessionError, setIdTokenProvider } from './apiClient';
import { getLatestStateAlert } from './stateAlerts';

/**
 * One server serves the whole file; the reset before each test keeps faults and logged requests
 * from leaking into the next.
 */
let server: TestServer;
const accountUrl = () => `${server.url}/account/auth/account`;
const forecastUrl = () => `${server.url}/maker/app/forecast`;
/**
 * Stands in for the sign-in layer. Its arguments are the forced-refresh flag and the session-only
 * flag, and several cases assert on them.
 */
const provider = jest.fn<Promise<string | null>, [boolean, boolean?]>();

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  // This drops the implementation as well as the recorded calls. A test that sets none gets
  // undefined from the provider, which the client treats as no token.
  provider.mockReset();
  setIdTokenProvider(provider);
});
// Fake timers left on would freeze time-outs in the next test.
afterEach(() => jest.useRealTimers());

/**
 * The account route answers 401 without a bearer token, which makes it a handy probe for what was
 * sent. `extra` carries client options such as `sessionOnly`.
 */
const deleteAccount = (headers: Record<string, string> = {}, extra = {}) =>
  apiClient(accountUrl(), { method: 'DELETE', headers, ...extra });

/**
 * One entry per request in order of arrival, null where no bearer token came, so the list shows
 * the number of attempts as well as their tokens.
 */
async function authsSent(): Promise<(string | null)[]> {
  return (await server.takeLog()).map((e) => e.authorizationDigest);
}

describe('bearer token', () => {
  // A rejecting lookup behaves like a missing token: the request still goes out, bare. The 401
  // then asks for a refreshed token, gets none, and so no second request is logged.
  it.each([
    ['a token', async () => 'id-1', [bearerDigest('id-1')], 200],
    ['no token', async () => null, [null], 401],
    ['a failing lookup', async () => Promise.reject(new Error('no auth')), [null], 401],
  ])('with %s from the provider', async (_label, impl, sent, status) => {
    provider.mockImplementation(impl);
    const res = await deleteAccount();
    expect(res.status).toBe(status);
    expect(await authsSent()).toEqual(sent);
  });

  it("keeps the caller's own header and asks for no token on the first attempt", async () => {
    const res = await deleteAccount({ Authorization: 'Bearer caller' });
    expect(res.status).toBe(200);
    expect(provider).not.toHaveBeenCalled();
    expect(await authsSent()).toEqual([bearerDigest('caller')]);
  });
});

describe('sessionOnly', () => {
  it('sends the session token in place of any header of the caller', async () => {
    // The answer depends on the second argument, so the digest of 'session' proves that the flag
    // reached the provider.
    provider.mockImplementation(async (_force, sessionOnly) =>
      sessionOnly ? 'session' : 'stored',
    );
    const res = await deleteAccount({ Authorization: 'Bearer caller' }, { sessionOnly: true });
    expect(res.status).toBe(200);
    expect(await authsSent()).toEqual([bearerDigest('session')]);
  });

  it('sends nothing without a session token', async () => {
    provider.mockImplementation(async (_force, sessionOnly) => (sessionOnly ? null : 'stored'));
    await expect(deleteAccount({}, { sessionOnly: true })).rejects.toBeInstanceOf(NoSessionError);
    // The empty log shows that the failure comes before any network traffic, not from a refused
    // request.
    expect(await authsSent()).toEqual([]);
  });
});

describe('retry after 401', () => {
  it("retries once with a refreshed token that replaces the caller's header", async () => {
    provider.mockResolvedValue('fresh');
    // Without `times` the fault hits a single request, so the retry succeeds.
    await server.control('/fault', { service: 'account', kind: '401' });
    const res = await deleteAccount({ Authorization: 'Bearer stale', 'X-Trace': 'k1' });
    expect(res.status).toBe(200);
    // A single call, with refresh forced: the first attempt used the caller's header and needed no
    // lookup.
    expect(provider.mock.calls).toEqual([[true, false]]);
    expect(await authsSent()).toEqual([bearerDigest('stale'), bearerDigest('fresh')]);
  });

  it('gives a second 401 to the caller without a third attempt', async () => {
    provider.mockResolvedValue('fresh');
    // Five faults are queued so that a third attempt would also get a 401 and show in the log; the
    // two entries below prove that the client itself stops.
    await server.control('/fault', { service: 'account', kind: '401', times: 5 });
    const res = await deleteAccount();
    expect(res.status).toBe(401);
    expect(await authsSent()).toEqual([bearerDigest('fresh'), bearerDigest('fresh')]);
  });

  it.each([
    ['no fresh token can be had', {}, async (): Promise<string | null> => null],
    ['skipAuth is set', { skipAuth: true }, async (): Promise<string | null> => 'never-used'],
  ])('gives the 401 unchanged when %s', async (_label, extra, impl) => {
    provider.mockImplementation(impl);
    const res = await deleteAccount({}, extra);
    expect(res.status).toBe(401);
    // The body must still be readable. The client discards the first answer only once it holds a
    // fresh token for the retry.
    expect(((await res.json()) as { message: string }).message).toBe('Missing bearer token');
    expect(await authsSent()).toEqual([null]);
    if ('skipAuth' in extra) expect(provider).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  beforeEach(() => provider.mockResolvedValue('id-1'));

  it('aborts an attempt that has not answered in time and does not retry', async () => {
    await server.watch('maker', { hold: true });
    // `setTimeout` is faked to control the time-out, while these three stay real because the local
    // server's traffic and promise callbacks depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const call = apiClient(forecastUrl(), { method: 'POST', timeoutMs: 3000 }).finally(() => {
      settled = true;
    });
    // The rejection handler is attached before the clock moves; otherwise the abort could surface
    // as an unhandled rejection.
    const failure = expect(call).rejects.toMatchObject({ name: 'AbortError' });
    // Time may advance only once the request has reached the server, or the clock could move
    // before the client has started its timer.
    await server.arrived(1);
    jest.advanceTimersByTime(2999);
    // One real turn of the event loop lets a too-early abort reach `settled` before it is checked.
    await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    // 2999 + 1 reaches the 3000 ms limit exactly.
    jest.advanceTimersByTime(1);
    await failure;
    // A time-out is final for the client; only a 401 leads to a second request.
    expect(server.arrivals()).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fetchWithTimeout gives up after 8 s whatever the caller asked for', async () => {
    await server.watch('maker', { hold: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The 60 s asked for are overwritten, because `fetchWithTimeout` spreads its own limit last.
    const call = fetchWithTimeout(forecastUrl(), { method: 'POST', timeoutMs: 60000 });
    const failure = expect(call).rejects.toMatchObject({ name: 'AbortError' });
    await server.arrived(1);
    jest.advanceTimersByTime(8000);
    await failure;
  });

  it.each([
    ['an answer', 'up'],
    ['a 401 and its retry', '401'],
    ['a refused connection', 'down'],
  ])('leaves no timer behind after %s', async (_label, mode) => {
    if (mode === '401') await server.control('/fault', { service: 'maker', kind: '401' });
    if (mode === 'down') await server.control('/down', { service: 'maker' });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const outcome = await apiClient(forecastUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ lat: 19.07, lon: 72.88 }),
    }).then(
      (res) => res.status,
      (e: Error) => e.name,
    );
    // `fetch` reports a refused connection as a TypeError; in the 401 case the retry brings the
    // 200.
    expect(outcome).toBe(mode === 'down' ? 'TypeError' : 200);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The limit has to cover reading the body, not just waiting for headers. The first case surfaces
  // the abort to its caller, while the state feed turns it into null.
  it.each([
    [
      'an answer of the request function',
      (url: string) => apiClient(url).then((r) => r.text()),
      { error: 'AbortError' },
    ],
    ['the state feed', () => getLatestStateAlert('Mandi, Himachal Pradesh'), { value: null }],
  ])('cancels %s whose body drips past the time-out', async (_label, call, expected) => {
    const stub = await startStubServer(() => ({
      headers: { 'Content-Type': 'application/xml' },
      body: '<rss><channel><item><title>Flood</title></item></channel></rss>',
      drip: true,
    }));
    // The state feed takes its address from the configuration, so that is pointed at the stub and
    // put back in `finally`, even when an assertion fails.
    const saved = config.sachetBaseUrl;
    overrideConfig({ sachetBaseUrl: stub.url });
    try {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let settled = false;
      // Both outcomes become plain values, so a rejection during the clock step is already handled
      // and each case can be compared with one `toEqual`.
      const done = call(`${stub.url}/x`).then(
        (v) => ({ value: v }),
        (e: Error) => ({ error: e.name }),
      );
      void done.finally(() => {
        settled = true;
      });
      while (stub.requests.length === 0) await new Promise((r) => setImmediate(r));
      // The headers have come and half the body: the call still waits for the rest.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      // This equals the client's default limit, which the first case relies on; the state feed
      // must have given up by then too.
      jest.advanceTimersByTime(10000);
      const outcome = await done;
      expect(outcome).toEqual(expected);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      overrideConfig({ sachetBaseUrl: saved });
      await stub.close();
    }
  });
});
