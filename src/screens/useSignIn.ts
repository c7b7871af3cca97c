/*
 * Holds the state and steps of a two-step phone sign-in and hands them to the screen as one
 * object. Sending checks the form, gets a confirmation from Firebase or a marker for a test
 * account, and moves to the code step. From there the typed code or a verification by the phone
 * itself leads to storing the user and then calling onLogin. Both Firebase routes share one ref
 * that lets a single sign-in finish, and the timers live in refs so that unmounting can clear
 * them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../native/dialog';
import type { OtpBoxesHandle } from '../components/login/OtpBoxes';
import { emptyOtp, OTP_LENGTH } from '../components/login/otpInput';
import { useAutoVerifiedUser } from '../components/login/useAutoVerifiedUser';
import { config } from '../config';
import { useTranslation } from '../i18n/LanguageProvider';
import { translateNow } from '../i18n/translations';
import type { StoredUser } from '../model/stored';
import {
  confirmFirebaseOtp,
  firebaseAuthErrorKey,
  sendFirebaseOtp,
  firebaseSignOut,
  type FirebaseAuthError,
  type FirebaseAuthUser,
  type OtpConfirmation,
} from '../services/firebaseAuth';
import { addAppAlert } from '../storage/alertStore';
import { setStoredUser } from '../storage/userStore';
import { markFirstSignIn } from '../storage/firstSignIn';

export const RESEND_SECONDS = 60;
export const COUNTRY_CODE = '+91';
const TEST_SEND_DELAY_MS = 500;
const FOCUS_DELAY_MS = 150;

/** Held in place of a Firebase confirmation on the test-account path. */
const TEST_CONFIRMATION = Symbol('test-account');
type Confirmation = OtpConfirmation | typeof TEST_CONFIRMATION;

/** Posts the welcome alert the first time anyone signs in on this device. */
async function welcomeFirstSignIn(): Promise<void> {
  // Both calls are awaited, so a rejection in either one reaches finishSignIn and onLogin does not
  // run.
  if (await markFirstSignIn()) await addAppAlert(translateNow('login.welcome'));
}

/**
 * The phone sign-in: name, number and consent, the one-time code (typed, or
 * verified by the phone itself), the test accounts and the resend countdown.
 */
