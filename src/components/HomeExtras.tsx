/*
 * Draws three optional blocks of the home screen: advice for a danger or warning level, the
 * readings of one gauge, and a row for each saved place. The advice depends on its props alone,
 * while the gauge lines and the place rows also select data from shared stores and redraw when
 * that data changes. Each block renders nothing when it has nothing to say, so a parent can mount
 * all three without conditions. Opening a guide or a place is left to the parent's callbacks; the
 * one action started here is the phone call.
 */
import { memo } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { istInstant } from '../model/areaLevel';
import { own } from '../model/checks';
import type { SavedPlace } from '../storage/savedPlaces';
import { relativeTime } from '../store/relativeTime';
import { useAppStore } from '../store/useAppStore';
import type { FloodStatus } from '../model/areaLevel';
import { C, RADIUS, SPACING } from '../theme/tokens';
import { usePlaces } from '../watch/placesStore';
import { Icon } from './Icon';
import { gaugeInsights } from './gaugeInsights';
import type { AlertLevel } from './riskModel';

// Darker than the card's colours, so the small labels read on white.
const LEVEL_TEXT: Record<AlertLevel, string> = {
  danger: '#B91C1C',
  warning: '#C2410C',
  watch: '#B45309',
  normal: '#15803D',
};

/**
 * Translation keys by level, looked up in placeRowTexts. Without `as const` the values would widen
 * to plain strings and no longer be checked as known keys.
 */
const LEVEL_KEY = {
  danger: 'home.riskDanger',
  warning: 'home.riskWarning',
  watch: 'home.riskWatch',
  normal: 'home.riskNormal',
} as const;

/** Under a Danger headline the next steps, under a Warning one the getting ready. */
function NextStepsView({
  level,
  onOpenGuide,
}: {
  /**
   * Null stands for no level and draws nothing, the same as 'watch' and 'normal'.
   */
  level: AlertLevel | null;
  /**
   * Reached only from the danger box; the warning box has no buttons.
   */
  onOpenGuide: () => void;
}) {
  const { t } = useTranslation();
  // Warning has to be handled before the guard below, which drops every level but danger.
  if (level === 'warning') {
    return (
      <View style={[styles.box, styles.warnBox]} accessibilityRole="text">
        <Icon name="warning-outline" size={18} color="#C2410C" />
        <Text style={[styles.stepText, styles.warnText]}>{t('steps.getReady')}</Text>
      </View>
    );
  }
  if (level !== 'danger') return null;
  // The rejection of openURL is swallowed, so a device that cannot open a tel: link raises no
  // unhandled rejection when the call button is pressed.
  return (
    <View style={[styles.box, styles.dangerBox]} testID="next-steps">
      <Text style={[styles.stepText, styles.dangerText]} accessibilityRole="header">
        {t('steps.moveHigher')}
      </Text>
      <View style={styles.stepButtons}>
        <Pressable
          onPress={() => void Linking.openURL('tel:112').catch(() => undefined)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.stepButton, pressed ? styles.pressed : null]}
        >
          <Icon name="call" size={16} color={C.white} />
          <Text style={styles.stepButtonText}>{t('steps.call112')}</Text>
        </Pressable>
        <Pressable
          onPress={onOpenGuide}
          accessibilityRole="button"
          style={({ pressed }) => [styles.stepButton, pressed ? styles.pressed : null]}
        >
          <Icon name="medkit" size={16} color={C.white} />
          <Text style={styles.stepButtonText}>{t('steps.openGuide')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * memo compares props shallowly, so a parent saves redraws only while it passes the same
 * onOpenGuide function.
 */
export const NextSteps = memo(NextStepsView);

/** The deciding gauge's rise rate, trend and highest level on record, under the headline. */
function GaugeLineView({ flood }: { flood: FloodStatus | null }) {
  const { t } = useTranslation();
  // With no flood the code is null, and the three selectors below skip their lookups. They still
  // have to run, because hooks must be called in the same order on every render.
  const code = flood?.station.code ?? null;
  // The selector returns the stored value as it is. The fallback to an empty list comes later,
  // outside the selector, since a new array made in here would look like a change on each run.
  const history = useAppStore((s) => (code ? s.cwcHistory[code] : undefined));
  const forecast = useAppStore((s) => (code ? s.cwcForecast[code] : undefined));
  // Gives undefined when the list holds no station with this code, and null when there is no code;
  // the check below treats both alike.
  const station = useAppStore((s) => (code ? s.cwcStations.find((x) => x.code === code) : null));
  if (!flood || !station) return null;
  // Works on the full station record from the store, not on the shorter one inside `flood`, which
  // serves only for the code and the name.
  const g = gaugeInsights(station, history ?? [], forecast ?? [], t);
  // The array order is the order on screen: rate, trend, margin, record. Parts that are null drop
  // out, and the type guard narrows the rest to strings. The trend line is found again below by
  // comparing its text with g.trend, so that it alone gets the note.
  const lines = [g.rate, g.trend, g.margin, g.record].filter((x): x is string => x !== null);
  if (lines.length === 0) return null;
  return (
    <View style={styles.gaugeLine} testID="home-gauge-line">
      {/* Named, since the headline above may speak for a sensor rather than this gauge. */}
      <Text style={styles.gaugeName}>{flood.station.name}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.gaugeText}>
          {line === g.trend ? `${line} · ${t('gauge.trendNote')}` : line}
        </Text>
      ))}
    </View>
  );
}

