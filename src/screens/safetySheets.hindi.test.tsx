/*
 * Walks the emergency guide, the SOS sheet and the incident report in Hindi and checks that no
 * English text turns up. Each test collects the drawn texts view by view, since a later view
 * replaces an earlier one, and checks the whole collection at the end; the last test compares a
 * dialog's texts directly. Dialogs, the photo picker, the report service and the device's lights
 * are mocked, so the tests decide what each of them answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../native/dialog';
import { SOSModal } from '../components/SOSModal';
import { TRANSLATIONS } from '../i18n/catalogue';
import { submitIncidentReport } from '../services/incidentReport';
import { render, screen, userEvent, waitFor } from '../test-utils';
import { latinTexts, texts } from '../testing/drawnTexts';
import { EmergencyGuide } from './EmergencyGuide';
import { IncidentReportModal } from './IncidentReportModal';

// Jest lifts these mock calls above the imports, so the sheets and this test receive the same
// mocked functions.
jest.mock('../native/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../services/incidentReport', () => ({ submitIncidentReport: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// A null module stands for a device without a flashlight. The error class is the real one, so code
// that compares against it still matches; it is fetched inside the factory because the factory
// runs before this module's own variables are set.
jest.mock('../native/torch', () => {
  const { TorchUnavailableError } = jest.requireActual('../native/torchTypes');
  return { getTorchModule: () => null, TorchUnavailableError };
});
jest.mock('../native/screenLight', () => ({
  screenLight: {
    brighten: jest.fn(async () => undefined),
    restore: jest.fn(async () => undefined),
  },
}));

const dialog = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * Widened to plain string keys because some are built at run time, such as `guide.${phase}`. A
 * lookup may then be undefined, hence the `!` where a text is required.
 */
const hi = TRANSLATIONS.hi as Record<string, string>;

/**
 * Comparing with an empty list makes a failure print the offending texts themselves.
 */
function expectNoEnglish(all: readonly string[]): void {
  // The signal's name stays in Latin letters; everything else a reader or a screen reader meets is Hindi.
  expect(latinTexts(all)).toEqual([]);
}

/**
 * Reads the tree at the moment of the call, so it has to be called again after each step that
 * changes the view.
 */
const shown = () => texts(screen.toJSON());

/** The report sheet in Hindi, for a signed-in user with a known position. */
async function openReport(): Promise<void> {
  // Stored before the render, so the position is already there when the sheet looks for it.
  await AsyncStorage.setItem(
    '@druvel_last_location',
    JSON.stringify({ latitude: 31.7, longitude: 76.9 }),
  );
  await render(<IncidentReportModal visible onClose={jest.fn()} phone="+911" />, {
    language: 'hi',
  });
}

// Clearing the dialog's calls makes `mock.calls[0]` the first dialog of the current test; clearing
// the storage removes the position an earlier test saved.
beforeEach(async () => {
  dialog.mockClear();
  await AsyncStorage.clear();
});

describe('the safety sheets in Hindi', () => {
  it('the guide: every phase, its steps and the helplines', async () => {
    await render(<EmergencyGuide visible onClose={jest.fn()} />, { language: 'hi' });
    const user = userEvent.setup();
    const seen: string[] = [];
    for (const phase of ['before', 'during', 'after']) {
      await user.press(screen.getByRole('tab', { name: hi[`guide.${phase}`] }));
      // Proves that the tab has switched before its texts are collected; otherwise one phase could
      // be read three times.
      expect(screen.getByText(hi[`guide.${phase}Badge`]!)).toBeOnTheScreen();
      seen.push(...shown());
    }
    expectNoEnglish(seen);
    // The helplines keep their numbers and say who answers them.
    for (const [key, number] of [
      ['guide.helpline1078', '1078'],
      ['guide.helpline1070', '1070'],
      ['guide.helpline112', '112'],
    ] as const) {
      expect(
        screen.getByRole('button', { name: `${hi[key]} को कॉल करें, ${number}` }),
      ).toBeOnTheScreen();
    }
  });

  it('SOS: idle, without a flashlight, and the flashing screen', async () => {
    await render(<SOSModal visible onClose={jest.fn()} />, { language: 'hi' });
    const user = userEvent.setup();
    // Taken before the wait for the flashlight message, so the sheet's first view is covered as
    // well.
    const seen = shown();
    // No flashlight here: the sheet says so at once and offers the flashing screen instead.
    expect(await screen.findByText(hi['sos.torchUnavailable']!)).toBeOnTheScreen();
    expect(screen.getByText(hi['sos.reasonNoTorch']!)).toBeOnTheScreen();
    seen.push(...shown());
    await user.press(screen.getByText(hi['sos.flashScreen']!));
    seen.push(...shown());
    // Shows that the flashing screen was really reached; without this the language check could
    // pass on the earlier views alone.
    expect(seen).toContain(hi['sos.tapToStop']);
    expectNoEnglish(seen);
  });

  it('the report: form, photo, refusal dialog and thank-you view', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.png' }],
    });
    (submitIncidentReport as jest.Mock).mockResolvedValue({ success: true, message: 'ok' });
    await openReport();
    const user = userEvent.setup();
    const seen = shown();
    // Sent with no description yet, so the sheet answers with a dialog instead of the thank-you
    // view.
    await user.press(screen.getByRole('button', { name: hi['report.submit'] }));
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    const [title, message, buttons] = dialog.mock.calls[0]!;
    // The mocked dialog draws nothing, so its title, message and button texts are taken from the
    // call's arguments; message and buttons may be absent.
    seen.push(title, message ?? '', ...(buttons ?? []).map((b) => b.text));

    await user.press(screen.getByRole('button', { name: hi['report.addPhoto'] }));
    // Adding a photo is asynchronous; waiting for its label makes sure the next collection
    // includes it.
    await screen.findByLabelText(hi['report.attachedPhoto']!);
    seen.push(...shown());
    await user.type(screen.getByLabelText(hi['report.descriptionLabel']!), 'पुल पर पानी');
    await user.press(screen.getByRole('button', { name: hi['report.submit'] }));
    await screen.findByText(hi['report.submittedTitle']!);
    seen.push(...shown());
    expectNoEnglish(seen);
  });

  it('the report: a submission that got no answer says so in Hindi, with both buttons', async () => {
    // The service's own message is English. The sheet must show the catalogue's network text
    // instead, which the comparison below checks.
    (submitIncidentReport as jest.Mock).mockResolvedValue({
      success: false,
      message: 'Network error - please try again.',
      unreachable: true,
    });
    await openReport();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText(hi['report.descriptionLabel']!), 'पुल पर पानी');
    await user.press(screen.getByRole('button', { name: hi['report.submit'] }));
    await waitFor(() => expect(dialog).toHaveBeenCalled());
    const [title, message, buttons] = dialog.mock.calls[0]!;
    // One ordered list checks the wording, the number of buttons and their order: OK first, then
    // sending once online.
    expect([title, message, ...(buttons ?? []).map((b) => b.text)]).toEqual([
      hi['report.failedTitle'],
      hi['report.networkError'],
      hi['common.ok'],
      hi['report.sendWhenOnline'],
    ]);
  });
});
