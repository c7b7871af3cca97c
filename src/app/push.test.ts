import * as fc from 'fast-check';

import type { MessagingPlatform, RemoteMessage } from '../native/messaging';
import { clearAllStorage, getCachedAlerts } from '../storage/alertStore';
import { setCachedLocation } from '../storage/localStore';
import { removeStoredUser, setStoredUser } from '../storage/userStore';
import * as push from './push';

/**
 * A parameter of type never lets listeners for tokens and for messages share one set, since a
 * function of one parameter of whatever type is assignable to it. The price is a cast at each
 * call.
 */
type Listener = (v: never) => void;

// A stand-in messaging platform that records its subscriptions, so tests can
// count live listeners and deliver messages through them.
function fakePlatform() {
  const live = {
    token: new Set<Listener>(),
    message: new Set<Listener>(),
    opened: new Set<Listener>(),
  };
  // Builds the subscribe function for one kind. It returns the call that removes the listener, so
  // a set's size goes down only when push really unsubscribes.
  const sub = (kind: keyof typeof live) => (fn: Listener) => {
    live[kind].add(fn);
    return () => live[kind].delete(fn);
  };
  // A single slot rather than a set: setting a handler again replaces the earlier one, and nothing
  // unsubscribes it.
  let background: ((m: RemoteMessage) => Promise<void>) | null = null;
  const platform = {
    requestPermission: jest.fn(async () => true),
    getToken: jest.fn(async () => 'fcm-token-abcdefghijklmnop'),
    deleteToken: jest.fn(async () => undefined),
    onTokenRefresh: jest.fn(sub('token')),
    onMessage: jest.fn(sub('message')),
    onNotificationOpenedApp: jest.fn(sub('opened')),
    getInitialNotification: jest.fn(async (): Promise<RemoteMessage | null> => null),
    setBackgroundMessageHandler: jest.fn((h: (m: RemoteMessage) => Promise<void>) => {
      background = h;
    }),
  } satisfies MessagingPlatform;
  const deliver = async (kind: 'message' | 'opened', m: RemoteMessage) => {
    for (const fn of live[kind]) (fn as (m: RemoteMessage) => void)(m);
    // Messages are handled in slices after the task that delivered them.
    await jest.advanceTimersByTimeAsync(0);
    // Storage work started by the handler can need more promise turns than the timer step gave, so
    // they are drained before the test looks.
    await flush();
  };
  return {
    platform,
    live,
    deliver,
    rotate: (t: string) => live.token.forEach((fn) => (fn as (t: string) => void)(t)),
    background: async (m: RemoteMessage) => {
      // Needs a handler to be set first, or this calls null. Awaiting it means the list can be
      // read straight afterwards.
      await background!(m);
    },
  };
}

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name only outside
 * variables that begin with "mock", hence the prefix here and on the two mocks below.
 */
let mockFake = fakePlatform();
const mockTriggerAlert = jest.fn();
const mockSubmit = jest.fn(async () => undefined);

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));
// Reads mockFake at each call, not when the factory runs, so push gets the platform that
// beforeEach made for the current test.
jest.mock('../native/messaging', () => ({ getMessagingPlatform: () => mockFake.platform }));
jest.mock('../native/criticalAlert', () => ({
  getCriticalAlertModule: () => ({ triggerAlert: mockTriggerAlert }),
}));
jest.mock('../services/api', () => ({
  // The wrapper puts off reading mockSubmit until a call is made, and the cast passes arguments to
  // a mock typed as taking none.
  submitFcmToken: (...a: unknown[]) => (mockSubmit as (...x: unknown[]) => unknown)(...a),
}));

const user = { phone: '9876543210', name: 'Asha', isLoggedIn: true } as never;