export const GaugeLine = memo(GaugeLineView);

/**
 * Turns one lookup result into the texts of a row. Undefined means no result is held for the place
 * yet, null means there is a result but no gauge, and a status gives level, label and sub. A gauge
 * 12.34 km away reads as its name followed by "(12.3 km)" and, where known, the age.
 */
function placeRowTexts(
  flood: FloodStatus | null | undefined,
  t: ReturnType<typeof useTranslation>['t'],
) {
  // Undefined and null need separate tests, as a loose `== null` would show a place still waiting
  // as one without a gauge.
  if (flood === undefined) return { level: null, label: t('places.waiting'), sub: '' };
  if (flood === null) return { level: null, label: t('places.noGauge'), sub: '' };
  // A null instant leaves the age out, so the sub text ends after the distance. Otherwise the
  // instant goes through an ISO string, the form handed to relativeTime.
  const at = istInstant(flood.station.time);
  const age = at === null ? '' : ` · ${relativeTime(new Date(at).toISOString())}`;
  return {
    level: flood.level,
    label: t(LEVEL_KEY[flood.level]),
    sub: `${flood.station.name} (${flood.station.distanceKm.toFixed(1)} km)${age}`,
  };
}

/** One compact row per saved place: its level in colour, the deciding gauge and its age. */
function PlaceRowsView({ onOpenPlace }: { onOpenPlace: (place: SavedPlace) => void }) {
  const { t } = useTranslation();
  // Places and results are selected apart, so a row can appear before its flood result does; it
  // then shows the waiting label.
  const places = usePlaces((s) => s.places);
  const floods = usePlaces((s) => s.floods);
  if (places.length === 0) return null;
  return (
    <View style={styles.places}>
      {places.map((p) => {
        // A place's id is stored text: "__proto__" must find no record.
        const row = placeRowTexts(own(floods, p.id), t);
        // Both rows without a level, waiting and no gauge, get the neutral slate. The same colour
        // paints the dot and the label, so the two cannot disagree.
        const color = row.level ? LEVEL_TEXT[row.level] : C.slate;
        return (
          <Pressable
            key={p.id}
            onPress={() => onOpenPlace(p)}
            accessibilityRole="button"
            accessibilityLabel={`${p.name}: ${row.label}. ${row.sub}`}
            testID={`place-row-${p.name}`}
            style={({ pressed }) => [
              styles.placeRow,
              row.level === 'danger' ? styles.placeRowDanger : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <View style={[styles.dot, { backgroundColor: color }]} />
            <View style={styles.placeTexts}>
              <Text style={styles.placeName} numberOfLines={1}>
                {p.name}
              </Text>
              {row.sub !== '' ? (
                <Text style={styles.placeSub} numberOfLines={1}>
                  {row.sub}
                </Text>
              ) : null}
            </View>
            <Text style={[styles.placeLevel, { color }]} testID={`place-level-${p.name}`}>
              {row.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Only changes of the callback are filtered by memo; a change in the selected places or floods
 * still redraws the rows.
 */
export const PlaceRows = memo(PlaceRowsView);

/**
 * In a style array the later entry wins. That is how dangerText's size 16 replaces stepText's 14,
 * and how placeRowDanger overrides the background and border of placeRow.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    marginBottom: SPACING.lg,
    gap: SPACING.sm,
    borderWidth: 1,
  },
  warnBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF7ED',
    borderColor: '#FDBA74',
  },
  dangerBox: { backgroundColor: '#FEF2F2', borderColor: '#FCA5A5' },
  stepText: { flex: 1, fontSize: 14, fontWeight: '800' },
  warnText: { color: '#7C2D12' },
  dangerText: { color: '#991B1B', fontSize: 16 },
  stepButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  stepButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#B91C1C',
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
  },
  stepButtonText: { color: C.white, fontWeight: '800', fontSize: 14 },
  gaugeLine: {
    marginTop: -SPACING.sm,
    marginBottom: SPACING.lg,
    paddingHorizontal: SPACING.xs,
    gap: 2,
  },
  gaugeName: { fontSize: 12, fontWeight: '800', color: C.primary },
  gaugeText: { fontSize: 12, fontWeight: '600', color: C.slate },
  places: { marginBottom: SPACING.lg, gap: SPACING.sm },
  placeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: C.surface,
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
  },
  placeRowDanger: { backgroundColor: '#FEF2F2', borderColor: '#F87171', borderWidth: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  placeTexts: { flex: 1 },
  placeName: { fontSize: 14, fontWeight: '800', color: C.primary },
  placeSub: { fontSize: 11, color: C.slateDark },
  placeLevel: { fontSize: 12, fontWeight: '900' },
  pressed: { opacity: 0.8 },
});
