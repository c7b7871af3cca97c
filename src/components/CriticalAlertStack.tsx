/*
 * Draws the waiting critical alerts over the whole screen and runs the alarm for as long as any
 * remain. The queue store is the only source: its alerts decide whether the Modal exists, whether
 * the siren joins the buzz, which cards appear and which alert is read aloud. Dismissing goes back
 * to the store, and the shorter list then re-renders the stack or, when empty, removes it and
 * stops the alarm. The platform supplies the alarm and the settings action as props, so phone and
 * browser share everything here.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import {
  nearestFirst,
  useCriticalAlertQueue,
  type QueuedCriticalAlert,
} from '../native/criticalAlertQueue';
import { isolateTopLayer } from '../native/topLayer';
import { lazyStyles } from '../theme/lazyStyles';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import { useReadAlertAloud } from './useReadAlertAloud';

/**
 * One alert as a dialog of its own. It keeps no copy of the alert: Dismiss passes the id to the
 * parent, and the card goes when the queue no longer holds it.
 */
function AlertCard({
  alert,
  onDismiss,
  focus,
  onStopReading,
}: {
  alert: QueuedCriticalAlert;
  onDismiss: (id: number) => void;
  /**
   * True for the first card only. When that card is dismissed, the next one becomes first and its
   * effect takes the focus.
   */
  focus: boolean;
  /** Shown while this alert is being read aloud. */
  onStopReading?: () => void;
}) {
  const { t } = useTranslation();
  const styles = getStyles();
  const button = useRef<View>(null);
  useEffect(() => {
    // The ref is typed as a native `View`, but on the web it is a DOM element, hence the cast.
    // Both optional steps make this do nothing where there is no node or no `focus` method.
    if (focus) (button.current as unknown as HTMLElement | null)?.focus?.();
  }, [focus]);
  return (
    <View style={styles.card} role="alertdialog" aria-label={alert.title} testID="critical-alert">
      <View style={styles.band}>
        <Icon name="warning" size={18} color={C.white} />
        <Text style={styles.bandText}>{t('criticalAlert.band')}</Text>
      </View>
      <View style={styles.content}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.body ? <Text style={styles.body}>{alert.body}</Text> : null}
        {onStopReading ? (
          <Pressable
            onPress={onStopReading}
            accessibilityRole="button"
            style={({ pressed }) => [styles.stopReading, pressed && styles.dismissPressed]}
          >
            <Icon name="volume-mute-outline" size={18} color={C.red} />
            <Text style={styles.stopReadingText}>{t('criticalAlert.stopReading')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          ref={button}
          onPress={() => onDismiss(alert.id)}
          accessibilityRole="button"
          accessibilityLabel={t('criticalAlert.dismissLabel', { title: alert.title })}
          style={({ pressed }) => [styles.dismiss, pressed && styles.dismissPressed]}
        >
          <Text style={styles.dismissText}>{t('criticalAlert.dismiss')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Why the siren plays from the app, with the way to let notifications through again. */
function NotificationsOffNotice({ onOpenSettings }: { onOpenSettings: () => void }) {
  const { t } = useTranslation();
  const styles = getStyles();
  return (
    <View style={styles.notice} testID="media-volume-notice">
      <View style={styles.noticeHead}>
        <Icon name="notifications-off-outline" size={18} color={C.white} />
        <Text style={styles.noticeText}>{t('criticalAlert.notificationsOff')}</Text>
      </View>
      <Pressable
        onPress={onOpenSettings}
        accessibilityRole="button"
        style={({ pressed }) => [styles.noticeButton, pressed && styles.dismissPressed]}
      >
        <Text style={styles.noticeButtonText}>{t('criticalAlert.openNotificationSettings')}</Text>
      </Pressable>
    </View>
  );
}

/** Cards drawn at most; the header counts every alert waiting. Drawing a burst of a thousand froze the page. */
export const STACK_CARDS_SHOWN = 10;

/**
 * Keep both functions stable between renders, above all `startAlarm`: it is a dependency of the
 * alarm effect, so a function created inline would stop and restart the alarm at each render.
 */
export interface CriticalAlertStackProps {
  /**
   * Starts the alarm until the returned stop function is called: the buzz
   * always, the siren only with `withSound` (when no notification sounds it).
   */
  startAlarm: (withSound: boolean) => () => void;
  /** Opens the app's notification settings. */
  onOpenNotificationSettings: () => void;
}

/**
 * The critical alerts waiting for the user, in a Modal of its own: mounted
 * only while one waits, so it opens after (and above) any sheet or dialog
 * already shown. The nearest gauge comes first; the list scrolls, with the
 * count and "Dismiss all" kept above it.
 */
export function CriticalAlertStack({
  startAlarm,
  onOpenNotificationSettings,
}: CriticalAlertStackProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Each selector picks one value, so the component re-renders for a change in the alerts but
  // needs no copy of the queue.
  const alerts = useCriticalAlertQueue((s) => s.alerts);
  const dismiss = useCriticalAlertQueue((s) => s.dismiss);
  const dismissAll = useCriticalAlertQueue((s) => s.dismissAll);
  const active = alerts.length > 0;
  // One alert whose notification does not sound is enough. With sounds 'notification' and 'app'
  // this is true; once the 'app' one is dismissed it turns false, and the alarm restarts as a buzz
  // alone.
  const withSound = alerts.some((a) => a.sound !== 'notification');
  // Narrower than `withSound`: an alert marked 'app' plays the siren too but does not bring up the
  // notice about notifications.
  const notificationsOff = alerts.some((a) => a.sound === 'notificationsOff');
  // The newest is read aloud: that is the one just announced.
  const newest = alerts.at(-1) ?? null;
  // Follows the alert raised last, which need not be the first card: a nearer gauge raised earlier
  // is drawn above it.
  const { reading, stopReading } = useReadAlertAloud(newest);

  // Depends on two booleans and not on the list, so a further alert of the same kind does not
  // interrupt a running alarm. When `active` turns false, or the stack unmounts, React calls the
  // returned stop function.
  useEffect(() => (active ? startAlarm(withSound) : undefined), [active, withSound, startAlarm]);
  // What lies beneath stays out of reach while an alert shows.
  const [layer, setLayer] = useState<View | null>(null);
  useEffect(() => (layer ? isolateTopLayer(layer) : undefined), [layer]);

  // Must stay below every hook. The component remains mounted with an empty queue, and a return
  // placed higher would change the number of hooks between renders.
  if (!active) return null;
  const styles = getStyles();
  // Sorted before it is cut, so the nearest gauges keep their place in a burst. With 40 alerts, 10
  // cards are drawn while the header says 40; as cards are dismissed, waiting ones move up.
  const ordered = nearestFirst(alerts).slice(0, STACK_CARDS_SHOWN);
  // Cards are keyed by alert id, so a nearer alert arriving on top does not remount the others.
  // The "stop reading" button goes only to the card of the alert being read, and the header
  // appears from two alerts on.
  return (
    <Modal
      visible
      transparent
      // At once: an alarm does not fade in.
      animationType="none"
      statusBarTranslucent
      // Only Dismiss ends an alarm: the back button and Escape do not.
      onRequestClose={() => undefined}
    >
      <View
        ref={setLayer}
        style={[styles.backdrop, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="critical-alert-stack"
      >
        <View style={styles.column}>
          {notificationsOff ? (
            <NotificationsOffNotice onOpenSettings={onOpenNotificationSettings} />
          ) : null}
          {alerts.length > 1 ? (
            <View style={styles.stackHeader}>
              <Text style={styles.stackCount}>
                {t('criticalAlert.count', { n: alerts.length })}
              </Text>
              <Pressable
                onPress={dismissAll}
                accessibilityRole="button"
                accessibilityLabel={t('criticalAlert.dismissAllLabel')}
                style={styles.dismissAll}
              >
                <Text style={styles.dismissAllText}>{t('criticalAlert.dismissAll')}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.stack}>
          {ordered.map((a, i) => (
            <AlertCard
              key={a.id}
              alert={a}
              onDismiss={dismiss}
              focus={i === 0}
              onStopReading={a.id === newest?.id && reading ? stopReading : undefined}
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Fetched through a function during render, not built when the module loads; the components above
 * each call it for themselves.
 */
const getStyles = lazyStyles(() => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(15,23,42,0.8)' },
  column: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.lg,
    gap: SPACING.sm,
  },
  scroll: { flex: 1 },
  stack: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: SPACING.lg,
    gap: SPACING.md,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  notice: {
    gap: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: 'rgba(15,23,42,0.85)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
  },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  noticeText: { flex: 1, color: C.white, fontSize: 13.5, fontWeight: '700', lineHeight: 19 },
  noticeButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: C.white,
  },
  noticeButtonText: { color: C.red, fontSize: 13.5, fontWeight: '800' },
  stackHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stackCount: { color: C.white, fontSize: 14, fontWeight: '800' },
  dismissAll: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  dismissAllText: { color: C.white, fontSize: 13, fontWeight: '700' },
  card: {
    backgroundColor: C.white,
    borderRadius: RADIUS.lg,
    overflow: 'hidden',
    ...SHADOW.float,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: C.red,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  },
  bandText: { color: C.white, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  content: { padding: SPACING.lg, gap: SPACING.sm },
  title: { fontSize: 18, fontWeight: '800', color: C.primary, letterSpacing: -0.3 },
  body: { fontSize: 15, lineHeight: 21, color: C.slateDark },
  dismiss: {
    marginTop: SPACING.sm,
    backgroundColor: C.red,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    alignItems: 'center',
  },
  dismissPressed: { opacity: 0.85 },
  stopReading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    marginTop: SPACING.sm,
    minHeight: 44,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: C.red,
  },
  stopReadingText: { color: C.red, fontSize: 15, fontWeight: '800' },
  dismissText: { color: C.white, fontSize: 15, fontWeight: '800' },
}));
