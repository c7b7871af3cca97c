/*
 * Draws the controls and status chips that float over the map. The pieces hold no state: values
 * come in as props, and presses go back to the parent through callbacks. Each one is absolutely
 * positioned, with its left and right insets fixed in the shared styles and its top or bottom
 * offset given by the parent. The display-only pieces switch pointer events off, so a drag that
 * starts on them still reaches the map.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import { C, SHADOW } from '../../theme/tokens';
import { Icon } from '../Icon';
import { hemisphereLetters } from '../compass';
import { positionText } from './format';
import type { MapType } from './mapKitTypes';

/**
 * Null stands for no known position; PositionPill then shows its waiting look.
 */
type Position = { latitude: number; longitude: number } | null;

/**
 * The badge names the map type now shown, while the button's icon and label announce the one a
 * press leads to. With 'standard' the badge reads map.standard and the button map.showSatellite.
 * The parent owns mapType and must change it in onToggleMapType, or the bar stays as it was.
 */
export function MapTopBar({
  title,
  mapType,
  onToggleMapType,
  top,
}: {
  title: string;
  mapType: MapType;
  onToggleMapType: () => void;
  top: number;
}) {
  const { t } = useTranslation();
  // With box-none the row itself takes no touches but its children do, so the gap between card and
  // button leaves the map reachable.
  return (
    <View style={[styles.topBar, { top }]} pointerEvents="box-none">
      <View style={styles.titleCard}>
        <Icon name="navigate" size={17} color={C.teal} />
        {/* Two lines fit the card: a long name in some languages needs them. */}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.typeBadge}>
          <Text style={styles.typeBadgeText}>
            {t(mapType === 'standard' ? 'map.standard' : 'map.satellite')}
          </Text>
        </View>
      </View>
      <Pressable
        onPress={onToggleMapType}
        style={styles.roundButton}
        accessibilityRole="button"
        accessibilityLabel={t(mapType === 'standard' ? 'map.showSatellite' : 'map.showStandard')}
      >
        <Icon
          name={mapType === 'standard' ? 'globe-outline' : 'map-outline'}
          size={20}
          color={C.primary}
        />
      </Pressable>
    </View>
  );
}

export function MapLegend({ label, top }: { label: string; top: number }) {
  return (
    <View style={[styles.chip, styles.legend, { top }]} pointerEvents="none">
      <View style={[styles.dot, { backgroundColor: '#2563EB' }]} />
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

/**
 * While loading is true it shows a spinner and the loading text and leaves count out, even when an
 * earlier count is passed in.
 */
export function DeviceCounter({
  loading,
  count,
  top,
}: {
  loading: boolean;
  count: number;
  top: number;
}) {
  const { t } = useTranslation();
  // Zero is hidden only once loading has ended: loading with 0 shows the spinner, loaded with 0
  // shows nothing, loaded with 3 shows the counter.
  if (!loading && count === 0) return null;
  return (
    <View
      style={[styles.chip, styles.counter, { top }]}
      pointerEvents="none"
      testID="device-counter"
    >
      {loading ? (
        <ActivityIndicator size="small" color={C.teal} aria-label={t('map.loadingDevices')} />
      ) : (
        <Icon name="hardware-chip" size={14} color={C.teal} />
      )}
      <Text style={styles.chipText}>
        {loading ? t('map.loading') : t('map.devices', { count })}
      </Text>
    </View>
  );
}

/**
 * Stays on screen with or without a position, changing dot, icon, text and tag together so that
 * they agree.
 */
export function PositionPill({ position, bottom }: { position: Position; bottom: number }) {
  const { t } = useTranslation();
  const { n, e } = hemisphereLetters(t);
  // Tests the object and not its coordinates, so latitude 0 and longitude 0 still count as a
  // position.
  const color = position ? C.red : C.amber;
  return (
    <View style={[styles.pillRow, { bottom }]} pointerEvents="none">
      <View style={styles.pill} testID="position-pill">
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Icon name={position ? 'location' : 'location-outline'} size={15} color={color} />
        <Text style={styles.pillText} numberOfLines={1}>
          {position
            ? positionText(position.latitude, position.longitude, n, e)
            : t('map.locationUnavailable')}
        </Text>
        <View style={styles.pillDivider} />
        <View style={[styles.pillTag, { backgroundColor: position ? '#FFF1F2' : '#FFFBEB' }]}>
          <Text style={[styles.pillTagText, { color }]}>
            {t(position ? 'map.gps' : 'map.waiting')}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Only reports the press; moving the camera is left to the parent's onPress.
 */
export function CentreButton({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.roundButton, styles.centreButton, { bottom }]}
      accessibilityRole="button"
      accessibilityLabel={t('map.centreOnMe')}
    >
      <Icon name="locate" size={22} color="#DC2626" />
    </Pressable>
  );
}

/**
 * The base styles chip and roundButton are combined with a placing style later in the array, which
 * wins where both set a property. roundButton has no position of its own because the top bar lays
 * it out in its row; centreButton adds the absolute position. Two title lines of 18 take 36 of the
 * card's fixed 48, so a larger lineHeight needs a taller card. Chips have a minHeight instead, so
 * wrapped text makes them grow.
 */
const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  titleCard: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.96)',
    ...SHADOW.float,
  },
  title: {
    flex: 1,
    fontSize: 16,
    lineHeight: 18,
    fontWeight: '800',
    color: C.primary,
    letterSpacing: -0.3,
  },
  typeBadge: {
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: C.tealMuted,
  },
  typeBadgeText: { fontSize: 11, fontWeight: '800', color: C.teal },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW.float,
  },
  chip: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 30,
    paddingHorizontal: 11,
    paddingVertical: 5,
    borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.94)',
    ...SHADOW.card,
  },
  // Side by side on one line: each takes at most half of it, a long name wraps.
  legend: { left: 12, maxWidth: '47%' },
  counter: { right: 12, maxWidth: '47%' },
  chipText: { flexShrink: 1, fontSize: 12, fontWeight: '700', color: C.slateDark },
  dot: { width: 9, height: 9, borderRadius: 5 },
  pillRow: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  pill: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    height: 40,
    paddingLeft: 13,
    paddingRight: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.97)',
    ...SHADOW.float,
  },
  pillText: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: C.primary },
  pillDivider: { width: 1, height: 18, backgroundColor: '#E2E8F0' },
  pillTag: { paddingHorizontal: 9, paddingVertical: 5, borderRadius: 999 },
  pillTagText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4 },
  centreButton: { position: 'absolute', right: 14 },
});
