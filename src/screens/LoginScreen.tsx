import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../app/dialog';
import { Icon } from '../components/Icon';
import { ConsentRow } from '../components/login/ConsentRow';
import { HeroBackground } from '../components/login/HeroBackground';
import { IndiaFlag } from '../components/login/IndiaFlag';
import { LoginField } from '../components/login/LoginField';
import { OtpBoxes, type OtpBoxesHandle } from '../components/login/OtpBoxes';
import { SubmitButton } from '../components/login/SubmitButton';
import { emptyOtp, OTP_LENGTH } from '../components/login/otpInput';
import { useAutoVerifiedUser } from '../components/login/useAutoVerifiedUser';
import { config } from '../config';
import { useTranslation } from '../i18n/LanguageProvider';
import { splitAtPlaceholder } from '../i18n/placeholder';
import { translateNow } from '../i18n/translations';
import { type StoredUser } from '../model/stored';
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
import { STORAGE_KEYS } from '../storage/keys';
import { setStoredUser } from '../storage/userStore';
import { C, RADIUS, SHADOW, SPACING, TYPE } from '../theme/tokens';

export { OTP_LENGTH } from '../components/login/otpInput';
export const RESEND_SECONDS = 60;
const COUNTRY_CODE = '+91';
const TEST_SEND_DELAY_MS = 500;
const FOCUS_DELAY_MS = 150;

/** Held in place of a Firebase confirmation on the test-account path. */
const TEST_CONFIRMATION = Symbol('test-account');
type Confirmation = OtpConfirmation | typeof TEST_CONFIRMATION;

export interface LoginScreenProps {
  onLogin(user: StoredUser): void;
}

/** Posts the welcome alert the first time anyone signs in on this device. */
async function welcomeFirstSignIn(): Promise<void> {
  try {
    const done = await AsyncStorage.getItem(STORAGE_KEYS.firstLoginDone);
    if (done) return;
    await AsyncStorage.setItem(STORAGE_KEYS.firstLoginDone, '1');
  } catch (e) {
    console.warn('[LoginScreen] First sign-in mark failed:', e);
    return;
  }
  await addAppAlert(translateNow('login.welcome'));
}

