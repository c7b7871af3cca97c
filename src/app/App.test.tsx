import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import { STORAGE_KEYS } from '../storage/keys';
import { App, chooseScreen } from './App';
import { startDataAfterSignIn } from './signedIn';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * name outer variables of this kind.
 */
const mockRequestMany = jest.fn((..._args: unknown[]) => Promise.resolve({}));
const mockOpenSettings = jest.fn(async () => undefined);
jest.mock('../native/permissions', () => ({
  permissionsPlatform: {
    apiLevel: 34,
    // Wrapped in a function so the mock is looked up when called. The factory can run while the
    // imports load, before the constants above are assigned.
    requestMany: (...a: unknown[]) => mockRequestMany(...a),
    openAppSettings: () => mockOpenSettings(),
  },
}));

const mockInitAppData = jest.fn(async () => undefined);
const mockRefresh = jest.fn(async () => undefined);
/**
 * Change the fields of this object, as the tests do with Object.assign. Each getState call spreads
 * it afresh, so the new values count from the next call.
 */
const mockStoreFlags = { initialised: false, loading: false };
jest.mock('../store/useAppStore', () => ({
  useAppStore: {
    getState: () => ({
      ...mockStoreFlags,
      initAppData: mockInitAppData,
      refreshAppData: mockRefresh,
    }),
  },
}));

jest.mock('./startServices', () => ({ startServices: jest.fn() }));

const mockSignOut = jest.fn(async () => undefined);
jest.mock('../services/firebaseAuth', () => ({ firebaseSignOut: () => mockSignOut() }), {
  virtual: true,
});

const mockInitFCM = jest.fn(async (..._args: unknown[]) => undefined);
const mockCleanupFCM = jest.fn();
const mockDeletePushToken = jest.fn(async () => undefined);
jest.mock('./push', () => ({
  initFCM: (...a: unknown[]) => mockInitFCM(...a),
  cleanupFCM: () => mockCleanupFCM(),
  deletePushToken: () => mockDeletePushToken(),
  registerBackgroundHandler: jest.fn(),
}));

jest.mock(
  '../screens/LoginScreen',
  () => {
    // A lifted factory cannot use the imports of this file, so it fetches React Native itself.
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    return {
      // One press stands for a finished sign-in. The phone number differs from storedUser's, so
      // the Home text tells which of the two users is shown.
      LoginScreen: ({ onLogin }: { onLogin: (u: unknown) => void }) => (
        <P
          accessibilityRole="button"
          onPress={() =>
            onLogin({
              phone: '+919999999999',
              name: 'B',
              token: 't',
              isLoggedIn: true,
              loginTime: 'x',
            })
          }
        >
          <T>login-screen</T>
        </P>
      ),
    };
  },
  { virtual: true },
);

jest.mock(
  '../screens/HomeScreen',
  () => {
    const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
    return {
      // Shows the phone number and turns two of App's callbacks into buttons, found by their
      // labels.
      HomeScreen: ({ user, onLogout, onChangeLanguage }: any) => (
        <V>
          <T>home-screen {user?.phone}</T>
          <P accessibilityRole="button" accessibilityLabel="logout" onPress={onLogout} />
          <P
            accessibilityRole="button"
            accessibilityLabel="change-language"
            onPress={onChangeLanguage}
          />
        </V>
      ),
    };
  },
  { virtual: true },
);

void Pressable;
void Text;

/**
 * The order counts, because the start-up test compares the whole list with the request. Android
 * asks for POST_NOTIFICATIONS at run time from API level 33, and the mocked level is 34.
 */
const ALL = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'CAMERA'];
/**
 * answers(['CAMERA']) gives denied for the camera and granted for the other three; with no
 * argument all four are granted.
 */
function answers(refused: string[] = []) {
  return Object.fromEntries(ALL.map((p) => [p, refused.includes(p) ? 'denied' : 'granted']));
}

const storedUser = {
  phone: '+911234567890',
  name: 'Asha',
  isLoggedIn: true,
  loginTime: '2026-12-22T00:00:00Z',
};

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so a refusal or rejection set by one test
  // would reach the next. That is why the permission answer is set again below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockRequestMany.mockResolvedValue(answers());
  Object.assign(mockStoreFlags, { initialised: false, loading: false });
});

// A load already under way counts as a refresh: initAppData is expected just where both flags are
// false.
it.each([
  [{ initialised: false, loading: false }, 'first load'],
  [{ initialised: false, loading: true }, 'refresh'],
  [{ initialised: true, loading: false }, 'refresh'],
])('a sign-in with the store %o starts the %s', (flags, expected) => {
  Object.assign(mockStoreFlags, flags);
  startDataAfterSignIn();
  // Both counts are checked for each row, so starting the two loads together fails as well.
  expect(mockInitAppData).toHaveBeenCalledTimes(expected === 'first load' ? 1 : 0);
  expect(mockRefresh).toHaveBeenCalledTimes(expected === 'refresh' ? 1 : 0);
});

describe('chooseScreen', () => {
  const user = { ...storedUser, token: '' };
  // The first three rows also carry a user, which alone would give home. They hold the order of
  // the rules: readiness first, then the language, then the user.
  it.each<[string, Parameters<typeof chooseScreen>[0], string]>([
    ['not ready', { ready: false, language: 'en', changingLanguage: false, user }, 'splash'],
    ['no language', { ready: true, language: null, changingLanguage: false, user }, 'language'],
    [
      'changing language',
      { ready: true, language: 'ta', changingLanguage: true, user },
      'language',
    ],
    ['signed in', { ready: true, language: 'ta', changingLanguage: false, user }, 'home'],
    ['signed out', { ready: true, language: 'ta', changingLanguage: false, user: null }, 'login'],
  ])('%s', (_n, state, expected) => expect(chooseScreen(state)).toBe(expected));
});

