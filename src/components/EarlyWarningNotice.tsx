/*
 * Draws one alert card for each notice in the early warning store, and nothing when there are
 * none. The component keeps no state of its own: Dismiss passes the notice's key to the store, and
 * the shorter list that follows redraws the cards.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { forecastTimeText } from '../watch/earlyWarning';
import { useEarlyNotices } from '../watch/earlyNotices';
import { RADIUS, SPACING } from '../theme/tokens';
import { Icon } from './Icon';

// Orange of the card's warning level, on a pale ground that reads in sunlight.
const NOTICE_BG = '#FFF7ED';
const NOTICE_BORDER = '#FDBA74';
const NOTICE_TEXT = '#7C2D12';
/**
 * Shared by the icon, the border of the dismiss button and its label, so these change colour
 * together.
 */
const NOTICE_ACCENT = '#C2410C';

/** The early warnings seen while the app is open, at the top of Home until dismissed. */
export function EarlyWarningNotice() {
  // The language is needed beside t because the forecast time is formatted separately and then
  // placed into the translated sentence.
  const { t, language } = useTranslation();
  // Keys must be unique within this list: each one is both the React key of its card and the
  // handle by which it is dismissed.
  const notices = useEarlyNotices((s) => s.notices);
  const dismiss = useEarlyNotices((s) => s.dismiss);
  // Stays below the hooks, which must run on every render, even when the list is empty.
  if (notices.length === 0) return null;
  const title = t('cwc.earlyWarningTitle');
  return (
    <>
      {notices.map((n) => (
        <View key={n.key} style={styles.notice} accessibilityRole="alert">
          <Icon name="warning-outline" size={20} color={NOTICE_ACCENT} />
          <View style={styles.texts}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.body}>
              {t('cwc.earlyWarning', {
                station: n.station,
                danger: n.danger,
                time: forecastTimeText(n.time, language),
              })}
            </Text>
            <Pressable
              onPress={() => dismiss(n.key)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.dismiss, pressed ? styles.pressed : null]}
            >
              <Text style={styles.dismissText}>{t('home.earlyNoticeDismiss')}</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The flex on texts gives the column the width left beside the icon, so a long sentence wraps
 * instead of running past the card. The dismiss button aligns to the start so that it is only as
 * wide as its label.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.md,
    backgroundColor: NOTICE_BG,
    borderColor: NOTICE_BORDER,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
    marginBottom: SPACING.lg,
  },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '800', color: NOTICE_TEXT },
  body: { fontSize: 13, fontWeight: '500', lineHeight: 19, color: NOTICE_TEXT, marginTop: 2 },
  dismiss: {
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: NOTICE_ACCENT,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: SPACING.sm,
    alignSelf: 'flex-start',
  },
  dismissText: { fontSize: 12, fontWeight: '700', color: NOTICE_ACCENT, textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
