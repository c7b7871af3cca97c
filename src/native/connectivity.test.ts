/*
 * Checks the connectivity watchers against a mocked network module whose changes and first reading
 * the tests control by hand. The mock keeps the latest registered listener, so a test sends a
 * change by calling it. The first reading is a promise that a test replaces before it subscribes.
 */
import { onReconnect, watchConnectivity } from './connectivity';

type State = { isConnected?: boolean; isInternetReachable?: boolean };
type Listener = (s: State) => void;
let mockListener: Listener | null = null;
/**
 * Never settles by default, so a first reading arrives only in tests that replace it.
 */
let mockFirst: Promise<State> = new Promise(() => undefined);
const mockRemove = jest.fn();
jest.mock('expo-network', () => ({
  addNetworkStateListener: (l: Listener) => {
    mockListener = l;
    return { remove: mockRemove };
  },
  getNetworkStateAsync: () => mockFirst,
}));

beforeEach(() => {
  mockRemove.mockClear();
  mockFirst = new Promise(() => undefined);
});

describe('onReconnect (Android)', () => {
  it('fires only on the way from offline back to online', () => {
    const back = jest.fn();
    const stop = onReconnect(back);
    const states = [
      { isConnected: true, isInternetReachable: true },
      { isConnected: false },
      { isConnected: true, isInternetReachable: false },
      { isConnected: true, isInternetReachable: true },
      { isConnected: true },
    ];
    // Cleared before each state, so each number is that state's own count. The third state is
    // connected but unreachable and counts as offline; the fourth therefore fires, and the fifth,
    // with reachability unknown, is still online and does not.
    const fired = states.map((s) => {
      back.mockClear();
      mockListener!(s);
      return back.mock.calls.length;
    });
    expect(fired).toEqual([0, 0, 0, 1, 0]);
    stop();
    expect(mockRemove).toHaveBeenCalledTimes(1);
  });
});

describe('watchConnectivity (Android)', () => {
  it('reports the state at hand, then every change, and nothing after the unsubscribe', async () => {
    mockFirst = Promise.resolve({ isConnected: false });
    const seen: boolean[] = [];
    const stop = watchConnectivity((online) => seen.push(online));
    // Lets the first reading arrive before any change is sent; otherwise it would be dropped as
    // outdated and the leading false would be missing.
    await Promise.resolve();
    await Promise.resolve();
    mockListener!({ isConnected: true, isInternetReachable: true });
    mockListener!({ isConnected: true, isInternetReachable: false });
    stop();
    mockListener!({ isConnected: true });
    expect(seen).toEqual([false, true, false]);
  });

  it('drops a first reading that comes after a newer change', async () => {
    let answer: (s: State) => void = () => undefined;
    mockFirst = new Promise((resolve) => (answer = resolve));
    const seen: boolean[] = [];
    watchConnectivity((online) => seen.push(online));
    mockListener!({ isConnected: false });
    answer({ isConnected: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([false]);
  });
});
