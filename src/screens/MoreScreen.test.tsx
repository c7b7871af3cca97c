/*
 * Tests MoreScreen through what a user sees and presses: texts, rows, dialogs and the effects left
 * in AsyncStorage. The native dialog and the account service are mocked, so a test presses a
 * button on screen, then uses `answer` to press a button of the newest recorded dialog. Report
 * queue and storage code run for real, which lets the sign-out and deletion tests check what stays
 * on the device. Mocks and storage are shared by the tests and put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '../native/dialog';
import type { DialogButton } from '../native/dialog';
import { type StoredUser } from '../model/stored';
import { flushReportQueue } from '../reports/reportQueue';
import { deleteAccount } from '../services/account';
import { setStoredUser } from '../storage/userStore';
import { render, screen, userEvent, waitFor } from '../test-utils';
import { en } from '../i18n/locales/en';
import { APP_FOOTER, MoreScreen } from './MoreScreen';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the imports and lets a factory refer to
 * outer variables only when their names start that way. The flag is read at each render, so a test
 * can switch it on later.
 */
let mockPlacesCrash = false;
jest.mock('../components/places/PlacesSheet', () => {
  const actual = jest.requireActual('../components/places/PlacesSheet');
  return {
    ...actual,
    // Wraps the real sheet instead of replacing it, so with the flag off the sheet behaves as
    // usual; with it on, the throw happens during render, where an error boundary can catch it.
    PlacesSheet: (props: { visible: boolean; onClose: () => void }) => {
      if (mockPlacesCrash) throw new Error('bad place list');
      return actual.PlacesSheet(props);
    },
  };
});
jest.mock('../native/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../services/account', () => ({ deleteAccount: jest.fn() }));
jest.mock('../services/incidentReport', () => ({ submitIncidentReport: jest.fn() }));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const dialog = showAlert as jest.MockedFunction<typeof showAlert>;
const remove = deleteAccount as jest.MockedFunction<typeof deleteAccount>;
const USER: StoredUser = {
  phone: '+919876543210',
  name: 'Asha Devi',
  token: 'tok',
  isLoggedIn: true,
  loginTime: '',
};

