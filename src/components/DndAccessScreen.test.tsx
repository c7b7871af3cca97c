/*
 * Drives the Do Not Disturb explanation through its stores, with the call that opens the settings
 * page replaced by a mock. The table-driven test follows the screen from hidden to shown to
 * declined, once per language case, and the second test holds it back behind a critical alert.
 * Both stores and AsyncStorage outlive a single render, so leftovers from one test would decide
 * what the next one sees.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { en } from '../i18n/locales/en';
import { hi } from '../i18n/locales/hi';
import { useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { useDndPrompt } from '../native/dndPrompt';
import { STORAGE_KEYS } from '../storage/keys';
import { DndAccessScreen } from './DndAccessScreen';

const mockOpenSettings = jest.fn(async () => undefined);
// The arrow delays reading the mock until a press: Jest hoists this call above the const, which
// has no value yet at that point.
jest.mock('../native/criticalAlert', () => ({ openDndAccessSettings: () => mockOpenSettings() }));

beforeEach(async () => {
  await AsyncStorage.clear();
  mockOpenSettings.mockClear();
  useDndPrompt.setState({ needed: false, declined: false });
});

describe('DndAccessScreen', () => {
  it.each([
    ['the stored language', 'hi', hi],
    ['English without a stored language', null, en],
  ] as const)('explains itself in %s', async (_label, stored, table) => {
    // Stored before anything shows, because the language is read when the explanation mounts.
    if (stored) await AsyncStorage.setItem(STORAGE_KEYS.selectedLanguage, stored);
    await render(<DndAccessScreen />);
    expect(screen.queryByText(table['dnd.title'])).toBeNull();
    await act(async () => useDndPrompt.getState().setNeeded(true));
    expect(await screen.findByText(table['dnd.title'])).toBeOnTheScreen();
    for (const key of ['dnd.body', 'dnd.bodyUse'] as const) {
      expect(screen.getByText(table[key])).toBeOnTheScreen();
    }
    const user = userEvent.setup();
    // Opening the settings does not close the explanation, so the "not now" button is still there
    // for the next press.
    await user.press(screen.getByRole('button', { name: table['dnd.openSettings'] }));
    expect(mockOpenSettings).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: table['dnd.notNow'] }));
    expect(screen.queryByText(table['dnd.title'])).toBeNull();
    expect(useDndPrompt.getState().declined).toBe(true);
  });

  it('waits while a critical alert shows, and explains itself once the alarm is dismissed', async () => {
    // The shared reset above leaves the alert queue alone, so this test empties it itself.
    useCriticalAlertQueue.setState({ alerts: [] });
    useCriticalAlertQueue.getState().push('River above danger', 'Mandi');
    await render(<DndAccessScreen />);
    await act(async () => useDndPrompt.getState().setNeeded(true));
    expect(screen.queryByText(en['dnd.title'])).toBeNull();
    await act(async () => useCriticalAlertQueue.getState().dismissAll());
    expect(await screen.findByText(en['dnd.title'])).toBeOnTheScreen();
  });
});
