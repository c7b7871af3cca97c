/*
 * Shows one sensor device as a map callout: title and id, position, safety score, readings and
 * state, from top to bottom. The component keeps no state and works everything out from `device`
 * and the current language. The small exported helpers hold the rules for the title, the
 * coordinates and the velocity row, while `deviceBand` supplies the colours and icon for the
 * score.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import type { SensorDevice } from '../../model/safety';
import { C } from '../../theme/tokens';
import { Icon } from '../Icon';
import { hemisphereLetters } from '../compass';
import { SensorRow } from './SensorRow';
import { BAND_TEXT, deviceBand } from './bands';
import { calloutStyles as s } from './calloutStyles';
import { readingText } from './format';

/** "Latitude: 31.70830° N" with the absolute value and the hemisphere letter. */
export function hemisphereText(value: number, positive: string, negative: string): string {
  // The sign becomes the letter, so −31.7083 with 'N' and 'S' gives "31.70830° S". Zero takes the
  // positive letter.
  return `${Math.abs(value).toFixed(5)}° ${value >= 0 ? positive : negative}`;
}

/** Whether the device class carries a velocity sensor. */
export function hasVelocitySensor(device: Pick<SensorDevice, 'device_power'>): boolean {
  // Only 'sebrin', in any letter case, counts as having none. A null or missing class becomes ''
  // and so keeps the velocity row.
  return (device.device_power ?? '').toLowerCase() !== 'sebrin';
}

/**
 * An empty name is passed over like a null one, because `||` is used and not `??`: name '' with id
 * 'D7' gives 'D7'. The callout passes a translated `unknown`; the English default serves calls
 * without one.
 */
export function deviceTitle(
  device: Pick<SensorDevice, 'device_name' | 'device_id'>,
  unknown = 'Unknown Device',
): string {
  return device.device_name || device.device_id || unknown;
}

/** Readings, position, safety band and state of one of the maker's sensors. */
export function DeviceCallout({ device }: { device: SensorDevice }) {
  const { t } = useTranslation();
  // Needed even without a score, since the top border takes its colour from the band. The pill is
  // drawn only when the score is not null, so a score of 0 still shows. The band comes from the
  // unrounded score, while the pill shows it rounded: 72.6 reads as 73.
  const band = deviceBand(device.safety_score);
  // An exact match: any other status, even 'Active' with a capital, is shown as inactive.
  const active = device.status === 'active';
  // `s` is renamed because the shared callout styles already use that name here. The letters come
  // from the translations, so they change with the language.
  const { n, e, s: south, w } = hemisphereLetters(t);
  // The suffix brings its own leading space, as those for rainfall and velocity do; the one for
  // temperature starts with the degree sign instead.
  const m = ` ${t('weather.unitM')}`;
  // The pill's border appends 40 to the band colour as a hex alpha, 64 of 255 or about a quarter
  // opaque. This works only while band colours are written as # and six hex digits; a colour name
  // or a short form would break it.
  return (
    <View
      style={[s.box, { borderTopColor: band.color }]}
      testID={`device-callout-${device.device_id}`}
    >
      <Text style={[s.tag, { color: C.teal }]}>{t('map.deviceTag')}</Text>
      <Text style={s.title}>{deviceTitle(device, t('map.unknownDevice'))}</Text>
      {device.device_id ? (
        <View style={styles.idRow}>
          <Icon name="hardware-chip-outline" size={12} color="#64748B" />
          <Text style={s.subtitle}>{t('map.deviceId', { id: device.device_id })}</Text>
        </View>
      ) : null}
      <View style={styles.locationBox}>
        <View style={styles.locationHead}>
          <Icon name="location" size={12} color="#2563EB" />
          <Text style={styles.locationLabel}>{t('map.location')}</Text>
        </View>
        <Text style={styles.locationText}>
          {t('map.latitudeLine', { value: hemisphereText(device.latitude, n, south) })}
        </Text>
        <Text style={styles.locationText}>
          {t('map.longitudeLine', { value: hemisphereText(device.longitude, e, w) })}
        </Text>
      </View>
      {device.safety_score !== null ? (
        <View
          style={[
            styles.pill,
            { backgroundColor: band.background, borderColor: `${band.color}40` },
          ]}
        >
          <Icon name={band.icon} size={13} color={band.color} />
          <Text style={[styles.pillText, { color: band.color }]}>
            {t('map.safety', {
              score: Math.round(device.safety_score),
              band: t(BAND_TEXT[band.label]),
            })}
          </Text>
        </View>
      ) : null}
      <View style={s.divider} />
      <SensorRow
        icon="water"
        label={t('map.depth')}
        value={readingText(device.current_depth, 2, m)}
        color="#2563EB"
      />
      <SensorRow
        icon="thermometer"
        label={t('map.temp')}
        value={readingText(device.current_temp, 1, `°${t('weather.unitC')}`)}
        color="#EF4444"
      />
      <SensorRow
        icon="rainy"
        label={t('map.rainfall')}
        value={readingText(device.current_rainfall, 1, ` ${t('weather.unitMm')}`)}
        color="#8B5CF6"
      />
      {hasVelocitySensor(device) ? (
        <SensorRow
          icon="speedometer"
          label={t('map.velocity')}
          value={readingText(device.current_velocity, 2, ` ${t('weather.unitMs')}`)}
          color="#0EA5E9"
        />
      ) : null}
      <View style={s.divider} />
      <View style={styles.footer}>
        <Text style={styles.type}>{device.device_type || t('map.sensor')}</Text>
        <Text style={[styles.state, { color: active ? C.green : '#6B7280' }]}>
          {t(active ? 'map.active' : 'map.inactive')}
        </Text>
      </View>
    </View>
  );
}

export default DeviceCallout;

/**
 * Styles for this callout alone; the box, tag, title, subtitle and divider come from
 * `calloutStyles`, so a change there reaches its other users too. The pill's radius of 999 is far
 * more than half its height, which keeps the ends round at any text size.
 */
const styles = StyleSheet.create({
  idRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  locationBox: {
    marginTop: 8,
    backgroundColor: '#F8FAFC',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 7,
    gap: 1,
  },
  locationHead: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  locationLabel: { fontSize: 11, fontWeight: '700', color: '#2563EB' },
  locationText: { fontSize: 11, color: '#334155', fontWeight: '500' },
  pill: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: 11.5, fontWeight: '800' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  type: { fontSize: 11, color: '#6B7280', fontStyle: 'italic' },
  state: { fontSize: 11, fontWeight: '800' },
});
