/*
 * Draws what sits on the map's coordinates: badges for stations, devices and clusters, and the
 * user's pin with its callout. Marker data arrives as a face, whose kind selects the badge, and
 * the colours come ready-made from the caller. The exported sizes also set the wrappers in the
 * style sheet, so the space a marker reserves and the view drawn in it stay equal.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../Icon';
import { calloutStyles as s } from './calloutStyles';
import { useTranslation } from '../../i18n';
import { hemisphereLetters } from '../compass';
import { positionText } from './format';
import type { MarkerFace } from './mapKitTypes';

/**
 * The wrapper is larger than the 30-wide disc to leave room for its halo: (40 − 30) / 2 = 5 on
 * each side, enough for the 4 px ring.
 */
export const STATION_BADGE_SIZE = { width: 40, height: 40 };
/**
 * Around the 32-wide disc this leaves 7 on each side; the score bubble sits in the top right
 * corner of that space.
 */
export const DEVICE_BADGE_SIZE = { width: 46, height: 46 };
/**
 * The height is the 32 of the head plus the 12 of the tip, less the 3 by which they overlap: 41.
 * Change it together with those styles, or the tip no longer ends at the bottom edge.
 */
export const USER_PIN_SIZE = { width: 36, height: 41 };

/** White disc with a water drop, ringed in the station's status colour. */
export function StationBadge({ color, label }: { color: string; label: string }) {
  // The colour must be six-digit hex, because two digits of opacity are appended to it: 33 gives
  // 20 % and 66 gives 40 %. A named or rgb() colour would make the shadow invalid.
  return (
    <View style={styles.stationWrap} accessibilityLabel={label}>
      <View
        testID="station-badge"
        style={[
          styles.stationBadge,
          { borderColor: color, boxShadow: `0 0 0 4px ${color}33, 0 2px 6px ${color}66` },
        ]}
      >
        <Icon name="water" size={15} color={color} />
      </View>
    </View>
  );
}

/** Size of a cluster's disc: larger for more stations. */
export function clusterBadgeSize(count: number): { width: number; height: number } {
  // Steps by number of digits: 9 stations give 30, 10 and 99 give 36, 100 gives 44. The style's
  // corner radius of 22 is half the largest disc, so a larger step would need a larger radius to
  // stay round.
  const d = count <= 1 ? 14 : count < 10 ? 30 : count < 100 ? 36 : 44;
  return { width: d, height: d };
}

/** A teal disc with the number of stations it stands for; a single station is a small dot. */
export function ClusterBadge({ count, label }: { count: number; label: string }) {
  const size = clusterBadgeSize(count);
  return (
    <View
      testID="station-cluster"
      accessibilityLabel={label}
      style={[styles.cluster, { width: size.width, height: size.height }]}
    >
      {count > 1 ? <Text style={styles.clusterCount}>{count}</Text> : null}
    </View>
  );
}

/** Chip badge in the device's safety band, with its rounded score. */
export function DeviceBadge({
  color,
  background,
  score,
  label,
}: {
  color: string;
  background: string;
  score: number | null;
  label: string;
}) {
  // The bubble depends on a null check, not on truthiness, so a score of 0 is still shown as "0".
  // As with the station badge, the colour must be six-digit hex for the appended opacity.
  return (
    <View style={styles.deviceWrap} accessibilityLabel={label}>
      <View
        testID="device-badge"
        style={[
          styles.deviceBadge,
          {
            borderColor: color,
            backgroundColor: background,
            boxShadow: `0 0 0 4px ${color}26, 0 2px 6px ${color}55`,
          },
        ]}
      >
        <Icon name="hardware-chip" size={16} color={color} />
      </View>
      {score !== null ? (
        <View style={[styles.bubble, { backgroundColor: color }]}>
          <Text style={styles.bubbleText}>{Math.round(score)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** A marker's face as views. */
export function MarkerFaceView({ face }: { face: MarkerFace }) {
  // There is no default case: a kind added to MarkerFace needs its own case here, or nothing is
  // drawn for it.
  switch (face.kind) {
    case 'station':
      return <StationBadge color={face.color} label={face.label} />;
    case 'device':
      return (
        <DeviceBadge
          color={face.color}
          background={face.background}
          score={face.score}
          label={face.label}
        />
      );
    case 'cluster':
      return <ClusterBadge count={face.count} label={face.label} />;
  }
}

/** Red pin over the user's position; its tip is the anchor. */
export function UserPin() {
  // The tip is a box of no size whose top border is red and whose side borders are transparent,
  // which leaves a triangle pointing down. The head's zIndex keeps it above the 3 px overlap.
  const { t } = useTranslation();
  return (
    <View style={styles.pinWrap} accessibilityLabel={t('map.yourLocation')}>
      <View style={styles.pinHead}>
        <Icon name="person" size={15} color="#FFFFFF" />
      </View>
      <View style={styles.pinTip} />
    </View>
  );
}

/**
 * The hemisphere letters come from the translation and replace the default "N" and "E" of
 * positionText; 25.6 and 85.1 read "25.6000° N, 85.1000° E" with those letters.
 */
export function UserCallout({ latitude, longitude }: { latitude: number; longitude: number }) {
  const { t } = useTranslation();
  const { n, e } = hemisphereLetters(t);
  return (
    <View style={[s.box, styles.userBox, { borderTopColor: '#DC2626' }]} testID="user-callout">
      <View style={styles.userHead}>
        <Icon name="location" size={14} color="#DC2626" />
        <Text style={styles.userTitle}>{t('map.yourLocation')}</Text>
      </View>
      <Text style={s.subtitle}>{positionText(latitude, longitude, n, e)}</Text>
      <Text style={s.hint}>{t('map.gpsAutoDetected')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cluster: {
    borderRadius: 22,
    backgroundColor: 'rgba(13,148,136,0.88)',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clusterCount: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  stationWrap: { ...STATION_BADGE_SIZE, alignItems: 'center', justifyContent: 'center' },
  stationBadge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2.5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deviceWrap: { ...DEVICE_BADGE_SIZE, alignItems: 'center', justifyContent: 'center' },
  deviceBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 20,
    height: 17,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#FFFFFF', fontSize: 9.5, fontWeight: '800' },
  pinWrap: { ...USER_PIN_SIZE, alignItems: 'center' },
  pinHead: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#DC2626',
    borderWidth: 2.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(220,38,38,0.45)',
    zIndex: 1,
  },
  pinTip: {
    marginTop: -3,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 12,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#DC2626',
  },
  userBox: { width: 210 },
  userHead: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  userTitle: { fontSize: 14, fontWeight: '800', color: '#DC2626' },
});
