/*
 * Shows the languages as a searchable grid of tiles and hands the chosen code on when the user
 * continues. The search text narrows the list, the step count from usePaintedSteps limits how many
 * matches are mounted, and pairs lays those out two to a row. The selection is held apart from the
 * search as a bare code, so filtering does not change it. A tile reports its code through
 * onSelect, the footer label follows that code, and the continue button stores it before it calls
 * the owner of the screen.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { usePaintedSteps } from '../components/useAfterFirstPaint';
import { markPaint } from '../native/paintMark';
import { setSelectedLanguage } from '../storage/userStore';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { filterLanguages, LANGUAGES, type LanguageEntry } from './languages';

export interface LanguageScreenProps {
  /**
   * Called with the chosen code once the promise of setSelectedLanguage has resolved, so the owner
   * can rely on the write being over. Its return value is not awaited.
   */
  onLanguageSelected: (code: string) => void;
}

/** Tiles that fill a phone's first screen below the header. */
const FIRST_TILES = 8;
/** Tiles added per frame after the first paint: one row. */
const TILES_PER_STEP = 2;
/**
 * With the eighteen entries of the list this is (18 - 8) / 2 = 5 steps. Rounding up gives an odd
 * last tile a step of its own: nineteen entries would need 6.
 */
const LATER_STEPS = Math.ceil((LANGUAGES.length - FIRST_TILES) / TILES_PER_STEP);

