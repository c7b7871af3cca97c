/*
 * Takes LoginScreen through its number step and its code step as a user would, and checks the
 * dialogs, the calls to Firebase, the stored user and the onLogin callback. The Firebase functions
 * and the dialog are mocks, so a test queues an answer first and then presses the button that asks
 * for it. Time is faked and moves when tick is called, which makes the countdown, the delayed
 * focus and the test account delay exact. Mock calls, auth listeners, storage and the account
 * settings are shared by all tests and are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Linking, TextInput } from 'react-native';

import { showAlert } from '../native/dialog';
import { config } from '../config';
import { TRANSLATIONS } from '../i18n/catalogue';
import { en } from '../i18n/locales/en';
import {
  confirmFirebaseOtp,
  firebaseSignOut,
  onFirebaseAuthUser,
  sendFirebaseOtp,
} from '../services/firebaseAuth';
import type { FirebaseAuthUser, OtpConfirmation } from '../services/firebaseAuthTypes';
import { clearAllStorage, getCachedAlerts } from '../storage/alertStore';
import { STORAGE_KEYS } from '../storage/keys';
import { getStoredUser } from '../storage/userStore';
import { act, fireEvent, render, screen } from '../test-utils';
import { latinTexts, texts } from '../testing/drawnTexts';
import { overrideConfig } from '../testing/overrideConfig';
import { LoginScreen } from './LoginScreen';

/**
 * Read from the English catalogue, so a new wording there needs no change here. The other English
 * dialogs are spelt out in the tests and do pin their wording.
 */
const SEND_FAILED_TEXT = en['login.sendFailed'];

// Jest lifts these mock calls above the imports, so the screen gets the mocks when it loads. For
// the same reason the factories below use requireActual and not an imported name.
jest.mock('../native/dialog', () => ({ showAlert: jest.fn() }));
// The real types module is spread in first, so whatever it exports at run time stays available to
// the screen. The send and confirm mocks have no default answer: a test that reaches them has to
// supply one.
jest.mock('../services/firebaseAuth', () => ({
  ...jest.requireActual('../services/firebaseAuthTypes'),
  sendFirebaseOtp: jest.fn(),
  confirmFirebaseOtp: jest.fn(),
  firebaseSignOut: jest.fn(async () => undefined),
  onFirebaseAuthUser: jest.fn(),
}));
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const send = sendFirebaseOtp as jest.MockedFunction<typeof sendFirebaseOtp>;
const confirm = confirmFirebaseOtp as jest.MockedFunction<typeof confirmFirebaseOtp>;
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const onAuthUser = onFirebaseAuthUser as jest.MockedFunction<typeof onFirebaseAuthUser>;
/** The sign-in state listeners the screen holds. */
const authListeners = new Set<(user: FirebaseAuthUser | null) => void>();
/**
 * One mock on the prototype serves all inputs, so a call alone does not tell which box took the
 * focus; lastFocused works that out from the instance.
 */
const focusMock = TextInput.prototype.focus as jest.Mock;

const NUMBER = '9876543210';
/**
 * NUMBER with the prefix +91, the form in which the screen passes it to Firebase and stores it.
 */
const FULL = '+919876543210';
const WELCOME = 'Welcome to Druvel. You are now signed in.';
/**
 * Copied while the module loads, before any test overrides the settings, so that beforeEach can
 * put these values back.
 */
const initialConfig = {
  testAccountNumbers: config.testAccountNumbers,
  testAccountCode: config.testAccountCode,
  testAccountToken: config.testAccountToken,
};

/**
 * The id is what sets two confirmations apart in the resend test. The inner confirm is not
 * expected to run, as confirmFirebaseOtp is itself a mock.
 */
function confirmation(id = 'verification-1'): OtpConfirmation {
  return { verificationId: id, confirm: jest.fn() };
}

/**
 * A null phoneNumber stands for a Firebase user without a number. The token can be had only by
 * calling getIdToken, as on a real user.
 */
function user(phoneNumber: string | null, token = 'id-token') {
  return { uid: 'u1', phoneNumber, displayName: null, getIdToken: jest.fn(async () => token) };
}

/**
 * Without an argument the error has no code property at all, which is the case the screen must
 * answer with its general text.
 */
function authError(code?: string) {
  return Object.assign(new Error('refused'), code ? { code } : {});
}

