/**
 * Checks that a task waiting for the signed-in code runs exactly once after a failed download, and
 * that a download which arrived is reused. The loader and the network listener are mocks. Under
 * fake timers, each case brings the retry about by hand, through the captured listener or by
 * moving the clock.
 */
const mockLoad = jest.fn();
jest.mock('./parts', () => ({ PARTS: { signedIn: () => mockLoad() } }));
let mockReconnect: (() => void) | null = null;
jest.mock('../native/connectivity', () => ({
  onReconnect: (listener: () => void) => {
    mockReconnect = listener;
    // Clears the slot only while it still holds this listener, so a late unsubscribe can't drop
    // one registered after it.
    return () => {
      if (mockReconnect === listener) mockReconnect = null;
    };
  },
}));

const side = { startSignedIn: jest.fn() };
// A fresh module per case: a download that arrived stays for the module's life.
let mod: typeof import('./signedInSide');
/**
 * Advancing by 0 ms runs the timers already due and lets pending promise callbacks settle, without
 * reaching the retry time.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockLoad.mockReset();
  mockReconnect = null;
  jest.isolateModules(() => {
    mod = require('./signedInSide');
  });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it.each([
  ['the network returns', () => mockReconnect?.()],
  ['the retry time has passed', () => jest.advanceTimersByTime(mod.SIGNED_IN_RETRY_MS)],
])('a failed download runs the task once %s, and only once', async (_when, retry) => {
  // Only the first download fails; the retry gets `side`.
  mockLoad.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(side);
  const task = jest.fn();
  mod.withSignedInSide(task);
  await flush();
  expect(task).not.toHaveBeenCalled();

  retry();
  await flush();
  expect(task).toHaveBeenCalledTimes(1);
  expect(task).toHaveBeenCalledWith(side);
  // Neither the timer nor the network's return runs it a second time.
  mockReconnect?.();
  await jest.advanceTimersByTimeAsync(mod.SIGNED_IN_RETRY_MS * 2);
  expect(task).toHaveBeenCalledTimes(1);
});

it('a download that arrived is kept: later callers get it without a new one', async () => {
  mockLoad.mockResolvedValue(side);
  await mod.signedInSide();
  await mod.signedInSide();
  const tasks = [jest.fn(), jest.fn()];
  tasks.forEach((t) => mod.withSignedInSide(t));
  await flush();
  tasks.forEach((t) => expect(t).toHaveBeenCalledTimes(1));
  expect(mockLoad).toHaveBeenCalledTimes(1);
});
