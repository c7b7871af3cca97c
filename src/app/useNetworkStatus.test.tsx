/*
 * Follows the hook through one loss and return of the network, with the platform's reports sent by
 * hand through a mocked watcher. The store is the real one, except that its refresh action is a
 * mock whose calls are counted.
 */
import { renderHook } from '@testing-library/react-native';

import { useAppStore } from '../store/useAppStore';
import { act } from '../test-utils';
import { useNetworkStatus } from './useNetworkStatus';

let mockReport: ((online: boolean) => void) | null = null;
const mockStop = jest.fn();
jest.mock('../native/connectivity', () => ({
  watchConnectivity: (listener: (online: boolean) => void) => {
    mockReport = listener;
    // Reports online during the subscription itself: with no offline report before it, this must
    // not cause a refresh.
    listener(true);
    return mockStop;
  },
}));

describe('useNetworkStatus', () => {
  it('marks the store offline, and reloads at once when the network returns', async () => {
    const refresh = jest.fn(async () => undefined);
    useAppStore.setState({ refreshAppData: refresh, offline: false });
    const { unmount } = await renderHook(() => useNetworkStatus());
    expect(useAppStore.getState().offline).toBe(false);
    expect(refresh).not.toHaveBeenCalled();

    await act(async () => mockReport!(false));
    expect(useAppStore.getState().offline).toBe(true);
    expect(refresh).not.toHaveBeenCalled();

    await act(async () => mockReport!(true));
    expect(useAppStore.getState().offline).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);

    // The hook returns the watcher's stop function as its effect clean-up, so unmounting calls it
    // once.
    await unmount();
    expect(mockStop).toHaveBeenCalledTimes(1);
  });
});
