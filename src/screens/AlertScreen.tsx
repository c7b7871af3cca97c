/*
 * Shows the cached alerts that the user has not dismissed, newest first, with pull to refresh.
 * Storage is the source: load copies the cached alerts and the dismissed ids into state, and the
 * visible list is worked out from the two on each render. A load runs on mount, on each cache
 * update event, when the tab becomes active and after a refresh. A dismissal goes the other way,
 * hiding the card in state first and then writing to storage.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { useTranslation } from '../i18n';
import type { CachedAlert } from '../model/stored';
import {
  dismissAppAlert,
  getCachedAlerts,
  getDismissedAlertIds,
  setLastViewedAlertsTimestamp,
  ALERTS_CACHE_UPDATED_EVENT,
  alertsEvents,
} from '../storage/alertStore';
import { useAppStore } from '../store/useAppStore';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';

/**
 * The screen can stay mounted while another tab is shown, so it relies on this flag rather than on
 * mounting to know that it is being viewed.
 */
export interface AlertScreenProps {
  /** True while the Alerts tab is the one shown. */
  isActive: boolean;
}

/**
 * Widens the 28 point close button by 8 on each side, to a touch area of 44 by 44.
 */
const DISMISS_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The alerts that are not dismissed, in the cache's order (newest first). */
export function visibleAlerts(alerts: CachedAlert[], dismissedIds: string[]): CachedAlert[] {
  // A Set keeps the lookup cheap per alert. Ids with no matching alert have no effect: alerts a, b
  // with dismissed b, c leave a.
  const gone = new Set(dismissedIds);
  return alerts.filter((a) => !gone.has(a.id));
}

/**
 * One alert with its close button. It holds no state and only reports the id; the card goes away
 * when the parent filters the list again.
 */
export function AlertCard({
  alert,
  onDismiss,
}: {
  alert: CachedAlert;
  onDismiss: (id: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.card} testID="alert-card">
      <View style={styles.cardText}>
        <Text style={styles.desc}>{alert.desc}</Text>
        <View style={styles.timeRow}>
          <Icon name="time-outline" size={13} color={C.slate} />
          <Text style={styles.time}>{alert.time}</Text>
        </View>
      </View>
      <Pressable
        onPress={() => onDismiss(alert.id)}
        accessibilityRole="button"
        accessibilityLabel={t('alerts.dismiss')}
        hitSlop={DISMISS_HIT_SLOP}
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <Icon name="close" size={18} color={C.slate} />
      </Pressable>
    </View>
  );
}

/**
 * Fills the list area through flex: 1, which works because the list's content container gets
 * flexGrow: 1 when nothing is shown.
 */
function EmptyState() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>
        <Icon name="notifications-off-outline" size={36} color={C.brand} />
      </View>
      <Text style={styles.emptyTitle}>{t('alerts.emptyTitle')}</Text>
      <Text style={styles.emptyText}>{t('alerts.emptyText')}</Text>
    </View>
  );
}

export function AlertScreen({ isActive }: AlertScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const refreshing = useAppStore((s) => s.refreshing);
  const [alerts, setAlerts] = useState<CachedAlert[]>([]);
  const [dismissedIds, setDismissedIds] = useState<string[]>([]);
  // Storage reads can finish after the screen is gone; load checks this ref before it touches
  // state.
  const mounted = useRef(true);

  // Reads both lists together and keeps what was held when reading fails.
  const load = useCallback(
    () =>
      Promise.all([getCachedAlerts(), getDismissedAlertIds()]).then(
        ([list, ids]) => {
          // Both setters run after both reads, so a new list is not paired with old dismissed ids.
          // A failed read is logged by the second handler and the promise still resolves, so
          // callers need no catch.
          if (!mounted.current) return;
          setAlerts(list);
          setDismissedIds(ids);
        },
        (e: unknown) => console.error('[AlertScreen] Error loading cached alerts:', e),
      ),
    [],
  );

  useEffect(() => {
    // Set again here, not only in useRef, because the clean-up sets it to false and React may run
    // the effect again on the same instance.
    mounted.current = true;
    // Subscribed before the first load, so an update that arrives while that load is reading
    // triggers another one.
    const off = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, () => void load());
    void load();
    return () => {
      mounted.current = false;
      off();
    };
  }, [load]);

  // Runs when isActive turns true, and on mount if it already is; in that case the list is loaded
  // twice, with no harm beyond the extra read. Leaving the tab does nothing, so the viewed time is
  // the moment the tab was opened.
  useEffect(() => {
    if (!isActive) return;
    void load();
    void setLastViewedAlertsTimestamp(Date.now());
  }, [isActive, load]);

  // Hidden at once; the stored list changes only through the serialised
  // dismissal, so an alert that arrived meanwhile is kept.
  const dismiss = useCallback((id: string) => {
    // The updater form works on the latest ids, so quick taps on several cards all count. For an
    // id already in the list it returns the same array, and React skips the update.
    setDismissedIds((ids) => (ids.includes(id) ? ids : [...ids, id]));
    void dismissAppAlert(id);
  }, []);

  const onRefresh = useCallback(async () => {
    // Awaited before load, so the list is read after the refresh has finished. The spinner follows
    // the store's refreshing flag, not this function.
    await useAppStore.getState().refreshAppData();
    await load();
  }, [load]);

  // Derived, not stored, so it cannot drift from the two lists it depends on.
  const shown = visibleAlerts(alerts, dismissedIds);

  return (
    <View style={[styles.root, { paddingTop: insets.top + SPACING.lg }]}>
      <Text style={styles.header} accessibilityRole="header">
        {t('alerts.title')}
      </Text>
      <FlatList
        data={shown}
        keyExtractor={(a) => a.id}
        renderItem={({ item }) => <AlertCard alert={item} onDismiss={dismiss} />}
        ListEmptyComponent={EmptyState}
        contentContainerStyle={[
          styles.list,
          shown.length === 0 && styles.listEmpty,
          { paddingBottom: insets.bottom + 120 },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={C.brand}
            colors={[C.brand]}
          />
        }
      />
    </View>
  );
}

/**
 * The list adds the bottom inset plus 120 inline, leaving room to scroll the last card up. In
 * card, borderLeftWidth overrides borderWidth for that side, which gives the coloured edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  header: {
    fontSize: 24,
    fontWeight: '800',
    color: C.primary,
    letterSpacing: -0.5,
    paddingHorizontal: SPACING.lg,
    marginBottom: SPACING.md,
  },
  list: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.xs, gap: SPACING.md },
  listEmpty: { flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.sm,
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: C.border,
    borderLeftWidth: 4,
    borderLeftColor: C.brand,
    padding: SPACING.lg,
    ...SHADOW.card,
  },
  cardText: { flex: 1, gap: SPACING.sm },
  desc: { fontSize: 15, lineHeight: 21, color: C.primary, fontWeight: '600' },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: { fontSize: 12, color: C.slate },
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surfaceAlt,
  },
  closePressed: { opacity: 0.7 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingBottom: 80,
  },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: C.brandSub,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: C.primary },
  emptyText: { fontSize: 14, color: C.slate },
});
