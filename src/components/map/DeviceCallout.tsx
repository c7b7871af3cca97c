import { StyleSheet, Text, View } from 'react-native';

import type { SensorDevice } from '../../store/safety';
import { Icon } from '../Icon';
import { deviceBand } from './bands';
import { calloutStyles as s } from './calloutStyles';
import { readingText } from './format';
import { SensorRow } from './SensorRow';

/** "Latitude: 31.70830° N" with the absolute value and the hemisphere letter. */
export function hemisphereText(value: number, positive: 'N' | 'E', negative: 'S' | 'W'): string {
  return `${Math.abs(value).toFixed(5)}° ${value >= 0 ? positive : negative}`;
}

/** Whether the device class carries a velocity sensor. */
export function hasVelocitySensor(device: Pick<SensorDevice, 'device_power'>): boolean {
  return (device.device_power ?? '').toLowerCase() !== 'sebrin';
}

export function deviceTitle(device: Pick<SensorDevice, 'device_name' | 'device_id'>): string {
  return device.device_name || device.device_id || 'Unknown Device';
}

/** Readings, position, safety band and state of one of the maker's sensors. */
export function DeviceCallout({ device }: { device: SensorDevice }) {
  const band = deviceBand(device.safety_score);
  const active = device.status === 'active';
  return (
    <View
      style={[s.box, { borderTopColor: band.color }]}
      testID={`device-callout-${device.device_id}`}
    >
      <Text style={[s.tag, { color: '#0D9488' }]}>HALVERN DEVICE</Text>
      <Text style={s.title}>{deviceTitle(device)}</Text>
      {device.device_id ? (
        <View style={styles.idRow}>
          <Icon name="hardware-chip-outline" size={12} color="#64748B" />
          <Text style={s.subtitle}>ID: {device.device_id}</Text>
        </View>
      ) : null}
      <View style={styles.locationBox}>
        <View style={styles.locationHead}>
          <Icon name="location" size={12} color="#2563EB" />
          <Text style={styles.locationLabel}>Location</Text>
        </View>
        <Text style={styles.locationText}>
          Latitude: {hemisphereText(device.latitude, 'N', 'S')}
        </Text>
        <Text style={styles.locationText}>
          Longitude: {hemisphereText(device.longitude, 'E', 'W')}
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
            Safety: {Math.round(device.safety_score)} — {band.label}
          </Text>
        </View>
      ) : null}
      <View style={s.divider} />
      <SensorRow
        icon="water"
        label="Depth"
        value={readingText(device.current_depth, 2, ' m')}
        color="#2563EB"
      />
      <SensorRow
        icon="thermometer"
        label="Temp"
        value={readingText(device.current_temp, 1, '°C')}
        color="#EF4444"
      />
      <SensorRow
        icon="rainy"
        label="Rainfall"
        value={readingText(device.current_rainfall, 1, ' mm')}
        color="#8B5CF6"
      />
      {hasVelocitySensor(device) ? (
        <SensorRow
          icon="speedometer"
          label="Velocity"
          value={readingText(device.current_velocity, 2, ' m/s')}
          color="#0EA5E9"
        />
      ) : null}
      <View style={s.divider} />
      <View style={styles.footer}>
        <Text style={styles.type}>{device.device_type || 'Sensor'}</Text>
        <Text style={[styles.state, { color: active ? '#16A34A' : '#9CA3AF' }]}>
          {active ? '● Active' : '○ Inactive'}
        </Text>
      </View>
    </View>
  );
}

export default DeviceCallout;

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
  type: { fontSize: 11, color: '#9CA3AF', fontStyle: 'italic' },
  state: { fontSize: 11, fontWeight: '800' },
});