describe('App start-up', () => {
  it('opens on the language screen on a fresh device and loads no data before sign-in', async () => {
    await render(<App />);
    await screen.findByText('Select Language');
    expect(mockInitAppData).not.toHaveBeenCalled();
    expect(mockRefresh).not.toHaveBeenCalled();
    // Permissions are requested even though no language has been chosen and nobody is signed in.
    expect(mockRequestMany).toHaveBeenCalledWith(ALL);
  });

  it('starts the first load for a stored signed-in user at start', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.selectedLanguage, 'en');
    await AsyncStorage.setItem(STORAGE_KEYS.authUser, JSON.stringify(storedUser));
    await render(<App />);
    await screen.findByText('home-screen +911234567890');
    // Exactly once: the started ref in App keeps the start-up effect from running its body again.
    expect(mockInitAppData).toHaveBeenCalledTimes(1);
  });

  it('shows the Home shell for a stored signed-in user, the sign-in screen when isLoggedIn is false', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.selectedLanguage, 'hi');
    await AsyncStorage.setItem(STORAGE_KEYS.authUser, JSON.stringify(storedUser));
    const first = await render(<App />);
    await screen.findByText('home-screen +911234567890');
    // The second render needs fresh state and refs, as App reads storage just once after mounting.
    await first.unmount();

    // The record is still there, but App wants isLoggedIn to be exactly true. The user stays null
    // and chooseScreen falls through to login.
    await AsyncStorage.setItem(
      STORAGE_KEYS.authUser,
      JSON.stringify({ ...storedUser, isLoggedIn: false }),
    );
    await render(<App />);
    await screen.findByText('login-screen');
  });

  it('asks for permissions once and, when one is refused, shows the dialog without waiting', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockRequestMany.mockResolvedValue(answers(['CAMERA']));
    await render(<App />);
    // The dialog is never answered here, yet the screen appears. App raises it before it sets
    // ready, so once this text is found the calls below have been made.
    await screen.findByText('Select Language');
    expect(log).toHaveBeenCalledWith('Some permissions were denied on startup');
    // No language is stored, so the dialog falls back to English.
    expect(alert).toHaveBeenCalledWith(
      'Permissions Required',
      'Some features (like maps, alerts, or camera) require permissions that are currently denied. Please grant them in Settings for the app to function fully.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Open Settings' }),
      ],
    );
    // The third argument of the alert is its button list; index 1 is Open Settings.
    const buttons = alert.mock.calls[0]![2]!;
    await act(async () => buttons[1]!.onPress!());
    expect(mockOpenSettings).toHaveBeenCalled();
    // Push needs a signed-in user and every permission, and this start has neither.
    expect(mockInitFCM).not.toHaveBeenCalled();
    alert.mockRestore();
    log.mockRestore();
  });

  it('a failing permission request skips the reads and the first load but still leaves the splash', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A language is stored, yet the language screen is expected: the rejection jumps past the step
    // that sets it, while the finally block still sets ready.
    await AsyncStorage.setItem(STORAGE_KEYS.selectedLanguage, 'en');
    mockRequestMany.mockRejectedValue(new Error('boom'));
    await render(<App />);
    await screen.findByText('Select Language');
    expect(warn).toHaveBeenCalledWith('Initialization error:', expect.any(Error));
    expect(mockInitAppData).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('sign-in, logout and language change', () => {
  it('runs push for the signed-in user, and logout stops it, deletes the push token, removes the user and ends the Firebase session', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.selectedLanguage, 'en');
    await render(<App />);
    await fireEvent.press(await screen.findByText('login-screen'));
    await screen.findByText('home-screen +919999999999');
    // The signed-out start loaded nothing: the sign-in starts the first load.
    expect(mockInitAppData).toHaveBeenCalledTimes(1);
    expect(mockRefresh).not.toHaveBeenCalled();
    // Push starts from an effect and after the signed-in code has arrived, which can be later than
    // the Home screen's first text.
    await waitFor(() => expect(mockInitFCM).toHaveBeenCalledTimes(1));

    await fireEvent.press(screen.getByLabelText('logout'));
    // Clearing the user is the last step of the logout, so when this screen shows the calls
    // checked below have already been made.
    await screen.findByText('login-screen');
    expect(mockCleanupFCM).toHaveBeenCalled();
    expect(mockDeletePushToken).toHaveBeenCalledTimes(1);
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.authUser)).toBeNull();
  });

  it('a language change shows the language screen and returns to Home without a new sign-in or push restart', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.selectedLanguage, 'ta');
    await AsyncStorage.setItem(STORAGE_KEYS.authUser, JSON.stringify(storedUser));
    await render(<App />);
    // The user stays set meanwhile. In chooseScreen the changingLanguage flag comes before the
    // user, so the language screen covers Home.
    await fireEvent.press(await screen.findByLabelText('change-language'));
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Continue in English (ENGLISH)' }),
    );
    await screen.findByText('home-screen +911234567890');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.selectedLanguage)).toBe('en');
    // The push effect depends on the user and the permission result. A language change touches
    // neither and App stays mounted, so the effect is not cleaned up or run again.
    expect(mockInitFCM).toHaveBeenCalledTimes(1);
    expect(mockCleanupFCM).not.toHaveBeenCalled();
  });
});
