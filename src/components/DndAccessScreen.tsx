/*
 * Shows a full-screen explanation of Do Not Disturb access when the prompt store asks for it and
 * no critical alert is queued. The outer component only decides whether to show, and the inner one
 * draws the modal inside its own language provider. Its buttons either open the system settings or
 * record a refusal in the store, and that store change is what takes the screen away.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { LanguageProvider, useTranslation } from '../i18n';
import { openDndAccessSettings } from '../native/criticalAlert';
import { useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { useDndPrompt } from '../native/dndPrompt';
import { C, RADIUS, SPACING } from '../theme/tokens';
import { Icon } from './Icon';

/** Explains, once per run, why flood alerts need Do Not Disturb access. */
export function DndAccessScreen() {
  // Each selector subscribes to one value, so a change to any of the three conditions re-runs the
  // decision below.
  const needed = useDndPrompt((s) => s.needed);
  const declined = useDndPrompt((s) => s.declined);
  // Never over a critical alert: it waits until the alarm is dismissed.
  const alerting = useCriticalAlertQueue((s) => s.alerts.length > 0);
  // Returning null unmounts the provider too, so the next showing mounts a new one. The return
  // stays below the hooks, since React needs the same hooks on every render.
  if (!needed || declined || alerting) return null;
  // It draws above the screens, outside their language context: the stored language is read when it shows.
  return (
    <LanguageProvider>
      <DndAccessContent />
    </LanguageProvider>
  );
}

/**
 * Kept apart from the outer component because useTranslation has to run beneath the provider that
 * the outer one renders.
 */
function DndAccessContent() {
  const { t } = useTranslation();
  // Serves both the "not now" button and onRequestClose, which Android calls for the back button.
  // Opening the settings does not decline, so the modal stays up until the store changes.
  const decline = useDndPrompt((s) => s.decline);
  return (
    <Modal visible animationType="slide" onRequestClose={decline}>
      <View style={styles.root}>
        <View style={styles.badge}>
          <Icon name="notifications-outline" size={40} color={C.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('dnd.title')}
        </Text>
        <Text style={styles.body}>{t('dnd.body')}</Text>
        <Text style={styles.body}>{t('dnd.bodyUse')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void openDndAccessSettings()}
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
        >
          <Text style={styles.primaryText}>{t('dnd.openSettings')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={decline} style={styles.secondary}>
          <Text style={styles.secondaryText}>{t('dnd.notNow')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The badge is a circle because its radius of 40 is half its side of 80; change them together.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: C.bg,
    padding: SPACING.xxl,
    justifyContent: 'center',
    gap: SPACING.lg,
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: C.red,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  title: { fontSize: 22, fontWeight: '800', color: C.primary, textAlign: 'center' },
  body: { fontSize: 15, lineHeight: 22, color: C.slateDark },
  primary: {
    marginTop: SPACING.md,
    backgroundColor: C.brand,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.lg,
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  primaryText: { color: C.white, fontSize: 16, fontWeight: '800' },
  secondary: { paddingVertical: SPACING.md, alignItems: 'center' },
  secondaryText: { color: C.slate, fontSize: 15, fontWeight: '700' },
});
