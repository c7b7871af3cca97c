/*
 * Draws a row of four action tiles from one table, so that look, label and press handler of a tile
 * stay together. Three tiles hand the press to callbacks from the parent; the share tile is
 * handled here, by sending a translated message to the share helper and showing a dialog if the
 * text was copied instead. The component keeps no state of its own, and its texts come from the
 * translation hook on each render.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../native/dialog';
import { useTranslation, type TranslationKey } from '../i18n';
import { shareText } from '../native/share';
import { C, hs, RADIUS, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import type { IconName } from './Icon';

/**
 * Opens the system share sheet; whatever the user does there is ignored.
 * Without one (most desktop browsers) the message goes to the clipboard.
 */
export async function handleShare(t: (key: TranslationKey) => string): Promise<void> {
  // Kept in a variable because the same text is needed twice: for the share sheet and as the body
  // of the dialog.
  const message = t('home.shareMessage');
  const outcome = await shareText({ title: t('home.shareTitle'), message });
  // Copying gives no visible sign, so the dialog tells the user and shows what was copied. Other
  // outcomes stay silent.
  if (outcome === 'copied') showAlert(t('home.shareCopied'), message);
}

export interface QuickActionsProps {
  onOpenSOS: () => void;
  onOpenEmergency: () => void;
  onOpenReport: () => void;
}

/**
 * One row of the table below. `bg` fills the round emblem and `bgSoft` the whole tile behind it. A
 * null `icon` makes the emblem show the letters SOS, so a new tile without an icon would show them
 * too.
 */
interface Tile {
  key: 'sos' | 'emergency' | 'report' | 'share';
  label: string;
  sub: string;
  icon: IconName | null;
  bg: string;
  bgSoft: string;
  onPress: () => void;
}

/**
 * Maps the table to buttons in table order, which is therefore the order on screen. Each
 * accessible name joins label and sub-label with a dash, as in "SOS — Flashlight", and the tests
 * find the tiles by that name.
 */
function QuickActionsView({ onOpenSOS, onOpenEmergency, onOpenReport }: QuickActionsProps) {
  const { t } = useTranslation();
  // Built inside the component because the labels depend on the current language and the handlers
  // on the props.
  const tiles: Tile[] = [
    {
      key: 'sos',
      label: t('home.actionSos'),
      sub: t('home.actionSosSub'),
      icon: null,
      bg: '#DC2626',
      bgSoft: '#FEF2F2',
      onPress: onOpenSOS,
    },
    {
      key: 'emergency',
      label: t('home.actionEmergency'),
      sub: t('home.actionEmergencySub'),
      icon: 'medkit',
      bg: '#D97706',
      bgSoft: '#FFFBEB',
      onPress: onOpenEmergency,
    },
    {
      key: 'report',
      label: t('home.actionReport'),
      sub: t('home.actionReportSub'),
      icon: 'megaphone',
      bg: '#2563EB',
      bgSoft: '#EFF6FF',
      onPress: onOpenReport,
    },
    {
      key: 'share',
      label: t('home.actionShare'),
      sub: t('home.actionShareSub'),
      icon: 'share-social',
      bg: '#0F766E',
      bgSoft: '#F0FDF9',
      // `void` drops the promise, as a press handler has no use for it. The arrow function passes
      // the translator instead of the press event.
      onPress: () => void handleShare(t),
    },
  ];

  return (
    <View style={styles.section}>
      <View style={hs.sectionRow}>
        <Text style={hs.sectionTitle}>{t('home.quickActions')}</Text>
        <Text style={styles.note}>{t('home.quickActionsNote')}</Text>
      </View>
      <View style={styles.row}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.key}
            onPress={tile.onPress}
            accessibilityRole="button"
            accessibilityLabel={`${tile.label} — ${tile.sub}`}
            style={({ pressed }) => [
              styles.tile,
              { backgroundColor: tile.bgSoft },
              pressed ? styles.pressed : null,
            ]}
          >
            <View style={[styles.emblem, { backgroundColor: tile.bg }]}>
              {tile.icon ? (
                <Icon name={tile.icon} size={20} color="#FFFFFF" />
              ) : (
                <Text style={styles.sosText}>SOS</Text>
              )}
            </View>
            {/* Long labels (Tamil, Malayalam) take a second line rather than an ellipsis. */}
            <Text style={styles.label} numberOfLines={2}>
              {tile.label}
            </Text>
            <Text style={styles.sub} numberOfLines={2}>
              {tile.sub}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Skips a render when the three callbacks are the same functions as before, so a parent that
 * creates new ones each time gains nothing from it.
 */
export const QuickActions = memo(QuickActionsView);

const styles = StyleSheet.create({
  section: { marginBottom: SPACING.xl },
  note: { fontSize: 12, fontWeight: '600', color: C.muted },
  row: { flexDirection: 'row', gap: 6 },
  tile: {
    flex: 1,
    // Equal shares, but never narrower than the longest word of its label: on web a
    // long Malayalam word widens its tile a little instead of running into the edge.
    minWidth: 'auto',
    alignItems: 'center',
    borderRadius: RADIUS.lg,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.sm,
  },
  pressed: { opacity: 0.82, transform: [{ scale: 0.96 }] },
  emblem: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  sosText: { color: '#FFFFFF', fontSize: 13, fontWeight: '900', letterSpacing: 0.5 },
  label: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '800',
    letterSpacing: -0.2,
    color: C.primary,
    textAlign: 'center',
  },
  sub: {
    fontSize: 10,
    lineHeight: 13,
    fontWeight: '500',
    // Small text on the tinted tiles: slate would fall short of 4.5:1 there.
    color: C.slateDark,
    marginTop: 1,
    textAlign: 'center',
  },
});
