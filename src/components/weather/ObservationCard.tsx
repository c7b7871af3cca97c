/*
 * Shows one measurement as a card with a tinted icon, label, value, optional unit and note, and
 * reads the card out as one sentence.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C, RADIUS, SHADOW, SPACING } from '../../theme/tokens';
import { Icon } from '../Icon';
import type { Observation } from './weatherModel';

/**
 * The colour has to be a six-digit hex string, because the icon box appends "1A" to it as an alpha
 * of 26/255, about 10%. A rotation of 0 or none leaves the icon upright.
 */
function ObservationCardView({ item }: { item: Observation }) {
  // With a unit this gives "Wind: 8.4 km/h, 349° N"; without one the space is dropped too, as in
  // "Humidity: —, No reading".
  const spoken = `${item.label}: ${item.value}${item.unit ? ` ${item.unit}` : ''}, ${item.note}`;
  return (
    <View style={styles.card} accessible accessibilityLabel={spoken}>
      <View style={[styles.iconBox, { backgroundColor: `${item.color}1A` }]}>
        <View style={item.rotate ? { transform: [{ rotate: `${item.rotate}deg` }] } : null}>
          <Icon name={item.icon} size={18} color={item.color} />
        </View>
      </View>
      <Text style={styles.label}>{item.label}</Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {item.value}
        {item.unit ? <Text style={styles.unit}> {item.unit}</Text> : null}
      </Text>
      <Text style={styles.note} numberOfLines={2}>
        {item.note}
      </Text>
    </View>
  );
}

export const ObservationCard = memo(ObservationCardView);

/**
 * The 47% basis leaves room for a gap between two cards in a wrapping row, and growing fills what
 * remains.
 */
const styles = StyleSheet.create({
  card: {
    flexBasis: '47%',
    flexGrow: 1,
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
    padding: SPACING.md,
    ...SHADOW.soft,
  },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  label: {
    fontSize: 11,
    fontWeight: '700',
    color: C.slate,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  value: { fontSize: 20, fontWeight: '800', color: C.primary, marginTop: 4, letterSpacing: -0.3 },
  unit: { fontSize: 12, fontWeight: '600', color: C.slate },
  note: { fontSize: 11, fontWeight: '500', color: C.slate, marginTop: 4 },
});