async function renderLogin() {
  const onLogin = jest.fn();
  await render(<LoginScreen onLogin={onLogin} />);
  return onLogin;
}

/**
 * The defaults fill in a form that passes every check, so a test names just the field it wants to
 * spoil. The checkbox starts unticked, and one press ticks it.
 */
async function fillNumberStep({ name = 'Asha Devi', number = NUMBER, consent = true } = {}) {
  await fireEvent.changeText(screen.getByPlaceholderText('Enter your name'), name);
  await fireEvent.changeText(screen.getByPlaceholderText('10-digit mobile number'), number);
  if (consent) await fireEvent.press(screen.getByRole('checkbox'));
}

async function pressSend() {
  await fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
}

async function pressVerify() {
  await fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' }));
}

/**
 * Takes an index from 0, while the label counts from 1: box(0) is "Digit 1 of 6".
 */
function box(i: number) {
  return screen.getByLabelText(`Digit ${i + 1} of 6`);
}

/**
 * Puts the whole code into the first box and relies on the screen to spread the digits over the
 * others, as it does for a pasted code.
 */
async function typeCode(code: string) {
  await fireEvent.changeText(box(0), code);
}

function boxValues(): string[] {
  return [0, 1, 2, 3, 4, 5].map((i) => String(box(i).props.value ?? ''));
}

/**
 * Jest records the "this" of each call in contexts, so the last one is the input focused most
 * recently. The result is undefined when no input was focused since the mocks were cleared.
 */
function lastFocused(): string | undefined {
  return (focusMock.mock.contexts.at(-1) as TextInput & { props: { accessibilityLabel?: string } })
    ?.props.accessibilityLabel;
}

/**
 * The async act also lets promises settled by the timers run on and the screen redraw before the
 * test continues.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Number step filled and sent; the code step is showing. */
async function reachCodeStep(held: OtpConfirmation = confirmation()) {
  // Queued before the press, because the screen asks for the code during pressSend.
  send.mockResolvedValueOnce(held);
  const onLogin = await renderLogin();
  await fillNumberStep();
  await pressSend();
  // getByText throws when nothing matches, so this line proves that the code step opened.
  screen.getByText(FULL);
  return onLogin;
}

