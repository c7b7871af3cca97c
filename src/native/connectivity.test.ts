import { onReconnect } from './connectivity';

type Listener = (s: { isConnected?: boolean; isInternetReachable?: boolean }) => void;
let mockListener: Listener | null = null;
const mockRemove = jest.fn();
jest.mock('expo-network', () => ({
  addNetworkStateListener: (l: Listener) => {
    mockListener = l;
    return { remove: mockRemove };
  },
}));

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
