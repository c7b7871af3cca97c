import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCriticalAlertQueue, type QueuedCriticalAlert } from '../native/criticalAlertQueue';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import { useReadAlertAloud } from './useReadAlertAloud';

function AlertCard({
  alert,
  onDismiss,
  focus,
  onStopReading,
}: {
  alert: QueuedCriticalAlert;
  onDismiss: (id: number) => void;
  focus: boolean;
  /** Shown while this alert is being read aloud. */
  onStopReading?: () => void;
}) {
  const button = useRef<View>(null);
  useEffect(() => {
    if (focus) (button.current as unknown as HTMLElement | null)?.focus?.();
  }, [focus]);
  return (
    <View style={styles.card} role="alertdialog" aria-label={alert.title} testID="critical-alert">
      <View style={styles.band}>
        <Icon name="warning" size={18} color={C.white} />
        <Text style={styles.bandText}>CRITICAL ALERT</Text>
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
            <Text style={styles.stopReadingText}>Stop reading</Text>
          </Pressable>
        ) : null}
        <Pressable
          ref={button}
          onPress={() => onDismiss(alert.id)}
          accessibilityRole="button"
          accessibilityLabel={`Dismiss alert: ${alert.title}`}
          style={({ pressed }) => [styles.dismiss, pressed && styles.dismissPressed]}
        >
          <Text style={styles.dismissText}>Dismiss</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Full-screen stack of the critical alerts waiting for the user, oldest kept
 * until dismissed; `startAlarm` sounds (or buzzes) until the stack is empty.
 */
/** Cards drawn at most; the header counts every alert waiting. */
export const STACK_CARDS_SHOWN = 5;

export function CriticalAlertStack({ startAlarm }: { startAlarm: () => () => void }) {
  const alerts = useCriticalAlertQueue((s) => s.alerts);
  const dismiss = useCriticalAlertQueue((s) => s.dismiss);
  const dismissAll = useCriticalAlertQueue((s) => s.dismissAll);
  const active = alerts.length > 0;
  const { reading, stopReading } = useReadAlertAloud(alerts.at(-1) ?? null);

  useEffect(() => (active ? startAlarm() : undefined), [active, startAlarm]);

  if (!active) return null;
  // Newest on top: that is the one the tone just announced. A burst of messages
  // shows its newest few under the count; drawing every card froze the page.
  const newestFirst = alerts.slice(-STACK_CARDS_SHOWN).reverse();
  return (
    <View style={styles.backdrop}>
      <ScrollView contentContainerStyle={styles.stack}>
        {alerts.length > 1 ? (
          <View style={styles.stackHeader}>
            <Text style={styles.stackCount}>{alerts.length} critical alerts</Text>
            <Pressable
              onPress={dismissAll}
              accessibilityRole="button"
              accessibilityLabel="Dismiss all alerts"
              style={styles.dismissAll}
            >
              <Text style={styles.dismissAllText}>Dismiss all</Text>
            </Pressable>
          </View>
        ) : null}
        {newestFirst.map((a, i) => (
          <AlertCard
            key={a.id}
            alert={a}
            onDismiss={dismiss}
            focus={i === 0}
            onStopReading={i === 0 && reading ? stopReading : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(15,23,42,0.62)',
    zIndex: 10000,
  },
  stack: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: SPACING.lg,
    gap: SPACING.md,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  stackHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stackCount: { color: C.white, fontSize: 14, fontWeight: '800' },
  dismissAll: {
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
});
