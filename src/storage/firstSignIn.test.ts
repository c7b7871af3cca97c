/*
 * Checks that the first-sign-in mark answers true once, and false when storage fails at either
 * step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { markFirstSignIn } from './firstSignIn';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

it('is true for the first sign-in on the device only', async () => {
  expect(await markFirstSignIn()).toBe(true);
  expect(await markFirstSignIn()).toBe(false);
});

it.each([
  ['read', 'getItem'],
  ['written', 'setItem'],
] as const)('is false when the mark cannot be %s', async (_, call) => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only one call is rejected: the read case fails at once, while the write case gets past the
  // read and fails when saving the mark.
  jest.spyOn(AsyncStorage, call).mockRejectedValueOnce(new Error('disk full'));
  expect(await markFirstSignIn()).toBe(false);
});
