/*
 * Shows a two-step sign-in: a card for name, phone number and consent, then a card for the
 * one-time code. The useSignIn hook holds the entered values, the current step and the request
 * handlers, while the component itself keeps just the focused code box and a ref to the phone
 * input. Typed text goes into the hook through its setters and comes back as props, and the hook's
 * step value decides which card is mounted. The onLogin callback is passed into the hook, so the
 * end of a sign-in is reported from there and not from a button here.
 */
import { useRef, useState } from 'react';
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

import { Icon } from '../components/Icon';
import { ConsentRow } from '../components/login/ConsentRow';
import { HeroBackground } from '../components/login/HeroBackground';
import { IndiaFlag } from '../components/login/IndiaFlag';
import { LoginField } from '../components/login/LoginField';
import { OtpBoxes } from '../components/login/OtpBoxes';
import { SubmitButton } from '../components/login/SubmitButton';
import { config } from '../config';
import { useTranslation } from '../i18n/LanguageProvider';
import { splitAtPlaceholder } from '../i18n/placeholder';
import type { StoredUser } from '../model/stored';
import { C, RADIUS, SHADOW, SPACING, TYPE } from '../theme/tokens';
import { COUNTRY_CODE, useSignIn } from './useSignIn';

/**
 * The callback goes to useSignIn unchanged. This component does not call it itself, so a change to
 * when or how often it fires belongs in the hook.
 */
export interface LoginScreenProps {
  onLogin(user: StoredUser): void;
}

/**
 * The two cards are branches of one conditional, so changing step unmounts the fields of the other
 * card. The name, number, consent and code outlive that because their values sit in the hook,
 * above both branches.
 */
export function LoginScreen({ onLogin }: LoginScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  // Set when a code box reports focus and handed back to OtpBoxes as a prop. The state belongs to
  // the screen and not to the boxes, so it keeps its last value when the user goes back to the
  // phone step and returns. It starts at 0, the first box.
  const [focusedIndex, setFocusedIndex] = useState(0);
  // Lets the keyboard's next key on the name field move on to the phone field. That field uses
  // submitBehavior "submit", so the name input does not blur first and the keyboard can stay up
  // during the move. The ref is null while the code card is shown, because the phone field is then
  // unmounted.
  const phoneInput = useRef<TextInput>(null);
  // Sending can start from the button or from the keyboard's done key. Neither path looks at
  // accepted here: missing consent dims the button, and the decision whether to send is left to
  // the hook. The resend control has two conditions, busy and countdown: at countdown 12 it is
  // disabled and shows the text with 12 seconds, and at 0 it becomes a link that is disabled only
  // while busy. The void before some handlers marks promises that are deliberately not awaited.
  const {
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
  } = useSignIn(onLogin);

  // The text is fetched without a value for the number, so its placeholder is still there to split
  // at. The pieces before and after it are rendered around a nested Text, which lets the number
  // have its own colour and weight while each language keeps its own word order.
  const sentTo = splitAtPlaceholder(t('login.sentTo'), 'number');

  // Shared by the consent row and the terms line under the card, so both lead to the same
  // configured address.
  const openPrivacyPolicy = () => {
    // openURL returns a promise that rejects when the address cannot be opened. The catch is
    // needed because the press handlers do not wait for the result, and the rejection would
    // otherwise go unhandled.
    Linking.openURL(config.privacyPolicyUrl).catch((e: unknown) => {
      // A failure is only logged. The screen stays as it is, and the user can press the link
      // again.
      console.warn('[LoginScreen] Error opening privacy policy URL:', e);
    });
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a button works at once while the
  // keyboard is open; by default the first tap would only close the keyboard. The safe-area insets
  // are added to the content's padding and not to the outer view, so the background still reaches
  // the screen edges.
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
                  onFocusIndex={(i) => {
                    // Updates the value that OtpBoxes receives as focusedIndex on the next render.
                    setFocusedIndex(i);
                    // The hook is told that a box took focus but not which one; the index stays in
                    // this component.
                    noteBoxFocus();
                  }}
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
                    style={styles.footerStart}
                  >
                    <Text style={styles.link}>{t('login.changeNumber')}</Text>
                  </Pressable>
                  <Pressable
                    onPress={handleResendOtp}
                    disabled={busy || countdown > 0}
                    hitSlop={8}
                    role="button"
                    aria-disabled={busy || countdown > 0}
                    style={styles.footerItem}
                  >
                    {countdown > 0 ? (
                      <Text style={[styles.countdown, styles.footerEnd]}>
                        {t('login.resendIn', { seconds: countdown })}
                      </Text>
                    ) : (
                      <Text style={[styles.link, styles.footerEnd, busy && styles.linkDisabled]}>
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

/**
 * Round shapes take a radius of half their side: 36 for the 72-point badge and 20 for the 40-point
 * back button. In the text styles the shared TYPE entry is spread first, so the colour after it
 * wins. The content grows to at least the full height, which centres it on tall screens yet lets
 * it scroll when the keyboard leaves less room, and maxWidth keeps the card at 480 points on wide
 * ones. The subtitle's negative margin takes back part of the card's gap, pulling it closer to the
 * title.
 */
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
  // Two links that share the row and wrap rather than run out of it: some languages' texts are long.
  otpFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: SPACING.md,
  },
  footerStart: { maxWidth: '50%' },
  footerItem: { flexShrink: 1 },
  footerEnd: { textAlign: 'right' },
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

/**
 * The same component as the named export, so either import style gets it.
 */
export default LoginScreen;
