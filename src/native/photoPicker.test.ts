/*
 * Checks that pickOne gives the chosen picture's address or null, with the image library replaced
 * by a mock. Each row supplies the library's answer and the expected result.
 */
import * as ImagePicker from 'expo-image-picker';

import { photoPicker } from './photoPicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

// Clears recorded calls and the previous row's answer, so the call check sees only the current
// row.
beforeEach(() => library.mockReset());

it.each<[string, () => Promise<unknown>, string | null]>([
  [
    'a chosen picture',
    async () => ({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] }),
    'file:///a.jpg',
  ],
  ['a cancelled choice', async () => ({ canceled: true, assets: null }), null],
  ['an answer without pictures', async () => ({ canceled: false, assets: [] }), null],
  ['a picture without an address', async () => ({ canceled: false, assets: [{ uri: '' }] }), null],
  ['a library that fails', async () => Promise.reject(new Error('no access')), null],
])('gives null or the address for %s', async (_, answer, expected) => {
  library.mockImplementation(answer);
  // A rejection would fail here, so the failing-library row also proves that pickOne catches the
  // error.
  await expect(photoPicker.pickOne()).resolves.toBe(expected);
  expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
});
