/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { anError, json, makerStub } from '../testing/makerStub';
import { bearerDigest, startTestServer, type TestServer } from '../testing/testServer';
import { deleteAccount } from './account';
import { setIdTokenProvider } from './apiClient';

let server: TestServer;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
}, 30000);
afterAll(() => server.close());
// Every test starts from a reset server, empty storage and a provider that gives a plain token; a
// test that needs another session replaces the provider itself.
beforeEach(async () => {
  await server.reset();
  await AsyncStorage.clear();
  setIdTokenProvider(async () => 'id-token');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // A test may end with the fake clock still on, and the next one needs real timers to reach the
  // server.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * These three stay real because Node's own network code relies on them; faked, a request to the
 * test server would not get through.
 */
const fakeClock = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

const withMakerStub = makerStub(() => server.url);
describe('deleteAccount', () => {
  const UNREACHABLE = {
    success: false,
    message:
      'Account could not be deleted because the server is not reachable. Please try again when you are online.',
  };

  it("deletes with the live session's token, refreshed after a 401, never the stored one", async () => {
    // Records the two arguments of each call to the provider: whether a new token is forced, and
    // whether only a live session counts.
    const asked: [boolean, boolean | undefined][] = [];
    setIdTokenProvider(async (force, sessionOnly) => {
      asked.push([force, sessionOnly]);
      return force ? 'fresh-token' : 'session-token';
    });
    expect(await deleteAccount()).toEqual({ success: true, message: 'Account deleted' });
    // The fault meets the first request of the second deletion. The provider is then asked again
    // with force set and the retry carries the fresh token, so two deletions leave three requests
    // in the log.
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
    // This provider would give the stored token to a caller that does not insist on a live
    // session, so the empty log below also proves that deleteAccount does insist.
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
    // Switched on before the call, so the request's time-out is set on the fake clock and the 8 s
    // pass at once.
    fakeClock();
    const pending = deleteAccount();
    // The request must have reached the server before the clock moves, or the test would not show
    // a held answer being abandoned.
    await server.arrived(1);
    jest.advanceTimersByTime(8000);
    expect(await pending).toEqual(UNREACHABLE);
  });
});