export function LanguageScreen({ onLanguageSelected }: LanguageScreenProps) {
  const insets = useSafeAreaInsets();
  // Holds a code and not an entry, so it stays valid when the search hides the tile. The code must
  // be one in LANGUAGES, or the label falls back to the first entry.
  const [selected, setSelected] = useState('en');
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);

  // Filtering runs again when the text changes, but not when a tile is chosen or a step mounts
  // another row. Those renders therefore pass the same entry objects to the memoised tiles.
  const matching = useMemo(() => filterLanguages(search), [search]);
  // Each script's first text costs the browser a font lookup: the tiles below the
  // first screenful mount a row per frame after it, so the title and first rows
  // paint sooner and no later frame holds a tap for long.
  const steps = usePaintedSteps(LATER_STEPS);
  // The limit grows from 8 at step 0 to 10 at step 1 and 18 at step 5. It counts matches and not
  // places in the full list, so a search with two hits shows both at step 0, wherever they stand.
  // A limit beyond the end of the matches is harmless to slice.
  const visible = matching.slice(0, FIRST_TILES + steps * TILES_PER_STEP);
  // Looked up in the full list and not in the matches, so the button still names the chosen
  // language when the search hides its tile.
  const chosen = LANGUAGES.find((l) => l.code === selected) ?? LANGUAGES[0]!;
  const continueLabel = `Continue in ${chosen.nativeName} (${chosen.englishName})`;

  // The saving flag goes up before the write starts, so a press handled after the next render
  // returns at once and does not store or report the code a second time.
  const handleContinue = async () => {
    if (saving) return;
    setSaving(true);
    // The write is awaited before the callback, because the owner may replace this screen or read
    // the stored code as soon as it is called.
    await setSelectedLanguage(selected);
    onLanguageSelected(selected);
  };

  // The footer lies over the scroll view, so the content's bottom padding of 112 plus the inset
  // lets the last row scroll out from under it. Taps persist as "handled" so that a tile pressed
  // while the keyboard is open is chosen by that first tap, which would otherwise just close the
  // keyboard.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      {/* Eighteen tiles need no virtualised list: a plain scroll view keeps that code out of the start. */}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 112 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <View style={styles.globe}>
            <Icon name="globe-outline" size={30} color={C.inverse} />
          </View>
          <Text ref={markPaint('language-title')} style={styles.title} accessibilityRole="header">
            Select Language
          </Text>
          <Text style={styles.subtitle}>अपनी भाषा चुनें • Only Indian Languages</Text>
          <View style={styles.searchBar}>
            <Icon name="search" size={18} color={C.slate} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder="Search language / भाषा खोजें..."
              placeholderTextColor={C.placeholder}
              style={styles.searchInput}
              autoCorrect={false}
              autoCapitalize="none"
              accessibilityLabel="Search language"
            />
            {search.length > 0 ? (
              <Pressable
                onPress={() => setSearch('')}
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                hitSlop={10}
              >
                <Icon name="close-circle" size={20} color={C.muted} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <View accessibilityRole="radiogroup">
          {pairs(visible).map((row) => (
            <View key={row[0].code} style={styles.row}>
              {row.map((item) => (
                <LanguageTile
                  key={item.code}
                  entry={item}
                  selected={item.code === selected}
                  onSelect={setSelected}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, SPACING.lg) }]}>
        <Pressable
          onPress={handleContinue}
          accessibilityRole="button"
          accessibilityLabel={continueLabel}
          style={({ pressed }) => [styles.continue, pressed && styles.continuePressed]}
        >
          <Text style={styles.continueText} numberOfLines={1}>
            {continueLabel}
          </Text>
          <Icon name="arrow-forward" size={20} color={C.inverse} />
        </Pressable>
      </View>
    </View>
  );
}

/** The entries two to a row, in list order. */
function pairs(entries: readonly LanguageEntry[]): [LanguageEntry, ...LanguageEntry[]][] {
  // The tuple type promises at least one entry per row, which is what lets the caller take
  // row[0].code as the key without a check.
  const rows: [LanguageEntry, ...LanguageEntry[]][] = [];
  // Five entries give the rows [0, 1], [2, 3] and [4]: slice returns an empty array past the end,
  // so the last row just comes out shorter. Its single tile then stretches over the full width, as
  // tiles have flex 1.
  for (let i = 0; i < entries.length; i += 2)
    rows.push([entries[i]!, ...entries.slice(i + 1, i + 2)]);
  return rows;
}

// Memoised: a row added after the first paint leaves the tiles already shown alone.
const LanguageTile = memo(function LanguageTile({
  entry,
  selected,
  onSelect,
}: {
  entry: LanguageEntry;
  /**
   * A flag and not the selected code: a new choice then changes the props of just two tiles, the
   * old one and the new one, and memo skips the others.
   */
  selected: boolean;
  /**
   * Must be the same function on each render, or memo would redraw every tile. The screen passes
   * the state setter itself, which React keeps stable, and the tile adds its own code inside.
   */
  onSelect: (code: string) => void;
}) {
  // An entry without a script badge shows the first letter of its English name, so TAMIL would
  // show T.
  const badge = entry.scriptBadge ?? entry.englishName.charAt(0);
  return (
    <Pressable
      onPress={() => onSelect(entry.code)}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      accessibilityLabel={`${entry.nativeName}, ${entry.englishName}`}
      style={({ pressed }) => [
        styles.tile,
        selected && styles.tileSelected,
        pressed && styles.tilePressed,
      ]}
    >
      {selected ? (
        <View style={styles.check}>
          <Icon name="checkmark" size={12} color={C.inverse} />
        </View>
      ) : null}
      <View style={[styles.badge, selected && styles.badgeSelected]}>
        <Text style={[styles.badgeText, selected && styles.badgeTextSelected]}>{badge}</Text>
      </View>
      <Text style={[styles.nativeName, selected && styles.nativeNameSelected]} numberOfLines={1}>
        {entry.nativeName}
      </Text>
      <Text style={styles.englishName}>{entry.englishName}</Text>
    </Pressable>
  );
});

/**
 * The selected styles change colours alone and the check mark is positioned absolutely, so
 * choosing a tile moves nothing in the grid. In the footer, continueText may shrink, so a long
 * language name is cut to one line and leaves room for the arrow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.surfaceAlt },
  content: { paddingHorizontal: SPACING.lg },
  header: { alignItems: 'center', paddingTop: SPACING.xxl, paddingBottom: SPACING.xl },
  globe: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: C.teal,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
    ...SHADOW.float,
  },
  title: { fontSize: 26, fontWeight: '800', color: C.primary, letterSpacing: -0.5 },
  subtitle: { fontSize: 14, color: C.slate, marginTop: SPACING.xs, fontWeight: '500' },
  searchBar: {
    marginTop: SPACING.xl,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: C.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    paddingHorizontal: SPACING.md,
    height: 48,
    ...SHADOW.soft,
  },
  searchInput: { flex: 1, fontSize: 15, color: C.primary, paddingVertical: 0, height: '100%' },
  row: { flexDirection: 'row', gap: SPACING.md, marginBottom: SPACING.md },
  tile: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    borderWidth: 1.5,
    borderColor: C.border,
    paddingVertical: SPACING.lg,
    paddingHorizontal: SPACING.sm,
    ...SHADOW.card,
  },
  tileSelected: { borderColor: C.teal, backgroundColor: '#F0FDFA' },
  tilePressed: { opacity: 0.85 },
  check: {
    position: 'absolute',
    top: SPACING.sm,
    right: SPACING.sm,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: C.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: C.surfaceAlt,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  badgeSelected: { backgroundColor: C.teal },
  badgeText: { fontSize: 20, fontWeight: '700', color: C.slateDark },
  badgeTextSelected: { color: C.inverse },
  nativeName: { fontSize: 17, fontWeight: '700', color: C.primary },
  nativeNameSelected: { color: C.teal },
  englishName: {
    fontSize: 10,
    fontWeight: '700',
    color: C.slate,
    letterSpacing: 0.8,
    marginTop: 2,
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.md,
    backgroundColor: 'rgba(241,245,249,0.94)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.borderStrong,
  },
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    backgroundColor: C.teal,
    borderRadius: RADIUS.md,
    height: 54,
    paddingHorizontal: SPACING.lg,
    ...SHADOW.float,
  },
  continuePressed: { backgroundColor: C.brandDark },
  continueText: { color: C.inverse, fontSize: 16, fontWeight: '800', flexShrink: 1 },
});