beforeEach(async () => {
  // Must come before the render, or the screen would start its countdown on the real clock.
  jest.useFakeTimers();
  // Clears recorded calls but leaves implementations in place, so firebaseSignOut still returns a
  // promise in each test.
  jest.clearAllMocks();
  focusMock.mockClear();
  authListeners.clear();
  // The set mirrors the live subscriptions: a listener goes in when the screen subscribes and
  // comes out when it calls the returned function. Its size therefore shows whether the screen is
  // listening.
  onAuthUser.mockImplementation(async (listener) => {
    authListeners.add(listener);
    return () => authListeners.delete(listener);
  });
  await AsyncStorage.clear();
  overrideConfig(initialConfig);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sending the code', () => {
  // The number field drops the blank from "987654321 ", which leaves nine digits and so a refusal.
  // The last row breaks two rules at once and shows that the name is checked before the number.
  it.each([
    [
      'a name of blanks only',
      { name: '   ' },
      'Name Required',
      'Please enter your name to continue.',
    ],
    [
      'nine digits and a blank',
      { number: '987654321 ' },
      'Invalid Number',
      'Please enter a valid 10-digit mobile number.',
    ],
    [
      'no consent (the dimmed button still answers)',
      { consent: false },
      'Privacy Policy Required',
      'Please agree to the Privacy Policy and T&C"s to continue.',
    ],
    [
      'a blank name before a short number',
      { name: ' ', number: '123' },
      'Name Required',
      'Please enter your name to continue.',
    ],
  ])('refuses %s', async (_label, fields, title, message) => {
    await renderLogin();
    await fillNumberStep(fields);
    await pressSend();
    expect(alertMock).toHaveBeenCalledWith(title, message);
    expect(send).not.toHaveBeenCalled();
    screen.getByText('Mobile Sign In');
  });

  it('asks Firebase for a code to the full number and opens the code step focused on the first box', async () => {
    await reachCodeStep();
    expect(send).toHaveBeenCalledWith(FULL);
    screen.getByText('Verification Code');
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    // The first box takes the focus from a timer and not while the step is drawn, so nothing is
    // focused yet; 150 ms later it is.
    expect(lastFocused()).toBeUndefined();
    await tick(150);
    expect(lastFocused()).toBe('Digit 1 of 6');
  });

  it('a code begun before the first box took the focus keeps its digits and its box', async () => {
    await reachCodeStep();
    // Typing into the fourth box before the 150 ms are over moves the focus to the fifth, and the
    // late timer must not pull it back to the first. A single digit stays in the box it was typed
    // in, unlike a longer text, which fills from the first box.
    await fireEvent(box(3), 'focus');
    await fireEvent.changeText(box(3), '4');
    await tick(150);
    expect(lastFocused()).toBe('Digit 5 of 6');
    expect(boxValues()).toEqual(['', '', '', '4', '', '']);
  });

  // The first row holds twelve digits, 919876543210, of which the ten after 91 remain. The last
  // row shows that a short number is kept as it is and not refused while typing.
  it.each([
    ['+91 98765-43210', '9876543210'],
    ['98765 4321x0', '9876543210'],
    ['*#98765', '98765'],
  ])('the number field keeps only the digits of %j', async (typed, kept) => {
    await renderLogin();
    const field = screen.getByPlaceholderText('10-digit mobile number');
    await fireEvent.changeText(field, typed);
    expect(field.props.value).toBe(kept);
  });

  it('the done key of the number field sends too', async () => {
    send.mockResolvedValueOnce(confirmation());
    await renderLogin();
    await fillNumberStep();
    await fireEvent(screen.getByPlaceholderText('10-digit mobile number'), 'submitEditing');
    expect(send).toHaveBeenCalledWith(FULL);
  });

  it('a failed send shows the fixed text, logs the code and stays on the number step', async () => {
    // Silences the expected log and records it at once, so that the error code can be checked
    // below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    send.mockRejectedValueOnce(authError('auth/too-many-requests'));
    await renderLogin();
    await fillNumberStep();
    await pressSend();
    expect(alertMock).toHaveBeenCalledWith('Failed to Send OTP', SEND_FAILED_TEXT);
    expect(errors).toHaveBeenCalledWith('[OTP] err.code:', 'auth/too-many-requests');
    screen.getByText('Mobile Sign In');
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha Devi');
    errors.mockRestore();
  });

  it('shows a spinner and ignores taps while the send is under way', async () => {
    // The executor of a promise runs at once, so resolve is set before the first press. Until the
    // test calls it, the send stays under way.
    let resolve!: (c: OtpConfirmation) => void;
    send.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    await renderLogin();
    await fillNumberStep();
    await pressSend();
    screen.getByLabelText('Please wait');
    // This press comes while the first send is pending, so the count of calls must stay at 1.
    await fireEvent.press(screen.getByRole('button', { name: 'Send Verification Code' }));
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => resolve(confirmation()));
    screen.getByText('Verification Code');
  });
});

describe('countdown and resend', () => {
  // One second takes 60 to 59 and 58 more take it to 1; the next one swaps the count for the
  // resend control. The last five seconds show that the count does not run on below zero.
  it('counts 60 down to 1 once a second, then offers the resend', async () => {
    await reachCodeStep();
    screen.getByText('Resend in 60s');
    await tick(1000);
    screen.getByText('Resend in 59s');
    await tick(58000);
    screen.getByText('Resend in 1s');
    await tick(1000);
    screen.getByText('Resend OTP');
    await tick(5000);
    screen.getByText('Resend OTP');
  });

  it('ignores the resend control while the countdown runs', async () => {
    await reachCodeStep();
    await fireEvent.press(screen.getByText('Resend in 60s'));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a resend replaces the confirmation and restarts at 60; a failed one keeps the earlier one', async () => {
    const first = confirmation('first');
    const second = confirmation('second');
    await reachCodeStep(first);
    // A full minute brings the resend control out; before that a press on it is ignored.
    await tick(60000);

    send.mockResolvedValueOnce(second);
    await fireEvent.press(screen.getByText('Resend OTP'));
    expect(send).toHaveBeenCalledTimes(2);
    screen.getByText('Resend in 60s');

    await tick(60000);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // This second resend fails. The control stays on offer with no new countdown, and the
    // confirmation from the first resend must remain in use.
    send.mockRejectedValueOnce(authError());
    await fireEvent.press(screen.getByText('Resend OTP'));
    expect(alertMock).toHaveBeenCalledWith('Failed to Send OTP', SEND_FAILED_TEXT);
    screen.getByText('Resend OTP');

    confirm.mockResolvedValueOnce({ user: user(FULL) });
    await typeCode('123456');
    await pressVerify();
    // Expecting "second" rules out both faulty outcomes: keeping the very first confirmation after
    // a good resend, and losing the current one after a failed resend.
    expect(confirm).toHaveBeenCalledWith(second, '123456');
  });

  it('going back stops the countdown, empties the boxes, signs out and keeps the number step as typed', async () => {
    await reachCodeStep();
    await typeCode('123');
    await tick(10000);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(firebaseSignOut).toHaveBeenCalled();
    expect(screen.getByPlaceholderText('10-digit mobile number').props.value).toBe(NUMBER);
    expect(screen.getByRole('checkbox')).toBeChecked();

    send.mockResolvedValueOnce(confirmation());
    // No field is filled in again: the name, number and consent kept from before are enough for
    // this send to pass the checks.
    await pressSend();
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    screen.getByText('Resend in 60s');
    // Only the new countdown runs: the old one would show 49s here.
    await tick(1000);
    screen.getByText('Resend in 59s');
  });

  it('stops the countdown when the screen goes away', async () => {
    // Spied on after beforeEach has installed the fake timers, so the spies wrap the same
    // functions the screen calls.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await reachCodeStep();
    // Calls and results share their index, so this finds the handle of the interval that was
    // started with a delay of 1000 ms.
    const countdown = setIntervalSpy.mock.results.find(
      (_r, i) => setIntervalSpy.mock.calls[i]?.[1] === 1000,
    );
    await screen.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdown?.value);
  });
});

