import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '../../i18n/LanguageProvider';
import { C, RADIUS, SHADOW, SPACING } from '../../theme/tokens';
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
  const { t } = useTranslation();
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
        busy && styles.busy,
        dimmed && !busy && styles.dimmed,
        pressed && !busy && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={C.white} aria-label={t('login.pleaseWait')} />
      ) : (
        <>
          <Text style={[styles.label, dimmed && styles.dimmedLabel]}>{label}</Text>
          <Icon name={icon} size={18} color={dimmed ? C.brandDark : C.white} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // A long label (Malayalam at 360 px) wraps to two lines inside the padding.
    minHeight: 54,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: C.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    ...SHADOW.card,
  },
  busy: { opacity: 0.55 },
  // Pale, yet its text stays readable: the button still answers a tap with what is missing.
  dimmed: { backgroundColor: C.brandLight, shadowOpacity: 0 },
  pressed: { backgroundColor: C.brandDark },
  label: {
    flexShrink: 1,
    color: C.white,
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '800',
    letterSpacing: 0.2,
    textAlign: 'center',
  },
  dimmedLabel: { color: C.brandDark },
});
