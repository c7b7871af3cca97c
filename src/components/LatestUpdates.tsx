import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { formatRssDate, getLatestStateAlert } from '../services/stateAlerts';
import type { StateAlert } from '../services/stateAlerts';
import { getCachedLocation, getCachedStateRss } from '../storage/localStore';
import { useAppStore } from '../store/useAppStore';
import { feedPlace } from './statePlace';
import { C, hs, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';

export interface LatestUpdatesProps {
  onPress: () => void;
}

/** The newest official alert of the user's state; asks again whenever the place name changes. */
export function LatestUpdates({ onPress }: LatestUpdatesProps) {
  const { t } = useTranslation();
  const cityName = useAppStore((s) => s.cityName);
  const [alert, setAlert] = useState<StateAlert | null>(null);
  // No state known at all: the card asks for location instead of guessing one.
  const [noState, setNoState] = useState(false);
  // The place name whose run has ended; any other name means a run is still waiting.
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const loading = settledFor !== cityName;

  useEffect(() => {
    // A later place name, or the card closing, supersedes this run.
    let current = true;
    const run = async (): Promise<void> => {
      const target = feedPlace(cityName, await getCachedLocation());
      if (!current) return;
      if (target.kind === 'wait') {
        // Until the place is known, no feed is asked for; the stored record shows.
        const stored = await getCachedStateRss();
        if (current && stored && typeof stored.title === 'string') setAlert(stored);
        return;
      }
      if (target.kind === 'none') {
        setNoState(true);
        setAlert(null);
        return;
      }
      setNoState(false);
      const found = await getLatestStateAlert(target.place);
      if (!current) return;
      // Another state's record is never shown as this user's.
      if (found && found.state === target.slug) setAlert(found);
      else setAlert((held) => (held && held.state === target.slug ? held : null));
    };
    run()
      .catch(() => undefined)
      .finally(() => {
        if (current) setSettledFor(cityName);
      });
    return () => {
      current = false;
    };
  }, [cityName]);

  return (
    <View style={styles.section}>
      <View style={[hs.sectionRow, styles.heading]}>
        <Icon name="megaphone-outline" size={18} color={C.brand} />
        <Text style={hs.sectionTitle}>{t('home.latestUpdates')}</Text>
      </View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityHint={t('home.opensAlertsTab')}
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
