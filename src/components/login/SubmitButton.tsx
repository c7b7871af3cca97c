import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { C, RADIUS, SHADOW } from '../../theme/tokens';
import { Icon, type IconName } from '../Icon';

export interface SubmitButtonProps {
  label: string;
  icon: IconName;
  busy: boolean;
  /** Drawn dimmed; still takes taps unless busy. */
  dimmed?: boolean;
  onPress(): void;
}

/** The card's main button: a spinner in place of its text while busy, and no taps then. */
export function SubmitButton({ label, icon, busy, dimmed, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        (busy || dimmed) && styles.dimmed,
        pressed && !busy && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={C.white} aria-label="Please wait" />
      ) : (
        <>
          <Text style={styles.label}>{label}</Text>
          <Icon name={icon} size={18} color={C.white} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: RADIUS.md,
    backgroundColor: C.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    ...SHADOW.card,
  },
  dimmed: { opacity: 0.55 },
  pressed: { backgroundColor: C.brandDark },
  label: { color: C.white, fontSize: 16, fontWeight: '800', letterSpacing: 0.2 },
});
