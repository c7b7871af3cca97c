/*
 * Draws a plain tab page: a header title, a subtitle, the caller's children and, below them, an
 * optional icon with a note. It keeps no state; apart from the top inset, what it shows comes from
 * its props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import type { IconName } from '../components/Icon';
import { C, SPACING } from '../theme/tokens';

export interface StandInPaneProps {
  title: string;
  subtitle: string;
  /** Shown centred when the pane has nothing else to show. */
  empty?: { icon: IconName; text: string };
  /**
   * Drawn between the subtitle and the note. Passing children does not hide `empty`, so a caller
   * with content to show leaves `empty` out.
   */
  children?: ReactNode;
}

/** The frame of a tab whose full screen comes later: a title, a line, and its content or a note. */
export function StandInPane({ title, subtitle, empty, children }: StandInPaneProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + SPACING.lg }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
      {empty ? (
        <View style={styles.empty}>
          <Icon name={empty.icon} size={40} color={C.navInactive} />
          <Text style={styles.emptyText}>{empty.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `empty` takes the height left under the texts and children and centres in it; its 120 of bottom
 * padding lifts the note 60 above the true middle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg, paddingHorizontal: SPACING.lg },
  title: { fontSize: 24, fontWeight: '800', color: C.primary, letterSpacing: -0.5 },
  subtitle: { fontSize: 13, color: C.slate, marginTop: 4 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.md,
    paddingBottom: 120,
  },
  emptyText: { fontSize: 14, color: C.slate, textAlign: 'center' },
});
