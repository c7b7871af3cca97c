/*
 * Mounts the hook with the queue flush, the connectivity listener and AppState replaced by mocks,
 * then fires each trigger by hand and counts the flushes. The retry timer itself is the real one,
 * driven by fake time.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { flushReportQueue } from './reportQueue';
import { REPORT_RETRY_FIRST_MS } from './reportRetry';
import { useReportQueue } from './useReportQueue';

jest.mock('./reportQueue', () => ({ flushReportQueue: jest.fn() }));
/**
 * Jest hoists jest.mock above the other code and lets its factory use outer variables only when
 * their names begin with mock, so the prefix has to stay.
 */
const mockReconnect: (() => void)[] = [];
jest.mock('../native/connectivity', () => ({
  onReconnect: (fn: () => void) => {
    mockReconnect.push(fn);
    // Unsubscribing takes the listener out again, so an empty array after unmount proves the
    // clean-up ran.
    return () => mockReconnect.splice(mockReconnect.indexOf(fn), 1);
  },
}));

const flush = jest.mocked(flushReportQueue);
const LEFT = { sent: 0, refused: 0, waiting: 1, retryLater: true };

beforeEach(() => {
  jest.useFakeTimers();
  // Reports always remain, so a timer is pending after each try and a forgotten clean-up would
  // show up as an extra call.
  flush.mockReset().mockResolvedValue(LEFT);
});
afterEach(() => jest.useRealTimers());

it('tries at start, after the backoff, on return to the foreground and when the network returns', async () => {
  let onChange: ((s: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  // Captures the hook's change handler so the test can play app state changes itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    onChange = fn as (s: AppStateStatus) => void;
    return { remove };
  });
  const { unmount } = await renderHook(() => useReportQueue());
  await jest.advanceTimersByTimeAsync(0);
  expect(flush).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(REPORT_RETRY_FIRST_MS);
  expect(flush).toHaveBeenCalledTimes(2);

  // Going to the background must not flush: the two changes together add one call.
  onChange!('background');
  onChange!('active');
  await jest.advanceTimersByTimeAsync(0);
  expect(flush).toHaveBeenCalledTimes(3);
  mockReconnect[0]!();
  await jest.advanceTimersByTimeAsync(0);
  expect(flush).toHaveBeenCalledTimes(4);

  await unmount();
  expect(remove).toHaveBeenCalled();
  expect(mockReconnect).toHaveLength(0);
  // 100 times 30 s is 50 minutes, well past the 15 minute cap, so a surviving timer would have
  // fired.
  await jest.advanceTimersByTimeAsync(REPORT_RETRY_FIRST_MS * 100);
  expect(flush).toHaveBeenCalledTimes(4);
});
