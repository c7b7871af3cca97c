/*
 * Checks the two safety buttons through the rendered component, with only the edges to the device
 * replaced by spies. The tests follow a message from the press that prepares it to the SMS link or
 * share sheet, and cover the two obstacles: no contacts and no position. Position and city come
 * from the shared store and contacts from AsyncStorage, so both are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, Share } from 'react-native';

import * as dialog from '../native/dialog';
import { sms } from '../native/sms';
import { SAFETY_CONTACTS_KEY } from '../storage/savedPlaces';
import { useAppStore } from '../store/useAppStore';
import { render, screen, userEvent } from '../test-utils';
import { SafetyActions } from './SafetyActions';

/**
 * Matches the position set in beforeEach, written with five decimals: 25.61 becomes 25.61000.
 */
const LINK = 'https://maps.google.com/?q=25.61000,85.10000';

beforeEach(async () => {
  await AsyncStorage.clear();
  useAppStore.setState({ userLat: 25.61, userLon: 85.1, cityName: 'Patna, Bihar' });
});
// Spies on shared modules would otherwise carry their calls and fake results into the next test.
afterEach(() => jest.restoreAllMocks());

describe("I'm safe and I need help", () => {
  it('prepares the message and sends nothing until the user taps, then opens an sms: link to the contacts', async () => {
    // The second number carries its own ?body= part. The URL check below expects the text straight
    // after the first number, which proves that the second was left out.
    await AsyncStorage.setItem(
      SAFETY_CONTACTS_KEY,
      JSON.stringify([
        { name: 'Amma', phone: '+919876543210' },
        { name: 'Bad', phone: '12?body=x' },
      ]),
    );
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<SafetyActions />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'I need help' }));
    const message = screen.getByTestId('safety-message');
    // The link goes into a regular expression, so its question mark and dots are escaped. The
    // closing parentheses hold text that varies between runs and is matched loosely.
    expect(message).toHaveTextContent(
      new RegExp(
        `^I need help\\. Patna, Bihar, 25\\.61000, 85\\.10000, ${LINK.replace(/[?.]/g, '\\$&')} \\(.+\\)$`,
      ),
    );
    // Preparing alone must not open anything; only the press that follows may.
    expect(open).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Send by SMS' }));
    expect(open).toHaveBeenCalledTimes(1);
    const url = open.mock.calls[0]![0];
    expect(url.startsWith('sms:+919876543210?body=I%20need%20help.%20Patna%2C%20Bihar')).toBe(true);
    // Splitting before decoding is sound because a question mark inside the message is still
    // percent-encoded at that point.
    expect(decodeURIComponent(url.split('?body=')[1]!)).toContain(LINK);
  });

  it('without contacts says where to add them, and the share sheet still takes the message', async () => {
    const alert = jest.spyOn(dialog, 'showAlert').mockImplementation(() => undefined);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // This spy keeps the real function, so the later check shows that an empty contact list stops
    // the flow before compose.
    const compose = jest.spyOn(sms, 'compose');
    await render(<SafetyActions />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: "I'm safe" }));
    await user.press(screen.getByRole('button', { name: 'Send by SMS' }));
    expect(compose).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'Contacts for quick messages',
      'No contacts yet. Add them under More, My places.',
    );
    await user.press(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledWith({
      title: "I'm safe",
      message: expect.stringContaining(LINK) as string,
    });
  });

  it('without a position makes no message', async () => {
    // Overrides the position from beforeEach; the city name stays set, so a place name alone is
    // shown not to be enough.
    useAppStore.setState({ userLat: null, userLon: null });
    const alert = jest.spyOn(dialog, 'showAlert').mockImplementation(() => undefined);
    await render(<SafetyActions />);
    await userEvent.setup().press(screen.getByRole('button', { name: "I'm safe" }));
    expect(screen.queryByTestId('safety-message')).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      "I'm safe",
      'Your position is not known yet, so the message cannot say where you are.',
    );
  });
});
