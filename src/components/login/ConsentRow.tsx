/*
 * Draws a controlled check box row: the parent holds `accepted`, and this component only reports
 * taps. The translated sentence is cut in two at its `policy` placeholder, and the link is drawn
 * between the parts. A tap on the box or on the plain text calls `onToggle`, while a tap on the
 * link calls only `onOpenPolicy`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n/LanguageProvider';
import { splitAtPlaceholder } from '../../i18n/placeholder';
import { C } from '../../theme/tokens';
import { Icon } from '../Icon';

export interface ConsentRowProps {
  accepted: boolean;
  onToggle(): void;
  onOpenPolicy(): void;
}

/**
 * Widens the 24 by 24 box to a touch area of 40 by 40 (24 + 8 + 8).
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** The consent check box, its text and the privacy-policy link. */
export function ConsentRow({ accepted, onToggle, onOpenPolicy }: ConsentRowProps) {
  const { t } = useTranslation();
  // Where the link stands in the sentence differs by language.
  const [before, after] = splitAtPlaceholder(t('login.consent'), 'policy').map((part) =>
    part.trim(),
  );
  // The parts were trimmed, so a space is put back only beside a part that has text: a sentence
  // that starts with the link gets no leading space.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        hitSlop={HIT}
        role="checkbox"
        aria-checked={accepted}
        aria-label={t('login.consentLabel')}
        style={styles.box}
      >
        {accepted ? (
          <Icon name="checkbox" size={24} color={C.teal} />
        ) : (
          <View style={styles.empty} />
        )}
      </Pressable>
      <Text style={styles.text}>
        {before ? <Text onPress={onToggle}>{before}</Text> : null}
        {before ? ' ' : null}
        <Text onPress={onOpenPolicy} style={styles.link} role="link">
          {t('login.privacyPolicy')}
        </Text>
        {after ? ' ' : null}
        {after ? <Text onPress={onToggle}>{after}</Text> : null}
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