export function useSignIn(onLogin: (user: StoredUser) => void) {
  const { t } = useTranslation();
  const [step, setStep] = useState<'PHONE' | 'OTP'>('PHONE');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The phone keypad allows + - * #, and a browser field any text; a pasted +91 is the country code shown already.
  const keepDigits = useCallback(
    (text: string) => setPhone(text.replace(/^\s*\+91/, '').replace(/\D/g, '')),
    [],
  );
  const [otp, setOtp] = useState<string[]>(emptyOtp);
  const [busy, setBusy] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [countdown, setCountdown] = useState(0);

  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Each timer takes its own id out when it runs, so the set holds just those still waiting.
  const oneShots = useRef(new Set<ReturnType<typeof setTimeout>>());
  const otpBoxes = useRef<OtpBoxesHandle>(null);
  // Set once a code box has had the focus in this code step: the person (or the
  // system's autofill) has begun, and the first box must not take the focus back.
  const boxFocused = useRef(false);
  // A ref and not state, since the second route must see the change at once, without a render in
  // between.
  const signedIn = useRef(false);

  const digits = phone.replace(/\D/g, '');
  const fullNumber = `${COUNTRY_CODE}${phone.trim()}`;

  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      oneShots.current.delete(id);
      fn();
    }, ms);
    oneShots.current.add(id);
  }, []);

  const stopCountdown = useCallback(() => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  }, []);

  const startCountdown = useCallback(() => {
    stopCountdown();
    // The count lives in a local variable because the interval would keep seeing the countdown
    // state of the render that started it. From 60, the 59th tick shows 1, and the 60th stops the
    // interval and shows 0.
    let left = RESEND_SECONDS;
    setCountdown(left);
    const id = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setCountdown(left);
        return;
      }
      clearInterval(id);
      if (countdownTimer.current === id) countdownTimer.current = null;
      setCountdown(0);
    }, 1000);
    countdownTimer.current = id;
  }, [stopCountdown]);

  useEffect(() => {
    // The set is filled and emptied but not replaced, so the cleanup also sees timers added after
    // this effect ran.
    const pending = oneShots.current;
    return () => {
      stopCountdown();
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, [stopCountdown]);

  const enterCodeStep = (held: Confirmation) => {
    setConfirmation(held);
    setStep('OTP');
    setOtp(emptyOtp());
    startCountdown();
    // Cleared on every entry, so a resent code gets the first box focused again. The focus waits
    // 150 ms for the new step to render, and the optional call does nothing when no boxes are
    // mounted.
    boxFocused.current = false;
    later(FOCUS_DELAY_MS, () => {
      if (!boxFocused.current) otpBoxes.current?.focus(0);
    });
  };

  const noteBoxFocus = useCallback(() => {
    boxFocused.current = true;
  }, []);

  const handleSendOtp = async () => {
    if (name.trim() === '') {
      showAlert(t('login.nameRequiredTitle'), t('login.nameRequired'));
      return;
    }
    if (digits.length < 10) {
      showAlert(t('login.invalidNumberTitle'), t('login.invalidNumber'));
      return;
    }
    if (!accepted) {
      showAlert(t('login.privacyRequiredTitle'), t('login.privacyRequired'));
      return;
    }
    // A test number asks Firebase for nothing. After 500 ms it enters the code step with the
    // marker in place of a confirmation, and busy stays on until then.
    if (config.testAccountNumbers.includes(digits)) {
      setBusy(true);
      later(TEST_SEND_DELAY_MS, () => {
        enterCodeStep(TEST_CONFIRMATION);
        setBusy(false);
      });
      return;
    }
    setBusy(true);
    try {
      enterCodeStep(await sendFirebaseOtp(fullNumber));
    } catch (e) {
      // A rejection with null or undefined would make the property reads below throw, so an empty
      // object takes its place.
      const err = (e ?? {}) as FirebaseAuthError;
      console.error('[OTP] sendFirebaseOtp error:', JSON.stringify(e));
      console.error('[OTP] err.code:', err.code);
      console.error('[OTP] err.message:', err.message);
      showAlert(t('login.sendFailedTitle'), t('login.sendFailed'));
    } finally {
      setBusy(false);
    }
  };

  const finishSignIn = async (user: StoredUser) => {
    // The user is stored before onLogin runs, so a failed write leaves the person on the sign-in
    // screen.
    await setStoredUser(user);
    await welcomeFirstSignIn();
    onLogin(user);
  };

  // Once only: the typed code and the native auto-verification may both get there.
  const finishFirebaseSignIn = async (user: FirebaseAuthUser) => {
    if (signedIn.current) return;
    // Set before the first await, so a second route arriving while the token is fetched stops at
    // the check above. A failure clears it again, which lets the person retry.
    signedIn.current = true;
    try {
      const token = await user.getIdToken();
      await finishSignIn({
        phone: user.phoneNumber || fullNumber,
        name: name.trim(),
        token,
        isLoggedIn: true,
        loginTime: new Date().toISOString(),
      });
    } catch (e) {
      signedIn.current = false;
      throw e;
    }
  };

  // Gets a number only in the code step with a real Firebase confirmation. The phone step and the
  // test marker give null.
  useAutoVerifiedUser(
    step === 'OTP' && confirmation && confirmation !== TEST_CONFIRMATION ? fullNumber : null,
    (user) => {
      // Checked before setBusy as well, or a late callback would switch busy on and off for a
      // sign-in the typed code is already finishing.
      if (signedIn.current) return;
      setBusy(true);
      finishFirebaseSignIn(user)
        .catch((e: unknown) => console.warn('[LoginScreen] Automatic sign-in failed:', e))
        .finally(() => setBusy(false));
    },
  );

  const handleVerifyOtp = async () => {
    const code = otp.join('');
    if (code.length < OTP_LENGTH) {
      showAlert(t('login.incompleteOtpTitle'), t('login.incompleteOtp', { count: OTP_LENGTH }));
      return;
    }
    // A test number with another code falls through: with the marker held it ends in the failure
    // alert, with a real confirmation Firebase checks the code.
    const testPath =
      config.testAccountNumbers.includes(digits) || confirmation === TEST_CONFIRMATION;
    if (testPath && code === config.testAccountCode) {
      setBusy(true);
      try {
        await finishSignIn({
          phone: fullNumber,
          name: name.trim(),
          token: config.testAccountToken,
          isLoggedIn: true,
          loginTime: new Date().toISOString(),
        });
      } finally {
        setBusy(false);
      }
      return;
    }
    if (!confirmation) {
      showAlert(t('login.sessionExpiredTitle'), t('login.sessionExpired'));
      return;
    }
    setBusy(true);
    try {
      // A test marker with another code has nothing to confirm it.
      if (confirmation === TEST_CONFIRMATION) throw new Error('Test account code mismatch');
      const { user } = await confirmFirebaseOtp(confirmation, code);
      await finishFirebaseSignIn(user);
    } catch (e) {
      // A code refused because the phone already signed in by itself is no failure.
      if (signedIn.current) return;
      showAlert(
        t('login.verificationFailedTitle'),
        t(firebaseAuthErrorKey((e as FirebaseAuthError | null)?.code)),
      );
    } finally {
      // Runs after the early return in the catch too, so busy does not stay on.
      setBusy(false);
    }
  };

  const handleGoBackToPhone = () => {
    stopCountdown();
    setCountdown(0);
    setConfirmation(null);
    setOtp(emptyOtp());
    // Not awaited, so the phone step shows without waiting for Firebase. Name, number and consent
    // are kept for the next try.
    void firebaseSignOut();
    setStep('PHONE');
  };

  const handleResendOtp = () => {
    // A resend goes through the same checks as the first send, replaces the confirmation and
    // starts the countdown at 60 again.
    if (countdown > 0 || busy) return;
    void handleSendOtp();
  };

  return {
    step,
    name,
    setName,
    phone,
    keepDigits,
    otp,
    setOtp,
    busy,
    accepted,
    setAccepted,
    countdown,
    fullNumber,
    otpBoxes,
    noteBoxFocus,
    handleSendOtp,
    handleVerifyOtp,
    handleGoBackToPhone,
    handleResendOtp,
  };
}
