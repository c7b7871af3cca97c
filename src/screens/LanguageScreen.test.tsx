/*
 * Checks the language search on its own through filterLanguages, then the whole screen as a user
 * meets it. The search cases compare lists of codes, so both the matches and their order count.
 * The screen cases find tiles and buttons by role and spoken label, press them, and look at what
 * was stored and what the callback received. AsyncStorage is emptied before each case, so a code
 * stored by one cannot satisfy another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageScreen } from './LanguageScreen';
import { filterLanguages } from './languages';

/**
 * With initial metrics the provider renders its children at once; without them it would wait for a
 * native measurement that does not come in Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderScreen(onLanguageSelected = jest.fn()) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguageScreen onLanguageSelected={onLanguageSelected} />
    </SafeAreaProvider>,
  );
  return onLanguageSelected;
}

beforeEach(() => AsyncStorage.clear());

describe('language search', () => {
  // The empty search is compared with filterLanguages itself, so that row pins no list; the length
  // is pinned by the test below.
  it.each<[string, string[]]>([
    ['tam', ['ta']],
    ['TAMIL', ['ta']],
    ['हि', ['hi']],
    [' hindi', []],
    ['', filterLanguages('').map((l) => l.code)],
    ['an', ['kn', 'kok']],
    // Typed the other way: precomposed nukta letters, Latin accents, full-width letters.
    ['\u0B13\u0B5C\u0B3F\u0B06', ['or']],
    ['\u0985\u09B8\u09AE\u09C0\u09DF\u09BE', ['as']],
    ['hindī', ['hi']],
    ['Marāṭhī', ['mr']],
    ['ＴＡＭＩＬ', ['ta']],
    // Common spellings that the tiles do not show.
    ['हिंदी', ['hi']],
    ['ଓଡିଆ', ['or']],
    ['oriya', ['or']],
    ['Bangla', ['bn']],
    ['koshur', ['ks']],
  ])('%p finds %p', (search, codes) => {
    expect(filterLanguages(search).map((l) => l.code)).toEqual(codes);
  });

  it('offers eighteen languages', () => {
    expect(filterLanguages('')).toHaveLength(18);
  });
});

describe('LanguageScreen', () => {
  it('starts on English and stores the chosen code before calling back', async () => {
    const onSelected = await renderScreen(
      jest.fn(async () => {
        // Read inside the callback, so it sees what is stored at the moment of the call; a write
        // made afterwards would come too late.
        expect(await AsyncStorage.getItem('@druvel_selected_language')).toBe('or');
      }),
    );
    const english = screen.getByRole('radio', { name: 'English, ENGLISH' });
    expect(english).toBeChecked();
    screen.getByRole('button', { name: 'Continue in English (ENGLISH)' });

    // findByRole waits, because a tile beyond the first eight mounts in a later frame.
    await fireEvent.press(await screen.findByRole('radio', { name: 'ଓଡ଼ିଆ, ODIA' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continue in ଓଡ଼ିଆ (ODIA)' }));
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('or'));
  });

  it('keeps a selection the search hides, and the clear button empties the search', async () => {
    const onSelected = await renderScreen();
    await fireEvent.press(screen.getByRole('radio', { name: 'தமிழ், TAMIL' }));
    // The leading blank makes the search match nothing, which hides the chosen Tamil tile along
    // with the rest.
    await fireEvent.changeText(screen.getByLabelText('Search language'), ' hindi');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(18));
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Continue in தமிழ் (TAMIL)' }));
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('ta'));
  });
});
