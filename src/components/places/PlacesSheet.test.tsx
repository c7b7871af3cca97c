/*
 * Drives the sheet as a user would and checks the result in storage as well as on screen. The
 * places store and the functions of `savedPlaces` run for real; the alert dialog is replaced by a
 * spy, whose last call shows which refusal the user saw.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as dialog from '../../native/dialog';
import { getSafetyContacts, getSavedPlaces } from '../../storage/savedPlaces';
import { useAppStore } from '../../store/useAppStore';
import { render, screen, userEvent } from '../../test-utils';
import { usePlaces } from '../../watch/placesStore';
import { PlacesSheet } from './PlacesSheet';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store is module state that outlives a test, so it is reset along with the storage.
  usePlaces.setState({ places: [], floods: {}, loaded: false });
  // `addHere` needs a position; these values appear on the row as 25.6000, 85.1600.
  useAppStore.setState({ userLat: 25.6, userLon: 85.16 });
});
afterEach(() => jest.restoreAllMocks());

describe('My places', () => {
  it('adds the current position under a name, up to five, and keeps them on the device', async () => {
    const alert = jest.spyOn(dialog, 'showAlert').mockImplementation(() => undefined);
    await render(<PlacesSheet visible onClose={() => undefined} />);
    const user = userEvent.setup();
    const add = () => user.press(screen.getByRole('button', { name: 'Add my current position' }));

    await add();
    expect(alert).toHaveBeenLastCalledWith('My places', 'Give the place a name.');
    // No clearing between names: the field empties itself after a successful add. The first five
    // are saved, the sixth meets the limit.
    for (const name of ['Parents', 'Farm', 'School', 'Shop', 'Temple', 'Sixth']) {
      await user.type(screen.getByLabelText('Place name'), name);
      await add();
    }
    expect(alert).toHaveBeenLastCalledWith('My places', 'You can save up to 5 places.');
    expect((await getSavedPlaces()).map((p) => p.name)).toEqual([
      'Parents',
      'Farm',
      'School',
      'Shop',
      'Temple',
    ]);
    expect(screen.getByTestId('saved-place-Parents')).toHaveTextContent(/25\.6000, 85\.1600/);

    await user.press(screen.getByRole('button', { name: 'Remove: Farm' }));
    expect((await getSavedPlaces()).map((p) => p.name)).not.toContain('Farm');
  });

  it('keeps only contacts with a valid number', async () => {
    const alert = jest.spyOn(dialog, 'showAlert').mockImplementation(() => undefined);
    await render(<PlacesSheet visible onClose={() => undefined} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Name'), 'Amma');
    await user.type(screen.getByLabelText('Phone number'), '12345');
    await user.press(screen.getByRole('button', { name: 'Add contact' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Contacts for quick messages',
      'Enter a valid phone number.',
    );
    // The refused number is still in the field, so typing without clearing would append to
    // '12345'. The name was kept too and needs no second entry.
    await user.clear(screen.getByLabelText('Phone number'));
    await user.type(screen.getByLabelText('Phone number'), '98765 43210');
    await user.press(screen.getByRole('button', { name: 'Add contact' }));
    expect(await getSafetyContacts()).toEqual([{ name: 'Amma', phone: '+919876543210' }]);
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();
  });
});
