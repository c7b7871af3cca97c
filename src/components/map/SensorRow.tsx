/*
 * Draws one line of a map callout: a tinted icon box, a label that takes the free width and is cut
 * to one line, and a bold value. One colour drives the box, icon and value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../Icon';

export interface SensorRowProps {
  icon: IconName;
  label: string;
  value: string;
  /** #RRGGBB */
  color: string;
}

/** Icon box, label and bold value: one line of a map callout. */
export function SensorRow({ icon, label, value, color }: SensorRowProps) {
  // The tint is the colour with 18 appended as hex alpha, 24 of 255 or about 9%, so a short or
  // named colour would not work here.
  return (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: `${color}18` }]}>
        <Icon name={icon} size={13} color={color} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.value, { color }]}>{value}</Text>
    </View>
  );
}

export default SensorRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  iconBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 12, color: '#6B7280', fontWeight: '500' },
  value: { fontSize: 13, fontWeight: '800' },
});
