/*
 * Prepares a safety message from the stored position and hands it to SMS or the share sheet.
 * Pressing a button builds a draft, and the draft's existence is what opens the sheet. Each
 * sending route works from that draft and clears it once its helper reports a result that counts
 * as done, which closes the sheet. A missing position stops the flow before a draft exists, and
 * missing contacts stop only the SMS route.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../native/dialog';
import { useTranslation } from '../i18n';
import { shareText } from '../native/share';
import { sms } from '../native/sms';
import { getSafetyContacts } from '../storage/savedPlaces';
import { useAppStore } from '../store/useAppStore';
import { C, RADIUS, SPACING } from '../theme/tokens';
import { safetyMessage } from '../watch/safetyMessage';
import type { SafetyKind } from '../watch/safetyMessage';
import { Icon } from './Icon';
import { SheetFrame } from './SheetFrame';

/** "I'm safe" and "I need help": a message is prepared; only the user's tap sends it. */
function SafetyActionsView() {
  const { t, language } = useTranslation();
  // Selecting single values means that this component re-renders for a change in one of them, not
  // for every store update.
  const userLat = useAppStore((s) => s.userLat);
  const userLon = useAppStore((s) => s.userLon);
  const cityName = useAppStore((s) => s.cityName);
  // Null means no sheet. The text is fixed when prepared, so a later position update does not
  // alter what the user has read. The kind is kept beside it to choose the title.
  const [draft, setDraft] = useState<{ kind: SafetyKind; text: string } | null>(null);

  const prepare = (kind: SafetyKind) => {
    // The comparison is with null because 0 is a valid coordinate; a truthiness test would refuse
    // a position on the equator.
    if (userLat === null || userLon === null) {
      showAlert(t(kind === 'safe' ? 'safety.imSafe' : 'safety.needHelp'), t('safety.noPosition'));
      return;
    }
    // Time and language are taken at the press, so the message states when it was prepared and not
    // when it was sent.
    const text = safetyMessage(
      {
        kind,
        place: cityName,
        latitude: userLat,
        longitude: userLon,
        at: Date.now(),
        locale: language,
      },
      t,
    );
    setDraft({ kind, text });
  };

  const sendSms = async () => {
    if (!draft) return;
    // Contacts are read on each tap, so a change made since the draft was prepared is picked up.
    const contacts = await getSafetyContacts();
    if (contacts.length === 0) {
      // The draft survives this alert, so the user can still share the same message.
      showAlert(t('safety.contacts'), t('safety.noContacts'));
      return;
    }
    // A false result leaves the sheet open with its text, ready for another try or for sharing; a
    // true one closes it.
    if (
      await sms.compose(
        contacts.map((c) => c.phone),
        draft.text,
      )
    )
      setDraft(null);
  };

  // Acts on the outcome of the share helper: 'none' keeps the draft, and any other outcome closes
  // the sheet.
  const share = async () => {
    if (!draft) return;
    const title = t(draft.kind === 'safe' ? 'safety.imSafe' : 'safety.needHelp');
    const outcome = await shareText({ title, message: draft.text });
    // A copy gives no sign of its own on this sheet, so the alert says it happened and repeats the
    // text.
    if (outcome === 'copied') showAlert(t('safety.copied'), draft.text);
    if (outcome !== 'none') setDraft(null);
  };

  // The sheet is mounted only while a draft exists, which is why its visible prop is constantly
  // true. The SMS button is left out where sms.supported is false, leaving sharing as the route.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => prepare('safe')}
        accessibilityRole="button"
        style={({ pressed }) => [styles.action, styles.safe, pressed ? styles.pressed : null]}
      >
        <Icon name="checkmark-circle" size={20} color="#15803D" />
        <Text style={[styles.actionText, { color: '#14532D' }]}>{t('safety.imSafe')}</Text>
      </Pressable>
      <Pressable
        onPress={() => prepare('help')}
        accessibilityRole="button"
        style={({ pressed }) => [styles.action, styles.help, pressed ? styles.pressed : null]}
      >
        <Icon name="alert-circle" size={20} color="#B91C1C" />
        <Text style={[styles.actionText, { color: '#7F1D1D' }]}>{t('safety.needHelp')}</Text>
      </Pressable>
      {draft ? (
        <SheetFrame
          visible
          title={t(draft.kind === 'safe' ? 'safety.imSafe' : 'safety.needHelp')}
          subtitle={t('safety.messageTitle')}
          onClose={() => setDraft(null)}
          divided
        >
          <View style={styles.sheet}>
            <Text style={styles.message} testID="safety-message" selectable>
              {draft.text}
            </Text>
            {sms.supported ? (
              <Pressable
                onPress={() => void sendSms()}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
              >
                <Text style={styles.buttonText}>{t('safety.sendSms')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              onPress={() => void share()}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
            >
              <Text style={styles.buttonText}>{t('safety.share')}</Text>
            </Pressable>
          </View>
        </SheetFrame>
      ) : null}
    </View>
  );
}

/**
 * There are no props, so a parent's re-render is skipped; only the component's own state, store
 * values and hooks redraw it.
 */
export const SafetyActions = memo(SafetyActionsView);

/**
 * Both action buttons have flex 1, so they share the row equally whatever the length of their
 * translated labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACING.sm, marginBottom: SPACING.xl },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: RADIUS.lg,
    paddingVertical: SPACING.md,
    borderWidth: 1,
  },
  safe: { backgroundColor: '#F0FDF4', borderColor: '#86EFAC' },
  help: { backgroundColor: '#FEF2F2', borderColor: '#FCA5A5' },
  actionText: { fontSize: 14, fontWeight: '800' },
  sheet: { padding: SPACING.lg, gap: SPACING.md },
  message: { fontSize: 15, lineHeight: 22, color: C.primary },
  button: {
    backgroundColor: C.brand,
    borderRadius: RADIUS.md,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: C.white, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