describe('code boxes', () => {
  it('take a pasted code in any box, typing, and backspace into the box before', async () => {
    await reachCodeStep();
    // The letter is dropped and the digits 1234 fill the boxes from the first one on, although the
    // text went into the fourth. The focus lands on the first empty box.
    await fireEvent.changeText(box(3), '12a34');
    expect(boxValues()).toEqual(['1', '2', '3', '4', '', '']);
    expect(lastFocused()).toBe('Digit 5 of 6');

    await fireEvent.changeText(box(4), '5');
    expect(lastFocused()).toBe('Digit 6 of 6');
    // The sixth box is empty, so backspace removes the 5 from the fifth box and moves the focus
    // there. An empty input reports no text change, which leaves the key press as the one signal.
    await fireEvent(box(5), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(boxValues()).toEqual(['1', '2', '3', '4', '', '']);
    expect(lastFocused()).toBe('Digit 5 of 6');
  });

  it('move on when a digit is typed over the same digit (no text change then)', async () => {
    await reachCodeStep();
    await typeCode('000000');
    // Typing 0 over 0 leaves the text as it was, so no change event comes and the key press has to
    // move the focus. tick(0) runs a timer set with no delay.
    await fireEvent(box(2), 'keyPress', { nativeEvent: { key: '0' } });
    await tick(0);
    expect(lastFocused()).toBe('Digit 4 of 6');
    expect(boxValues()).toEqual(['0', '0', '0', '0', '0', '0']);
  });

  it('keep every key when several arrive before the screen redraws', async () => {
    await reachCodeStep();
    // The three inputs are taken from one render and their handlers run before the next. A handler
    // that built on the digits of its own render would overwrite the earlier keys and leave just
    // the 9.
    const [first, second, third] = [box(0), box(1), box(2)];
    await act(async () => {
      first.props.onChangeText('7');
      second.props.onChangeText('8');
      third.props.onChangeText('9');
    });
    expect(boxValues()).toEqual(['7', '8', '9', '', '', '']);
  });
});

describe('verifying', () => {
  it('asks for all six digits, wherever the gap is', async () => {
    await reachCodeStep();
    await typeCode('123456');
    // Leaves a hole in the third box with digits on both sides, so a check of the last box alone
    // would not catch it.
    await fireEvent.changeText(box(2), '');
    await pressVerify();
    expect(alertMock).toHaveBeenCalledWith('Incomplete OTP', 'Please enter all 6 digits.');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('stores the user, posts the welcome once per device and calls onLogin once', async () => {
    // Fixes the clock so that loginTime can be compared to the millisecond; no tick follows in
    // this test.
    jest.setSystemTime(new Date('2025-01-31T09:15:02.123Z'));
    const onLogin = await reachCodeStep();
    // The confirmed user has no number of its own, so the stored phone must come from the number
    // typed on the first step.
    confirm.mockResolvedValueOnce({ user: user(null, 'fresh-token') });
    await typeCode('654321');
    await pressVerify();

    const expected = {
      phone: FULL,
      name: 'Asha Devi',
      token: 'fresh-token',
      isLoggedIn: true,
      loginTime: '2025-01-31T09:15:02.123Z',
    };
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledWith(expected);
    expect(await getStoredUser()).toEqual(expected);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.firstLoginDone)).toBe('1');
    // The welcome goes into the cached alerts, and the flag checked above keeps later sign-ins on
    // the device from adding another.
    expect((await getCachedAlerts()).map((a) => a.desc)).toEqual([WELCOME]);
  });

  it('adds no welcome on later sign-ins, and again after the store was cleared', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.firstLoginDone, '1');
    await reachCodeStep();
    // Answers each confirmation and not just one, because this test signs in twice. Its number
    // differs from the typed one, and the stored phone shows that the number Firebase reports
    // wins.
    confirm.mockResolvedValue({ user: user('+911111111111') });
    await typeCode('654321');
    await pressVerify();
    expect(await getCachedAlerts()).toEqual([]);
    expect((await getStoredUser())?.phone).toBe('+911111111111');

    await screen.unmount();
    // Removes the first-login flag together with the alerts, so the next sign-in counts as the
    // first one again.
    await clearAllStorage();
    await reachCodeStep();
    await typeCode('654321');
    await pressVerify();
    expect((await getCachedAlerts()).map((a) => a.desc)).toEqual([WELCOME]);
  });

  // The last two rows, an error without a code and one with an unlisted code, share the general
  // text. Only the three codes above them have a text of their own.
  it.each([
    ['auth/invalid-verification-code', 'Incorrect OTP. Please check the code and try again.'],
    ['auth/code-expired', 'The OTP has expired. Please request a new one.'],
    ['auth/session-expired', 'The verification session has expired. Please start again.'],
    [undefined, 'An unexpected error occurred. Please try again.'],
    ['auth/some-new-code', 'An unexpected error occurred. Please try again.'],
  ])('a refusal with code %p says %p and stays on the code step', async (code, message) => {
    const onLogin = await reachCodeStep();
    confirm.mockRejectedValueOnce(authError(code));
    await typeCode('000000');
    await pressVerify();
    expect(alertMock).toHaveBeenCalledWith('Verification Failed', message);
    expect(onLogin).not.toHaveBeenCalled();
    // A refused code must leave no stored user, or the app could take the person for signed in
    // later.
    expect(await getStoredUser()).toBeNull();
    screen.getByRole('button', { name: 'Verify & Continue' });
  });

  it('without a confirmation says the session expired', async () => {
    // The send succeeds but yields null, so the code step opens with nothing to confirm against.
    // Verifying must then stop with its own dialog before Firebase is asked.
    await reachCodeStep(null as unknown as OtpConfirmation);
    await typeCode('123456');
    await pressVerify();
    expect(alertMock).toHaveBeenCalledWith(
      'Session Expired',
      'Please go back and request a new OTP.',
    );
  });
});

