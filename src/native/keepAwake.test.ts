/*
 * Checks which holds and releases reach a mocked `expo-keep-awake`, and in what order. A test
 * loads its own copy of the module, issues calls, lets the queued promise steps run with `flush`,
 * then compares the list from `calls`. Engine calls are made in a later step than the hold or
 * release that queued them, so expectations follow a flush.
 */
import type * as KeepAwakeModule from './keepAwake';

const mockEngine = {
  activateKeepAwakeAsync: jest.fn(async (_tag: string) => undefined),
  deactivateKeepAwake: jest.fn(async (_tag: string) => undefined),
};
jest.mock('expo-keep-awake', () => mockEngine);

/**
 * The module remembers wanted and active tags while loaded; an isolated registry keeps a tag held
 * in one test out of the next.
 */
function fresh(): typeof KeepAwakeModule {
  let mod!: typeof KeepAwakeModule;
  jest.isolateModules(() => {
    mod = require('./keepAwake');
  });
  return mod;
}

const flush = () => new Promise((r) => setImmediate(r));
/**
 * Each mock records its own calls, but `invocationCallOrder` counts across mocks, so sorting by it
 * restores the real order.
 */
const calls = () =>
  [
    ...mockEngine.activateKeepAwakeAsync.mock.calls.map((c, i) => ({
      at: mockEngine.activateKeepAwakeAsync.mock.invocationCallOrder[i]!,
      call: `on ${c[0]}`,
    })),
    ...mockEngine.deactivateKeepAwake.mock.calls.map((c, i) => ({
      at: mockEngine.deactivateKeepAwake.mock.invocationCallOrder[i]!,
      call: `off ${c[0]}`,
    })),
  ]
    .sort((a, b) => a.at - b.at)
    .map((c) => c.call);

beforeEach(() => {
  jest.clearAllMocks();
  mockEngine.activateKeepAwakeAsync.mockImplementation(async () => undefined);
});

describe('keepAwake on Android', () => {
  it('holds the screen per tag and lets it go once released', async () => {
    const { keepAwake } = fresh();
    keepAwake.hold('sos-blink');
    keepAwake.hold('flash-screen');
    await flush();
    keepAwake.release('sos-blink');
    await flush();
    expect(calls()).toEqual(['on sos-blink', 'on flash-screen', 'off sos-blink']);
    // Held and let go before the engine was asked: nothing to ask.
    keepAwake.hold('sos-blink');
    keepAwake.release('sos-blink');
    await flush();
    expect(calls()).toHaveLength(3);
  });

  it('undoes a hold that is still being set up when the release comes', async () => {
    let done!: () => void;
    mockEngine.activateKeepAwakeAsync.mockReturnValueOnce(
      new Promise<undefined>((r) => (done = () => r(undefined))),
    );
    const { keepAwake } = fresh();
    keepAwake.hold('sos-blink');
    // One microtask lets the queued step call the engine, which then stays pending. A release
    // without this wait would cancel the hold before anything was asked.
    await Promise.resolve();
    keepAwake.release('sos-blink');
    await flush();
    expect(calls()).toEqual(['on sos-blink']);
    done();
    await flush();
    expect(calls()).toEqual(['on sos-blink', 'off sos-blink']);
  });

  it('asks nothing for a release without a hold, and survives a failing engine', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { keepAwake } = fresh();
    keepAwake.release('sos-blink');
    await flush();
    expect(calls()).toEqual([]);
    mockEngine.activateKeepAwakeAsync.mockRejectedValueOnce(new Error('no activity'));
    keepAwake.hold('sos-blink');
    await flush();
    // The failed hold never became active. When these two steps run, the tag is wanted again: the
    // first activates it, the second finds nothing to do.
    keepAwake.release('sos-blink');
    keepAwake.hold('sos-blink');
    await flush();
    expect(calls()).toEqual(['on sos-blink', 'on sos-blink']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
