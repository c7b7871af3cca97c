import { StyleSheet, View } from 'react-native';

/**
 * The flag of India, drawn: the emoji has no glyph in many desktop browsers
 * (Windows shows two letters, Linux an empty box).
 */
export function IndiaFlag() {
  return (
    <View style={styles.flag} accessible accessibilityRole="image" accessibilityLabel="🇮🇳">
      <View style={[styles.band, styles.saffron]} />
      <View style={[styles.band, styles.white]}>
        <View style={styles.chakra} />
      </View>
      <View style={[styles.band, styles.green]} />
    </View>
  );
}

const styles = StyleSheet.create({
  flag: {
    width: 24,
    height: 16,
    borderRadius: 3,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(15,23,42,0.18)',
  },
  band: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  saffron: { backgroundColor: '#FF9933' },
  white: { backgroundColor: '#FFFFFF' },
  green: { backgroundColor: '#138808' },
  chakra: { width: 5, height: 5, borderRadius: 2.5, borderWidth: 1, borderColor: '#000080' },
});