async function flush(): Promise<void> {
  // Each await lets one round of promise callbacks run, so chains of up to about 20 links settle
  // here. No timer moves.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Advances mockFake time in steps so awaited storage reads between timers complete. */
async function advance(ms: number, step = 500): Promise<void> {
  // Time moves in whole steps: 4000 ms is 8 rounds of 500, while 700 ms would take 2 rounds and
  // move 1000.
  for (let t = 0; t < ms; t += step) {
    jest.advanceTimersByTime(step);
    await flush();
  }
}

async function alertTexts(): Promise<string[]> {
  return (await getCachedAlerts()).map((a) => a.desc);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Also drops alerts a previous test left waiting for their batched write.
  await clearAllStorage();
  // Messages are filed only while a user is stored, so the tests that expect a list entry depend
  // on this.
  await setStoredUser({ ...(user as object), token: 't', loginTime: '' } as never);
  mockFake = fakePlatform();
  mockTriggerAlert.mockClear();
  mockSubmit.mockClear();
  // The spies keep the output quiet and also record it: several tests read the log lines back from
  // them.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Comes first, while the clock holding a pending registration retry is still the fake one.
  push.cleanupFCM();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('extractPayload', () => {
  // Each row gives the message, then the expected title, body and one-line text. The text is
  // "title: body", or the title alone when the body is empty.
  it.each([
    [
      'notification fields first',
      { notification: { title: 'N', body: 'nb' }, data: { title: 'D', body: 'db' } },
      'N',
      'nb',
      'N: nb',
    ],
    ['data map when no notification', { data: { title: 'D', body: 'db' } }, 'D', 'db', 'D: db'],
    ['default title, no body', {}, 'Critical Alert', '', 'Critical Alert'],
    [
      'empty body gives the title alone',
      { notification: { title: 'Flood', body: '' } },
      'Flood',
      '',
      'Flood',
    ],
    [
      'blank title falls through to data',
      { notification: { title: '  ' }, data: { title: 'D' } },
      'D',
      '',
      'D',
    ],
    [
      'non-text data fields are ignored',
      { data: { title: 5, body: { x: 1 } } },
      'Critical Alert',
      '',
      'Critical Alert',
    ],
    ['not a record at all', 'junk', 'Critical Alert', '', 'Critical Alert'],
  ])('%s', (_name, message, title, body, text) => {
    const p = push.extractPayload(message);
    expect([p.title, p.body, push.alertText(p)]).toEqual([title, body, text]);
  });

  it('never throws and always gives text fields, whatever arrives', () => {
    // fc.option also yields null, and the empty requiredKeys below let a key be absent, so the
    // shaped messages reach missing, null, blank and wrongly typed fields that purely random
    // values would seldom hit.
    const texts = fc.option(fc.oneof(fc.string(), fc.constantFrom(' ', 'Flood'), fc.anything()));
    const shaped = fc.record(
      {
        messageId: fc.string(),
        notification: fc.option(fc.record({ title: texts, body: texts }, { requiredKeys: [] })),
        data: fc.option(fc.record({ title: texts, body: texts }, { requiredKeys: [] })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.anything(), shaped), (message) => {
        const p = push.extractPayload(message);
        expect(typeof p.title).toBe('string');
        expect(p.title.length).toBeGreaterThan(0);
        expect(typeof p.body).toBe('string');
        expect(typeof p.data).toBe('object');
        // Catches a missing or object value that was turned into text by string conversion.
        expect(push.alertText(p)).not.toMatch(/undefined|\[object Object\]/);
        // Without text anywhere, the payload is only the default: such a message never alarms.
        if (!push.hasAlertText(message)) expect([p.title, p.body]).toEqual(['Critical Alert', '']);
      }),
    );
  });
});

describe('initFCM', () => {
  it('logs only a shortened token and registers it with the stored position', async () => {
    // With a position stored beforehand, the registration needs no retry, so flushing promises is
    // enough and no time has to pass.
    await setCachedLocation({ latitude: 31.7, longitude: 76.9, updatedAt: '' });
    await push.initFCM(user, jest.fn());
    await flush();
    const logged = (console.log as jest.Mock).mock.calls.map((c) => c.join(' ')).join('\n');
    // Six characters are kept, "fcm-to", followed by an ellipsis.
    expect(logged).toContain('[FCM] Token: fcm-to…');
    expect(logged).not.toContain('fcm-token-abcdefghijklmnop');
    expect(mockSubmit).toHaveBeenCalledWith(user, 'fcm-token-abcdefghijklmnop', 31.7, 76.9);
  });

  it('counts down ten retries without a position, then registers without one', async () => {
    await push.initFCM(user, jest.fn());
    await flush();
    // Long enough for all ten waits. The count runs from 10 down to 1 with no line for 0, and then
    // a single submit goes out with both coordinates undefined.
    await advance(20000);
    const countdown = (console.log as jest.Mock).mock.calls
      .map((c) => String(c[0]))
      .filter((l) => l.startsWith('[FCM] Location not ready'));
    expect(countdown[0]).toBe('[FCM] Location not ready, retrying... (10 left)');
    expect(countdown.at(-1)).toBe('[FCM] Location not ready, retrying... (1 left)');
    expect(countdown).toHaveLength(10);
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    expect(mockSubmit).toHaveBeenCalledWith(
      user,
      'fcm-token-abcdefghijklmnop',
      undefined,
      undefined,
    );
  });

  it('stops a registration waiting for a position at logout', async () => {
    await push.initFCM(user, jest.fn());
    await advance(4000);
    push.cleanupFCM();
    // The 20 seconds of the test above were enough to reach the submit, so 30 more after logout
    // show that no retry was left running.
    await advance(30000);
    expect(mockSubmit).not.toHaveBeenCalled();
  });

  it('registers a rotated token for the same user', async () => {
    await setCachedLocation({ latitude: 1, longitude: 2, updatedAt: '' });
    await push.initFCM(user, jest.fn());
    mockFake.rotate('rotated-token-xyz');
    await flush();
    // The first token may have been submitted before this one, so only the last call is compared.
    expect(mockSubmit).toHaveBeenLastCalledWith(user, 'rotated-token-xyz', 1, 2);
  });

  it('goes on when notifications are refused', async () => {
    mockFake.platform.requestPermission.mockResolvedValueOnce(false as never);
    await push.initFCM(user, jest.fn());
    expect(console.warn).toHaveBeenCalledWith('[FCM] Notification permission denied');
    // A refusal is logged but does not end the start: the message listener is subscribed all the
    // same.
    expect(mockFake.live.message.size).toBe(1);
  });

  it('leaves exactly one listener of each kind after logout and a new sign-in', async () => {
    await push.initFCM(user, jest.fn());
    // A second start with no logout between. If it lost track of the first start's listeners, they
    // would outlive cleanupFCM and the sizes below would not be 0.
    await push.initFCM(user, jest.fn());
    push.cleanupFCM();
    expect([
      mockFake.live.message.size,
      mockFake.live.token.size,
      mockFake.live.opened.size,
    ]).toEqual([0, 0, 0]);
    await push.initFCM(user, jest.fn());
    expect([
      mockFake.live.message.size,
      mockFake.live.token.size,
      mockFake.live.opened.size,
    ]).toEqual([1, 1, 1]);
  });

  it('subscribes nothing when logout comes while the token is still being fetched', async () => {
    let give!: (t: string) => void;
    // Keeps the promise's resolver in give, so the test decides when the token arrives: after
    // flush has let initFCM reach getToken, and after the logout.
    mockFake.platform.getToken.mockImplementationOnce(() => new Promise((r) => (give = r)));
    const started = push.initFCM(user, jest.fn());
    await flush();
    push.cleanupFCM();
    give('late-token-123456');
    await started;
    expect(mockFake.live.message.size).toBe(0);
    expect(mockSubmit).not.toHaveBeenCalled();
  });
});

describe('messages', () => {
  // Several tests send this same id, which works only because ids already seen are forgotten
  // between tests.
  const flood = { messageId: 'm-1', notification: { title: 'Flood', body: 'Leave now' } };

  it('raises the critical alert and lists a foreground message', async () => {
    await push.initFCM(user, jest.fn());
    await mockFake.deliver('message', flood);
    expect(mockTriggerAlert).toHaveBeenCalledWith('Flood', 'Leave now');
    expect(await alertTexts()).toEqual(['Flood: Leave now']);
  });

  it('lists a notification that started the app, without a second alert', async () => {
    const onOpen = jest.fn();
    mockFake.platform.getInitialNotification.mockResolvedValueOnce(flood);
    await push.initFCM(user, onOpen);
    expect(await alertTexts()).toEqual(['Flood: Leave now']);
    expect(mockTriggerAlert).not.toHaveBeenCalled();
    expect(onOpen).not.toHaveBeenCalled();
    // The list is filled by the time initFCM resolves, but onOpen comes later from a timer: not
    // called before this step, called within 500 ms.
    await advance(500);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ title: 'Flood' }));
  });

  it('lists a background message once and raises nothing when its notification is opened later', async () => {
    push.registerBackgroundHandler();
    await mockFake.background(flood);
    expect(await alertTexts()).toEqual(['Flood: Leave now']);
    // The system showed it on the critical channel: no second notification.
    expect(mockTriggerAlert).not.toHaveBeenCalled();

    // The app starts only after the background message was filed. Its id m-1 is known by then, so
    // opening the notification adds no second row.
    await push.initFCM(user, jest.fn());
    await mockFake.deliver('opened', flood);
    expect(mockTriggerAlert).not.toHaveBeenCalled();
    expect(await alertTexts()).toEqual(['Flood: Leave now']);
  });

  it('posts a data-only background message as the critical alert itself, once by its id', async () => {
    push.registerBackgroundHandler();
    const dataOnly = {
      messageId: 'd-1',
      data: { title: 'Dam release', body: 'Move to high ground' },
    };
    await mockFake.background(dataOnly);
    // The same id d-1 again: the repeat must add neither an alert nor a row.
    await mockFake.background(dataOnly);
    expect(mockTriggerAlert).toHaveBeenCalledTimes(1);
    expect(mockTriggerAlert).toHaveBeenCalledWith('Dam release', 'Move to high ground');
    expect(await alertTexts()).toEqual(['Dam release: Move to high ground']);
  });

  it.each(['message', 'opened'] as const)(
    'raises nothing for an id first seen as a %s message, on any path',
    async (kind) => {
      await push.initFCM(user, jest.fn());
      await mockFake.deliver(kind, flood);
      await mockFake.deliver('message', flood);
      await mockFake.deliver('opened', flood);
      // An opened message with a new id raises the alert too, so both rows expect one call: the
      // first delivery makes it and the next two add nothing.
      expect(mockTriggerAlert).toHaveBeenCalledTimes(1);
      expect(await alertTexts()).toEqual(['Flood: Leave now']);
    },
  );

  it.each([
    ['null', null],
    ['an empty list', []],
    ['data-only without text', { messageId: 'x-1', data: { kind: 'ping' } }],
    ['blank texts', { notification: { title: ' ', body: '' }, data: { title: '', body: 7 } }],
    ['an empty notification', { messageId: 'x-2', notification: {} }],
  ])('ignores %s on every path: no alarm, no list entry, a log line', async (_name, message) => {
    push.registerBackgroundHandler();
    await push.initFCM(user, jest.fn());
    await mockFake.deliver('message', message as never);
    await mockFake.deliver('opened', message as never);
    await mockFake.background(message as never);
    expect(mockTriggerAlert).not.toHaveBeenCalled();
    expect(await alertTexts()).toEqual([]);
    const ignored = (console.log as jest.Mock).mock.calls.filter(
      (c) => c[0] === '[FCM] Ignored a message without a title or body:',
    );
    // One line for each delivery above: message, opened and background.
    expect(ignored).toHaveLength(3);
  });

  it('gives a message with a body but no title the default title', async () => {
    await push.initFCM(user, jest.fn());
    await mockFake.deliver('message', { data: { body: 'Sirens at 6 pm' } });
    expect(mockTriggerAlert).toHaveBeenCalledWith('Critical Alert', 'Sirens at 6 pm');
    expect(await alertTexts()).toEqual(['Critical Alert: Sirens at 6 pm']);
  });

  it('handles a burst after the task that delivered it, in order, every message once', async () => {
    await push.initFCM(user, jest.fn());
    const burst = Array.from({ length: 30 }, (_, i) => ({
      messageId: `b-${i}`,
      notification: { title: 'Flood', body: `Burst ${i}` },
    }));
    // Calls the listeners directly, because deliver would let timers run between messages. Here
    // all thirty arrive in one synchronous task, and none may be handled inside it.
    for (const m of burst) for (const fn of mockFake.live.message) (fn as (x: unknown) => void)(m);
    expect(mockTriggerAlert).not.toHaveBeenCalled();
    // The async form also lets promises settle between timers, which the slices need in order to
    // follow one another.
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockTriggerAlert.mock.calls.map((c) => c[1])).toEqual(
      burst.map((m) => m.notification.body),
    );
    expect(await alertTexts()).toHaveLength(30);
  });

  it('files nothing while nobody is signed in', async () => {
    push.registerBackgroundHandler();
    // The setup signed a user in. The message has text and a new id, so the absent user is the
    // only reason left for an empty list.
    await removeStoredUser();
    await mockFake.background(flood);
    expect(await alertTexts()).toEqual([]);
  });

  it('lists messages without an id every time they arrive', async () => {
    await push.initFCM(user, jest.fn());
    // With no id there is nothing to tell a repeat by, so two equal messages give two rows. Each
    // row is the title alone, as there is no body.
    await mockFake.deliver('message', { data: { title: 'A' } });
    await mockFake.deliver('message', { data: { title: 'A' } });
    expect(await alertTexts()).toEqual(['A', 'A']);
  });
});

describe('deletePushToken', () => {
  it('deletes the device token, and a failure reaches no caller', async () => {
    await push.deletePushToken();
    expect(mockFake.platform.deleteToken).toHaveBeenCalledTimes(1);
    // Fails only the next call. The promise must still resolve, so a caller can await the deletion
    // without a catch of its own.
    mockFake.platform.deleteToken.mockRejectedValueOnce(new Error('offline'));
    await expect(push.deletePushToken()).resolves.toBeUndefined();
  });
});
