/*
 * Renders the alert screen over real storage helpers and checks that dismissing one alert does not
 * overwrite another that was stored after the screen had loaded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { type CachedAlert } from '../model/stored';
import { getCachedAlerts } from '../storage/alertStore';
import { STORAGE_KEYS } from '../storage/keys';
import { render, screen, userEvent, waitFor } from '../test-utils';
import { AlertScreen } from './AlertScreen';

const NOW = Date.now();
/**
 * The text goes in desc because the card shows desc and time, not title.
 */
const entry = (id: string, desc: string): CachedAlert => ({
  id,
  title: '',
  desc,
  time: '26 Dec 2026, 10:00 am',
  cachedAt: NOW - 1000,
});

beforeEach(() => AsyncStorage.clear());

describe('AlertScreen', () => {
  it('a dismissal keeps an alert that reached the list after the screen loaded', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedAlerts,
      JSON.stringify([entry('old', 'Heavy rain in Kullu')]),
    );
    await render(<AlertScreen isActive />);
    await screen.findByText('Heavy rain in Kullu');

    // Written by another path just before the tap, its change event not yet handled.
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedAlerts,
      JSON.stringify([entry('new', 'Flood warning: Beas'), entry('old', 'Heavy rain in Kullu')]),
    );
    // The screen still shows only the old card here, so the query finds a single button.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Dismiss alert' }));

    // Storing the dismissal is not awaited by the screen, so the stored list is polled until the
    // old alert is gone.
    await waitFor(async () => expect((await getCachedAlerts()).map((a) => a.id)).toEqual(['new']));
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.dismissedAlertIds))!)).toEqual([
      'old',
    ]);
    // The new alert must show up without a remount or a manual refresh.
    await screen.findByText('Flood warning: Beas');
    expect(screen.queryByText('Heavy rain in Kullu')).toBeNull();
  });
});