/** Presses the button `text` of the newest dialog. */
function answer(text: string): void {
  // The third argument of `showAlert` holds the buttons. With no dialog yet, or one without
  // buttons, the list is empty and the lookup below fails with a readable error.
  const buttons = (dialog.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  const b = buttons.find((x) => x.text === text);
  if (!b) throw new Error(`no "${text}" in ${JSON.stringify(buttons.map((x) => x.text))}`);
  // Buttons such as Cancel carry no `onPress`, so pressing them does nothing here.
  b.onPress?.();
}

beforeEach(async () => {
  dialog.mockClear();
  // A reset also drops the resolved value set by an earlier deletion row, which `mockClear` would
  // keep.
  remove.mockReset();
  await AsyncStorage.clear();
  // Written after the clear as a probe: the deletion tests read this key to tell whether storage
  // was wiped or left alone.
  await AsyncStorage.setItem('@druvel_selected_language', 'hi');
});

describe('MoreScreen', () => {
  it("shows the fallbacks of a user without name and phone, in the reader's language", async () => {
    // Empty strings, not missing fields, are passed, so this fails if the screen's `||` fallbacks
    // become `??`.
    await render(
      <MoreScreen
        user={{ ...USER, name: '', phone: '' }}
        onLogout={jest.fn()}
        onChangeLanguage={jest.fn()}
        onOpenEmergency={jest.fn()}
        onOpenReport={jest.fn()}
      />,
      {
        language: 'hi',
      },
    );
    for (const text of [
      'अधिक',
      'सेटिंग्स और टूल',
      'अधिकृत उपयोगकर्ता',
      'सक्रिय सत्र',
      '+91 ••••• •••••',
      'Druvel · v1.0.0',
      'खाता हटाएँ',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // Tool rows are announced as "label, description", so the comma in the pattern keeps "Report
  // Incident" apart from the banner, whose title and line are joined by a space.
  it.each([
    ['the Emergency Guide row', /^Emergency Guide,/, 'emergency'],
    ['the Report Incident row', /^Report Incident,/, 'report'],
    ['the report banner', /^See something\? Report it\./, 'report'],
  ] as const)("opens the shell's sheet from %s", async (_, name, sheet) => {
    const opens = { emergency: jest.fn(), report: jest.fn() };
    await render(
      <MoreScreen
        user={USER}
        onLogout={jest.fn()}
        onChangeLanguage={jest.fn()}
        onOpenEmergency={opens.emergency}
        onOpenReport={opens.report}
      />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name }));
    expect(opens[sheet]).toHaveBeenCalledTimes(1);
    // Checks the opposite callback too, so swapped handlers fail: for 'report' it looks at
    // `emergency`, and the other way round.
    expect(opens[sheet === 'report' ? 'emergency' : 'report']).not.toHaveBeenCalled();
  });

  it('shows a crashed places sheet as a card with Close, over the tab', async () => {
    // React logs render errors through `console.error` even when a boundary catches them; this
    // keeps the expected crash out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockPlacesCrash = true;
    try {
      await render(
        <MoreScreen
          user={USER}
          onLogout={jest.fn()}
          onChangeLanguage={jest.fn()}
          onOpenEmergency={jest.fn()}
          onOpenReport={jest.fn()}
        />,
      );
      const user = userEvent.setup();
      await user.press(screen.getByRole('button', { name: new RegExp(`^${en['places.title']},`) }));
      expect(await screen.findByTestId('error-card')).toBeOnTheScreen();
      // The footer belongs to the tab, so finding it beside the card shows that the crash did not
      // take down the whole screen.
      expect(screen.getByText(APP_FOOTER)).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByTestId('error-card')).toBeNull();
      expect(screen.getByText(APP_FOOTER)).toBeOnTheScreen();
    } finally {
      // The flag lives at module level, so it is reset even when an assertion fails; otherwise
      // later tests that open the sheet would crash too.
      mockPlacesCrash = false;
      jest.restoreAllMocks();
    }
  });

  it.each<{
    name: string;
    user: StoredUser;
    result: { success: boolean; message: string; noSession?: true };
    /**
     * Text expected in the failure dialog when it differs from `result.message`, as with a missing
     * session.
     */
    shown?: string;
    /**
     * Whether the row expects the wipe and the logout, or everything kept.
     */
    deleted: boolean;
  }>([
    {
      name: 'success',
      user: USER,
      result: { success: true, message: 'Account deleted' },
      deleted: true,
    },
    {
      name: 'refusal',
      user: USER,
      result: { success: false, message: 'Token expired' },
      deleted: false,
    },
    {
      name: 'server unreachable',
      user: USER,
      result: {
        success: false,
        message: 'Account could not be deleted because the server is not reachable.',
      },
      deleted: false,
    },
    {
      // A reload leaves the stored record without a token: the request still goes out.
      name: 'a record without a token, the session alive',
      user: { ...USER, token: '' },
      result: { success: true, message: 'Account deleted' },
      deleted: true,
    },
    {
      name: 'no live session',
      user: { ...USER, token: '' },
      result: { success: false, message: 'no session', noSession: true },
      shown: 'Please sign in again and retry.',
      deleted: false,
    },
  ])('deletion: $name', async ({ user, result, shown, deleted }) => {
    remove.mockResolvedValue(result);
    const onLogout = jest.fn();
    await render(
      <MoreScreen
        user={user}
        onLogout={onLogout}
        onChangeLanguage={jest.fn()}
        onOpenEmergency={jest.fn()}
        onOpenReport={jest.fn()}
      />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(dialog.mock.calls.at(-1)?.[0]).toBe('Delete Account');
    answer('Delete');
    if (deleted) {
      // The screen calls `onLogout` after clearing storage, so once this wait ends the key can be
      // read without another wait.
      await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
      expect(await AsyncStorage.getItem('@druvel_selected_language')).toBeNull();
    } else {
      // A refusal shows the service's own message, here "Token expired"; the row without a session
      // replaces "no session" with the sign-in text from `shown`.
      await waitFor(() =>
        expect(dialog).toHaveBeenLastCalledWith('Account Not Deleted', shown ?? result.message, [
          { text: 'OK' },
        ]),
      );
      expect(onLogout).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem('@druvel_selected_language')).toBe('hi');
    }
    // Holds for the rows with an empty token as well: the screen does not look at `user.token`
    // before asking the service.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing waits', 0, ['Sign Out']],
    ['a report waits', 1, ['Sign Out', 'Reports Waiting']],
  ])('sign-out when %s', async (_label, waiting, titles) => {
    // `waiting` is both switch and count: 0 leaves the queue key unset, 1 stores one report under
    // the user's phone.
    if (waiting)
      await AsyncStorage.setItem(
        '@druvel_report_queue',
        JSON.stringify([
          { id: 'r1', phone: USER.phone, description: 'x', latitude: 1, longitude: 2 },
        ]),
      );
    const onLogout = jest.fn();
    await render(
      <MoreScreen
        user={USER}
        onLogout={onLogout}
        onChangeLanguage={jest.fn()}
        onOpenEmergency={jest.fn()}
        onOpenReport={jest.fn()}
      />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(dialog).toHaveBeenLastCalledWith(
      'Sign Out',
      'Are you sure you want to sign out?',
      expect.any(Array),
    );
    answer('Sign Out');
    if (waiting) {
      // Both dialogs have a "Sign Out" button, so the second must be on top before answering;
      // otherwise the first one would be pressed again.
      await waitFor(() => expect(dialog.mock.calls.at(-1)?.[0]).toBe('Reports Waiting'));
      answer('Sign Out');
    }
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // Comparing the full list of titles also proves that no second question appears when nothing
    // waits.
    expect(dialog.mock.calls.map((c) => c[0])).toEqual(titles);
    // Signing out keeps the waiting reports.
    expect((await AsyncStorage.getItem('@druvel_report_queue')) !== null).toBe(waiting > 0);
  });

  it('asks "Reports Waiting" at once while a report is being sent, and signs out without waiting for it', async () => {
    await setStoredUser(USER);
    await AsyncStorage.setItem(
      '@druvel_report_queue',
      JSON.stringify([
        { id: 'r1', phone: USER.phone, description: 'x', latitude: 1, longitude: 2 },
      ]),
    );
    // A send that never answers.
    const send = jest.fn(() => new Promise<never>(() => undefined));
    // Not awaited, because the send never settles and the test would hang here.
    void flushReportQueue(send);
    // Waits until the send has really begun, so that the sign-out below falls in the middle of it.
    await waitFor(() => expect(send).toHaveBeenCalled());
    const onLogout = jest.fn();
    await render(
      <MoreScreen
        user={USER}
        onLogout={onLogout}
        onChangeLanguage={jest.fn()}
        onOpenEmergency={jest.fn()}
        onOpenReport={jest.fn()}
      />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Sign Out' }));
    answer('Sign Out');
    await waitFor(() => expect(dialog.mock.calls.at(-1)?.[0]).toBe('Reports Waiting'));
    answer('Sign Out');
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // The unsent report must outlive the sign-out.
    expect(await AsyncStorage.getItem('@druvel_report_queue')).toContain('"r1"');
  });
});
