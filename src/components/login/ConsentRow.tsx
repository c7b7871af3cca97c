import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../../theme/tokens';
import { Icon } from '../Icon';

export interface ConsentRowProps {
  accepted: boolean;
  onToggle(): void;
  onOpenPolicy(): void;
}

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The consent check box, its text and the privacy-policy link. */
export function ConsentRow({ accepted, onToggle, onOpenPolicy }: ConsentRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        hitSlop={HIT}
        role="checkbox"
        aria-checked={accepted}
        aria-label="I agree to the Privacy Policy"
        style={styles.box}
      >
        {accepted ? (
          <Icon name="checkbox" size={24} color={C.teal} />
        ) : (
          <View style={styles.empty} />
        )}
      </Pressable>
      <Text style={styles.text}>
        <Text onPress={onToggle}>I agree to the</Text>{' '}
        <Text onPress={onOpenPolicy} style={styles.link} role="link">
          Privacy Policy
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  empty: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: '#CBD5E1',
    backgroundColor: C.surfaceAlt,
  },
  text: { flex: 1, fontSize: 13, fontWeight: '500', color: C.secondary },
  link: { color: C.teal, fontWeight: '700', textDecorationLine: 'underline' },
});