export function LoginScreen({ onLogin }: LoginScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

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
  const [focusedIndex, setFocusedIndex] = useState(0);
  const [accepted, setAccepted] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [countdown, setCountdown] = useState(0);

  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const oneShots = useRef(new Set<ReturnType<typeof setTimeout>>());
  const phoneInput = useRef<TextInput>(null);
  const otpBoxes = useRef<OtpBoxesHandle>(null);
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
    later(FOCUS_DELAY_MS, () => otpBoxes.current?.focus(0));
  };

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
    await setStoredUser(user);
    await welcomeFirstSignIn();
    onLogin(user);
  };

  // Once only: the typed code and the native auto-verification may both get there.
  const finishFirebaseSignIn = async (user: FirebaseAuthUser) => {
    if (signedIn.current) return;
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

  useAutoVerifiedUser(
    step === 'OTP' && confirmation && confirmation !== TEST_CONFIRMATION ? fullNumber : null,
    (user) => {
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
      setBusy(false);
    }
  };

  const handleGoBackToPhone = () => {
    stopCountdown();
    setCountdown(0);
    setConfirmation(null);
    setOtp(emptyOtp());
    void firebaseSignOut();
    setStep('PHONE');
  };

  const handleResendOtp = () => {
    if (countdown > 0 || busy) return;
    void handleSendOtp();
  };

  const sentTo = splitAtPlaceholder(t('login.sentTo'), 'number');

  const openPrivacyPolicy = () => {
    Linking.openURL(config.privacyPolicyUrl).catch((e: unknown) => {
      console.warn('[LoginScreen] Error opening privacy policy URL:', e);
    });
  };

  return (
    <HeroBackground>
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + SPACING.xxxl, paddingBottom: insets.bottom + SPACING.xxl },
          ]}
        >
          <View style={styles.header}>
            <View style={styles.badge}>
              <Icon name="water" size={34} color={C.white} />
            </View>
            <Text style={styles.brand}>{t('login.brand')}</Text>
            <Text style={styles.tagline}>{t('login.tagline')}</Text>
          </View>

          <View style={styles.card}>
            {step === 'PHONE' ? (
              <>
                <Text style={styles.title}>{t('login.signIn')}</Text>
                <Text style={styles.subtitle}>{t('login.phoneSubtitle')}</Text>

                <LoginField
                  icon="person-outline"
                  value={name}
                  onChangeText={setName}
                  placeholder={t('login.namePlaceholder')}
                  autoCapitalize="words"
                  autoComplete="name"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => phoneInput.current?.focus()}
                  accessibilityLabel={t('login.nameLabel')}
                />

                <View style={styles.phoneRow}>
                  <View style={styles.country}>
                    <IndiaFlag />
                    <Text style={styles.countryCode}>{COUNTRY_CODE}</Text>
                  </View>
                  <LoginField
                    ref={phoneInput}
                    containerStyle={styles.phoneField}
                    value={phone}
                    onChangeText={keepDigits}
                    placeholder={t('login.phonePlaceholder')}
                    keyboardType="phone-pad"
                    inputMode="tel"
                    autoComplete="tel-national"
                    maxLength={10}
                    returnKeyType="done"
                    onSubmitEditing={() => void handleSendOtp()}
                    accessibilityLabel={t('login.phoneLabel')}
                  />
                </View>

                <ConsentRow
                  accepted={accepted}
                  onToggle={() => setAccepted((a) => !a)}
                  onOpenPolicy={openPrivacyPolicy}
                />

                <SubmitButton
                  label={t('login.sendOtp')}
                  icon="arrow-forward"
                  busy={busy}
                  dimmed={!accepted}
                  onPress={() => void handleSendOtp()}
                />
              </>
            ) : (
              <>
                <View style={styles.otpHeader}>
                  <Pressable
                    onPress={handleGoBackToPhone}
                    hitSlop={8}
                    accessibilityRole="button"
                    accessibilityLabel={t('login.back')}
                    style={styles.back}
                  >
                    <Icon name="chevron-back" size={22} color={C.primary} />
                  </Pressable>
                  <View style={styles.flex}>
                    <Text style={styles.title}>{t('login.enterOtp')}</Text>
                    <Text style={styles.sentTo}>
                      {sentTo[0]}
                      <Text style={styles.sentNumber}>{fullNumber}</Text>
                      {sentTo[1]}
                    </Text>
                  </View>
                </View>

                <OtpBoxes
                  ref={otpBoxes}
                  otp={otp}
                  focusedIndex={focusedIndex}
                  onChange={setOtp}
                  onFocusIndex={setFocusedIndex}
                />

                <SubmitButton
                  label={t('login.verifyOtp')}
                  icon="checkmark-circle"
                  busy={busy}
                  onPress={() => void handleVerifyOtp()}
                />

                <View style={styles.otpFooter}>
                  <Pressable
                    onPress={handleGoBackToPhone}
                    disabled={busy}
                    hitSlop={8}
                    accessibilityRole="button"
                  >
                    <Text style={styles.link}>{t('login.changeNumber')}</Text>
                  </Pressable>
                  <Pressable
                    onPress={handleResendOtp}
                    disabled={busy || countdown > 0}
                    hitSlop={8}
                    role="button"
                    aria-disabled={busy || countdown > 0}
                  >
                    {countdown > 0 ? (
                      <Text style={styles.countdown}>
                        {t('login.resendIn', { seconds: countdown })}
                      </Text>
                    ) : (
                      <Text style={[styles.link, busy && styles.linkDisabled]}>
                        {t('login.resendOtp')}
                      </Text>
                    )}
                  </Pressable>
                </View>
              </>
            )}
          </View>

          <Pressable onPress={openPrivacyPolicy} accessibilityRole="link" style={styles.termsWrap}>
            <Text style={styles.terms}>{t('login.terms')}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </HeroBackground>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: SPACING.xl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  header: { alignItems: 'center', marginBottom: SPACING.xxl },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(13,148,136,0.85)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.35)',
    marginBottom: SPACING.md,
    ...SHADOW.float,
  },
  brand: { fontSize: 38, fontWeight: '800', letterSpacing: -1, color: C.white },
  tagline: {
    marginTop: SPACING.xs,
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.3,
    color: 'rgba(255,255,255,0.82)',
  },
  card: {
    backgroundColor: C.card,
    borderRadius: RADIUS.xl,
    padding: SPACING.xxl,
    gap: SPACING.lg,
    ...SHADOW.float,
  },
  title: { ...TYPE.title, color: C.primary },
  subtitle: { ...TYPE.body, color: C.secondary, marginTop: -SPACING.sm },
  phoneRow: { flexDirection: 'row', gap: 10 },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 54,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: C.borderStrong,
    backgroundColor: C.surfaceAlt,
  },
  countryCode: { fontSize: 16, fontWeight: '700', color: C.primary },
  phoneField: { flex: 1 },
  otpHeader: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surfaceAlt,
  },
  sentTo: { ...TYPE.body, color: C.secondary, marginTop: 2 },
  sentNumber: { color: C.teal, fontWeight: '800' },
  otpFooter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { fontSize: 14, fontWeight: '700', color: C.teal },
  linkDisabled: { opacity: 0.5 },
  countdown: { fontSize: 14, fontWeight: '600', color: C.slate },
  termsWrap: { marginTop: SPACING.xl, alignItems: 'center' },
  terms: {
    fontSize: 12,
    fontWeight: '500',
    textAlign: 'center',
    color: 'rgba(255,255,255,0.75)',
  },
});

export default LoginScreen;
