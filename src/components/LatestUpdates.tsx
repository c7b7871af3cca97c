import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { StateAlert } from '../model/stateAlert';
import { onReconnect } from '../native/connectivity';
import { fetchLatestStateAlert, formatRssDate } from '../services/stateAlerts';
import { getCachedLocation, getCachedStateRss } from '../storage/localStore';
import { retryPendingPlace } from '../location/place';
import { useAppStore } from '../store/useAppStore';
import { C, hs, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import { feedPlace } from './statePlace';

export interface LatestUpdatesProps {
  onPress: () => void;
}

/**
 * The newest official alert of the user's state; asks again whenever the place
 * name changes, when the network returns, back in the foreground and on Retry.
 */
function LatestUpdatesView({ onPress }: LatestUpdatesProps) {
  const { t } = useTranslation();
  const cityName = useAppStore((s) => s.cityName);
  const [alert, setAlert] = useState<StateAlert | null>(null);
  // No state known at all: the card asks for location instead of guessing one.
  const [noState, setNoState] = useState(false);
  // The feed could not be read (or the place not named): never shown as "no alerts".
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The run whose end has come; any other means a run is still waiting.
  const runKey = `${attempt}:${cityName}`;
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const loading = settledFor !== runKey;

  useEffect(() => {
    const again = () => setAttempt((n) => n + 1);
    const stopReconnect = onReconnect(again);
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') again();
    });
    return () => {
      stopReconnect();
      appState.remove();
    };
  }, []);

  useEffect(() => {
    // A later place name, or the card closing, supersedes this run.
    let current = true;
    const run = async (): Promise<void> => {
      const stored = await getCachedLocation();
      const target = feedPlace(cityName, stored);
      if (!current) return;
      if (target.kind === 'wait') {
        // Until the place is known, no feed is asked for; the stored record shows.
        const record = await getCachedStateRss();
        if (current && record && typeof record.title === 'string') setAlert(record);
        return;
      }
      if (target.kind === 'none') {
        // With a position at hand the place could not be named: that is an outage, not a setting.
        const located = stored !== null || useAppStore.getState().userLat !== null;
        setNoState(!located);
        setFailed(located);
        setAlert(null);
        return;
      }
      setNoState(false);
      const { alert: found, failed: feedFailed } = await fetchLatestStateAlert(target.place);
      if (!current) return;
      // Another state's record is never shown as this user's.
      if (found && found.state === target.slug) setAlert(found);
      else setAlert((held) => (held && held.state === target.slug ? held : null));
      setFailed(feedFailed);
    };
    run()
      .catch(() => undefined)
      .finally(() => {
        if (current) setSettledFor(runKey);
      });
    return () => {
      current = false;
    };
  }, [cityName, runKey]);

  const showFailure = !loading && !noState && !alert && failed;
  const retry = useCallback(() => {
    // The place may be what failed: name it again, then read its feed.
    void retryPendingPlace().finally(() => setAttempt((n) => n + 1));
  }, []);

  return (
    <View style={styles.section}>
      <View style={[hs.sectionRow, styles.heading]}>
        <Icon name="megaphone-outline" size={18} color={C.brand} />
        <Text style={hs.sectionTitle}>{t('home.latestUpdates')}</Text>
      </View>
      <Pressable
        onPress={showFailure ? retry : onPress}
        accessibilityRole="button"
        accessibilityHint={t(showFailure ? 'home.reloadsAlerts' : 'home.opensAlertsTab')}
        style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      >
        {loading ? (
          <View style={styles.row}>
            <ActivityIndicator size="small" color={C.brand} />
            <Text style={styles.loadingText}>{t('home.latestUpdatesLoading')}</Text>
          </View>
        ) : noState ? (
          <View style={styles.row}>
            <Icon name="location-outline" size={16} color={C.slate} />
            <Text style={styles.emptyText}>{t('home.stateAlertNeedsLocation')}</Text>
          </View>
        ) : alert ? (
          <View style={styles.row}>
            <View style={[styles.dot, styles.dotLive]} />
            <View style={styles.body}>
              <Text style={styles.title}>{alert.title}</Text>
              <View style={styles.meta}>
                <Icon name="time-outline" size={12} color={C.slate} />
                <Text style={styles.metaText}>
                  {formatRssDate(alert.pubDate)}
                  {alert.author ? ` · ${alert.author}` : ''}
                </Text>
              </View>
            </View>
            <Icon name="chevron-forward" size={16} color={C.placeholder} />
          </View>
        ) : showFailure ? (
          <View style={styles.row}>
            <Icon name="cloud-offline-outline" size={16} color={C.slate} />
            <Text style={styles.emptyText}>{t('home.stateAlertFailed')}</Text>
          </View>
        ) : (
          <View style={styles.row}>
            <View style={[styles.dot, styles.dotQuiet]} />
            <Text style={styles.emptyText}>{t('home.latestUpdatesNone')}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

export const LatestUpdates = memo(LatestUpdatesView);

const styles = StyleSheet.create({
  section: { marginBottom: SPACING.xl },
  heading: { justifyContent: 'flex-start', gap: SPACING.sm },
  card: {
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
    padding: SPACING.lg,
    ...SHADOW.card,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  loadingText: { fontSize: 13, color: C.slate },
  dot: { width: 9, height: 9, borderRadius: 5, alignSelf: 'flex-start', marginTop: 5 },
  dotLive: { backgroundColor: C.red },
  dotQuiet: { backgroundColor: C.muted, alignSelf: 'center', marginTop: 0 },
  body: { flex: 1 },
  title: { fontSize: 14, fontWeight: '700', color: C.primary, lineHeight: 20 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 6 },
  metaText: { flexShrink: 1, fontSize: 11, fontWeight: '600', color: C.slate },
  emptyText: { flex: 1, fontSize: 13, color: C.muted, lineHeight: 19 },
});
