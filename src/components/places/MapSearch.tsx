/*
 * Lets the user find a gauge by typing and hands the picked station to the parent. Results come
 * from the stations in memory at first, then from the full stored list, which is read when a
 * search begins and kept while the component stays mounted. The query drives everything: text in
 * it opens the result list and starts the read, and clearing it closes the list.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../../i18n';
import type { CwcStation } from '../../model/cwc';
import { loadStationList } from '../../storage/stationList';
import { C, RADIUS, SHADOW, SPACING } from '../../theme/tokens';
import { searchStations } from '../../watch/stationSearch';

export interface MapSearchProps {
  /** The stations in memory, searched until the whole stored list is read. */
  stations: readonly CwcStation[];
  /**
   * Distance from the top of the parent, since the box is positioned absolutely over it.
   */
  top: number;
  onPick: (station: CwcStation) => void;
}

/** The Map's search over the synced gauges, by name, nearest town or code. */
export function MapSearch({ stations, top, onPick }: MapSearchProps) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Blanks alone do not count as a search: they open no list and start no read.
  const searching = query.trim() !== '';
  // Memory holds only the gauges near the user and the saved places: the first search
  // reads the whole stored list once.
  const [all, setAll] = useState<CwcStation[] | null>(null);
  // Turns false once a list has arrived, even an empty one, so the read is not repeated.
  const wantsAll = searching && all === null;
  useEffect(() => {
    if (!wantsAll) return undefined;
    let live = true;
    void loadStationList().then(({ stations: list }) => {
      if (live) setAll(list);
    });
    // Runs on unmount and also when the query is cleared before the read ends. The late result is
    // then dropped, and the next search reads again.
    return () => {
      live = false;
    };
  }, [wantsAll]);
  // An empty stored list falls back to the stations in memory. At most 8 matches are asked for, as
  // the list does not scroll.
  const results = useMemo(
    () => searchStations(all && all.length > 0 ? all : stations, query, 8),
    [all, stations, query],
  );
  return (
    <View style={[styles.box, { top }]}>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={t('search.placeholder')}
        placeholderTextColor={C.placeholder}
        accessibilityLabel={t('search.label')}
        style={styles.input}
        autoCorrect={false}
      />
      {searching ? (
        <View style={styles.results} accessibilityRole="list">
          {results.length === 0 ? (
            <Text style={styles.none}>{t('search.noResults')}</Text>
          ) : (
            results.map((s) => (
              <Pressable
                key={s.code}
                onPress={() => {
                  // Emptying the query closes the list, so the map is uncovered when the parent
                  // acts on the pick.
                  setQuery('');
                  onPick(s);
                }}
                accessibilityRole="button"
                accessibilityLabel={[s.name ?? s.code, s.code, s.nearestTown]
                  .filter(Boolean)
                  .join(', ')}
                style={({ pressed }) => [styles.result, pressed ? styles.pressed : null]}
              >
                <Text style={styles.name} numberOfLines={1}>
                  {s.name ?? s.code}
                </Text>
                <Text style={styles.sub} numberOfLines={1}>
                  {[s.code, s.nearestTown].filter(Boolean).join(' · ')}
                </Text>
              </Pressable>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box's zIndex lifts it over its siblings, and the hidden overflow clips the rows to the
 * list's rounded corners.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 12, right: 12, zIndex: 5 },
  input: {
    backgroundColor: C.surface,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
    fontSize: 15,
    color: C.primary,
    borderWidth: 1,
    borderColor: C.borderStrong,
    ...SHADOW.soft,
  },
  results: {
    marginTop: 4,
    backgroundColor: C.surface,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
    ...SHADOW.soft,
  },
  result: {
    paddingHorizontal: SPACING.md,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.border,
  },
  name: { fontSize: 14, fontWeight: '800', color: C.primary },
  sub: { fontSize: 11, color: C.slate },
  none: { padding: SPACING.md, color: C.slate },
  pressed: { opacity: 0.8 },
});
