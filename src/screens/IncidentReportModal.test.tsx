import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../native/dialog';
import { submitIncidentReport } from '../services/incidentReport';
import { useAppStore } from '../store/useAppStore';
import { render, screen, userEvent, waitFor } from '../test-utils';
import { IncidentReportModal } from './IncidentReportModal';

jest.mock('../native/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../services/incidentReport', () => ({ submitIncidentReport: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const dialog = showAlert as jest.MockedFunction<typeof showAlert>;
const submit = submitIncidentReport as jest.MockedFunction<typeof submitIncidentReport>;
const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(async () => {
  dialog.mockClear();
  submit.mockReset().mockResolvedValue({ success: true, message: 'Report submitted' });
  picker.mockReset();
  await AsyncStorage.clear();
  useAppStore.setState({ userLat: null, userLon: null });
});

/** The sheet of a signed-in user with a cached position. */
async function renderWithPosition() {
  await AsyncStorage.setItem(
    '@druvel_last_location',
    JSON.stringify({ latitude: 1, longitude: 2 }),
  );
  await render(<IncidentReportModal visible onClose={jest.fn()} phone="+911" />);
}

async function fill(description: string) {
  const user = userEvent.setup();
  if (description) await user.type(screen.getByLabelText('Description'), description);
  await user.press(screen.getByRole('button', { name: 'Submit Report' }));
}

describe('IncidentReportModal', () => {
  it.each([
    ['a blank description', '   ', '+911', { latitude: 1, longitude: 2 }, 'Description Required'],
    ['no phone anywhere', 'Water rising', null, { latitude: 1, longitude: 2 }, 'Not Logged In'],
    ['no position at all', 'Water rising', '+911', null, 'Location Unavailable'],
    [
      'half a cached fix and nothing in the store',
      'Water rising',
      '+911',
      { latitude: 1 },
      'Location Unavailable',
    ],
  ])('refuses %s with "%s"', async (_label, text, phone, cached, title) => {
    if (cached) await AsyncStorage.setItem('@druvel_last_location', JSON.stringify(cached));
    await render(<IncidentReportModal visible onClose={jest.fn()} phone={phone} />);
    await fill(text);
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    expect(dialog.mock.calls[0]![0]).toBe(title);
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends the trimmed text, the type and the store position, then thanks and resets on close', async () => {
    await AsyncStorage.setItem('@druvel_last_location', JSON.stringify({ latitude: 5 }));
    useAppStore.setState({ userLat: 31.7, userLon: 76.9 });
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.png' }] });
    const onClose = jest.fn();
    await render(<IncidentReportModal visible onClose={onClose} phone="+911" />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('radio', { name: 'Bridge Damage' }));
    await user.press(screen.getByRole('button', { name: 'Add Photo' }));
    await screen.findByLabelText('Attached photo');
    await fill('  Bridge cracked  ');
    await screen.findByText('Report Submitted');
    expect(submit).toHaveBeenCalledWith({
      phone: '+911',
      description: 'Bridge cracked',
      imageUri: 'file:///a.png',
      incidentType: 'bridge_damage',
      latitude: 31.7,
      longitude: 76.9,
    });
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('@druvel_cached_alerts'))!)[0].desc).toMatch(
        /^Report submitted · /,
      ),
    );
    await user.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
    expect(
      screen.getByRole('radio', { name: 'Rising Water' }).props.accessibilityState?.checked ?? true,
    ).toBeTruthy();
    expect(screen.getByLabelText('Description').props.value).toBe('');
    expect(screen.queryByLabelText('Attached photo')).toBeNull();
  });

  it.each([
    [
      'unreachable',
      { success: false, message: 'Network error - please try again.', unreachable: true as const },
      ['OK', 'Send when online'],
    ],
    ['refused', { success: false, message: '' }, ['OK']],
  ])('when %s it offers the right buttons', async (_label, result, buttons) => {
    submit.mockResolvedValue(result);
    await renderWithPosition();
    await fill('Water rising');
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    const [title, message, given] = dialog.mock.calls[0]!;
    expect([title, message]).toEqual(['Submission Failed', result.message || 'Please try again.']);
    expect(given!.map((b) => b.text)).toEqual(buttons);
  });

  it('sends one report for a double tap, the second tap landing before any render', async () => {
    await renderWithPosition();
    await userEvent.setup().type(screen.getByLabelText('Description'), 'Water rising');
    const button = screen.getByRole('button', { name: 'Submit Report' });
    // Both presses reach the handler of the same render.
    const press = button.props.onClick ?? button.props.onPress;
    press?.({});
    press?.({});
    await screen.findByText('Report Submitted');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('queues a report whose confirmation got no answer at its confirmation step', async () => {
    submit.mockResolvedValue({
      success: false,
      message: 'Network error during confirmation.',
      unreachable: true,
      confirmPending: 'success',
    });
    await renderWithPosition();
    await fill('Water rising');
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    dialog.mock.calls[0]![2]!.find((b) => b.text === 'Send when online')!.onPress!();
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('@druvel_report_queue'))!)).toMatchObject([
        { description: 'Water rising', confirmStatus: 'success' },
      ]),
    );
  });

  it('stops the 500th character and counts blanks', async () => {
    await render(<IncidentReportModal visible onClose={jest.fn()} phone="+911" />);
    const field = screen.getByLabelText('Description');
    await userEvent.setup().paste(field, ` ${'a'.repeat(520)}`);
    expect(screen.getByText('500 / 500')).toBeOnTheScreen();
  });

  it('leaves the slot empty when the picker is cancelled', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await render(<IncidentReportModal visible onClose={jest.fn()} phone="+911" />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Add Photo' }));
    expect(screen.getByRole('button', { name: 'Add Photo' })).toBeOnTheScreen();
    expect(dialog).not.toHaveBeenCalled();
  });
});