describe('test accounts', () => {
  // Runs after the outer beforeEach, which has just put the initial settings back, so these values
  // hold for this group alone.
  beforeEach(() => {
    overrideConfig({
      testAccountNumbers: ['9000000001'],
      testAccountCode: '246810',
      testAccountToken: 'test-account-token',
    });
  });

  async function sendTestNumber() {
    const onLogin = await renderLogin();
    await fillNumberStep({ number: '9000000001' });
    await pressSend();
    screen.getByLabelText('Please wait');
    // 499 ms and then 1 ms pin the delay at exactly 500 ms: the code step is absent just before
    // and present just after. The spinner shows meanwhile, as for a real send.
    await tick(499);
    expect(screen.queryByText('Verification Code')).toBeNull();
    await tick(1);
    screen.getByText('Verification Code');
    return onLogin;
  }

  it('skip Firebase after 500 ms and sign in with the configured code and token', async () => {
    const onLogin = await sendTestNumber();
    expect(send).not.toHaveBeenCalled();
    screen.getByText('Resend in 60s');
    await tick(150);
    expect(lastFocused()).toBe('Digit 1 of 6');

    await typeCode('246810');
    await pressVerify();
    // The code is compared with the configured one on the device, so neither the send nor the
    // confirm function of Firebase is called.
    expect(confirm).not.toHaveBeenCalled();
    expect(onLogin).toHaveBeenCalledWith(
      expect.objectContaining({
        phone: '+919000000001',
        token: 'test-account-token',
        isLoggedIn: true,
      }),
    );
  });

  it('another code on a test number cannot be confirmed', async () => {
    const onLogin = await sendTestNumber();
    await typeCode('111111');
    await pressVerify();
    // The user sees the same general text as for a refusal without an error code, not the one
    // about an incorrect OTP.
    expect(alertMock).toHaveBeenCalledWith(
      'Verification Failed',
      'An unexpected error occurred. Please try again.',
    );
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('are off while the list is empty', async () => {
    // Only the number list is emptied here. A number that was a test account a moment ago then
    // takes the normal way through Firebase.
    overrideConfig({ testAccountNumbers: [] });
    send.mockResolvedValueOnce(confirmation());
    await renderLogin();
    await fillNumberStep({ number: '9000000001' });
    await pressSend();
    expect(send).toHaveBeenCalledWith('+919000000001');
  });
});

describe('privacy policy', () => {
  it('the link and the terms line open it; a failure is logged', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderLogin();
    await fireEvent.press(screen.getByText('Privacy Policy'));
    await fireEvent.press(
      screen.getByText('By continuing you agree to our Terms & Privacy Policy'),
    );
    // Both links must open the same configured address, in one call each.
    expect(open.mock.calls).toEqual([[config.privacyPolicyUrl], [config.privacyPolicyUrl]]);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open.mockRejectedValueOnce(new Error('no browser'));
    await fireEvent.press(screen.getByText('Privacy Policy'));
    // An empty act gives the rejected promise time to reach its handler, so the warning is there
    // when it is checked.
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith(
      '[LoginScreen] Error opening privacy policy URL:',
      expect.any(Error),
    );
    // The link sits beside the consent text, so this makes sure that opening the policy does not
    // tick the box.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('the text "I agree to the" toggles the consent', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByText('I agree to the'));
    expect(screen.getByRole('checkbox')).toBeChecked();
    await fireEvent.press(screen.getByText('I agree to the'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('automatic verification on the code step', () => {
  async function reportUser(reported: FirebaseAuthUser | null) {
    await act(async () => {
      // Loops over a copy, because a listener may unsubscribe while it runs and so change the set.
      for (const listener of [...authListeners]) listener(reported);
    });
  }

  it('finishes the sign-in when the phone signs the user in by itself', async () => {
    jest.setSystemTime(new Date('2025-01-31T09:15:02.123Z'));
    const onLogin = await reachCodeStep();
    // No code is typed and no button pressed: the reported user alone completes the sign-in, with
    // its own token and the name from the number step.
    await reportUser(user(FULL, 'native-token'));

    const expected = {
      phone: FULL,
      name: 'Asha Devi',
      token: 'native-token',
      isLoggedIn: true,
      loginTime: '2025-01-31T09:15:02.123Z',
    };
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledWith(expected);
    expect(await getStoredUser()).toEqual(expected);
    expect((await getCachedAlerts()).map((a) => a.desc)).toEqual([WELCOME]);
    expect(confirm).not.toHaveBeenCalled();
  });

  // A report counts only when its number equals the one the code was sent to. A user without a
  // number is therefore ignored here, while the same user is accepted as the answer to a typed
  // code, where the confirmation already ties it to the request.
  it.each([
    ['no user', null],
    ['a user of another number', user('+911111111111')],
    ['a user without a number', user(null)],
  ])('ignores a report of %s', async (_label, reported) => {
    const onLogin = await reachCodeStep();
    await reportUser(reported);
    expect(onLogin).not.toHaveBeenCalled();
    screen.getByRole('button', { name: 'Verify & Continue' });
  });

  it('listens only on the code step of a real code request', async () => {
    await renderLogin();
    expect(onAuthUser).not.toHaveBeenCalled();
    await screen.unmount();

    await reachCodeStep();
    expect(authListeners.size).toBe(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Going back must end the subscription, or a report arriving on the number step could still
    // sign the user in.
    expect(authListeners.size).toBe(0);

    // The number kept in the form now becomes a test account. Its code step opens without a
    // request to Firebase, so there is no automatic sign-in to listen for.
    overrideConfig({ testAccountNumbers: [NUMBER], testAccountCode: '246810' });
    await pressSend();
    await tick(500);
    screen.getByText('Verification Code');
    expect(authListeners.size).toBe(0);
  });

  it('a code confirmed while the auth state reports the same user signs in once', async () => {
    const onLogin = await reachCodeStep();
    const signedIn = user(FULL);
    // The listeners hear of the user before the confirmation returns, so both routes reach the end
    // of the sign-in with the same user. The first to arrive finishes it and the second must do
    // nothing.
    confirm.mockImplementationOnce(async () => {
      for (const listener of [...authListeners]) listener(signedIn);
      return { user: signedIn };
    });
    await typeCode('654321');
    await pressVerify();
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('a code refused because the phone already signed in shows no failure', async () => {
    let refuse!: (e: Error) => void;
    // The confirmation is held open so that the report can come in between. Once the phone has
    // signed in, the late refusal concerns a finished sign-in and must not raise a dialog.
    confirm.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    const onLogin = await reachCodeStep();
    await typeCode('654321');
    await pressVerify();
    await reportUser(user(FULL));
    await act(async () => refuse(authError('auth/session-expired')));
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('a subscription that answers after the screen left is undone at once', async () => {
    let answer!: (unsubscribe: () => void) => void;
    // The subscription is still pending when the screen unmounts, so there is no unsubscribe
    // function to call at that point. The screen has to remember that it left and call the
    // function as soon as it arrives, or the listener would stay behind.
    onAuthUser.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await reachCodeStep();
    await screen.unmount();
    const unsubscribe = jest.fn();
    await act(async () => answer(unsubscribe));
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('in Hindi', () => {
  // Widened to plain string keys, which makes each lookup possibly undefined and explains the
  // exclamation marks below.
  const hi = TRANSLATIONS.hi as Record<string, string>;

  it('both steps, their labels and the dialogs read Hindi; only the number stays in digits', async () => {
    send.mockResolvedValueOnce(confirmation());
    confirm.mockRejectedValueOnce(authError('auth/code-expired'));
    await render(<LoginScreen onLogin={jest.fn()} />, { language: 'hi' });
    // Collected before the first step is left, since its texts are gone once the code step is
    // drawn.
    const seen = texts(screen.toJSON());
    const sendButton = screen.getByRole('button', { name: hi['login.sendOtp'] });
    // Pressed with an empty form to bring up the name dialog, the first pair in the list of
    // dialogs below.
    await fireEvent.press(sendButton);
    await fireEvent.changeText(screen.getByPlaceholderText(hi['login.namePlaceholder']!), 'आशा');
    await fireEvent.changeText(screen.getByPlaceholderText(hi['login.phonePlaceholder']!), NUMBER);
    expect(screen.getByText(hi['login.privacyPolicy']!)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('checkbox', { name: hi['login.consentLabel'] }));
    await fireEvent.press(sendButton);
    await screen.findByText(hi['login.enterOtp']!);
    seen.push(...texts(screen.toJSON()));
    // The number in bold stands where Hindi puts it: before "sent to".
    expect(seen).toEqual(expect.arrayContaining([FULL, ' पर भेजा गया', '60 सेकंड में दोबारा भेजें']));
    const firstBox = screen.getByLabelText('6 में से अंक 1');
    // Four digits bring up the dialog for an incomplete code. The full code afterwards reaches the
    // queued refusal and brings up the one for an expired code.
    await fireEvent.changeText(firstBox, '1234');
    await fireEvent.press(screen.getByRole('button', { name: hi['login.verifyOtp'] }));
    await fireEvent.changeText(firstBox, '123456');
    await fireEvent.press(screen.getByRole('button', { name: hi['login.verifyOtp'] }));
    // Flattens the calls into one list of titles and messages in the order shown, so the
    // comparison covers the order of the dialogs too.
    const dialogs = alertMock.mock.calls.flatMap(([title, message]) => [title, message ?? '']);
    expect(dialogs).toEqual([
      hi['login.nameRequiredTitle'],
      hi['login.nameRequired'],
      hi['login.incompleteOtpTitle'],
      'कृपया सभी 6 अंक डालें।',
      hi['login.verificationFailedTitle'],
      hi['login.errorCodeExpired'],
    ]);
    // Covers both steps and the dialogs. The name was typed in Hindi script so that the test's own
    // input adds no Latin letters, and the phone number has none.
    expect(latinTexts([...seen, ...dialogs])).toEqual([]);
  });
});
