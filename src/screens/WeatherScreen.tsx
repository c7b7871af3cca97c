/*
 * Draws the weather tab: a fixed header with the place, and a scrolling body that is a forecast, a
 * loading spinner or an empty state with a Retry button. The record and the load flags come from
 * the app store; weatherView turns the record into a page to draw or a reason why there is none.
 * Pulling down, the offline banner and the Retry button share one refresh handler, and
 * useForecastRetry asks for refreshes by itself. New data reaches the screen through the store,
 * not through the result of the refresh call.
 */
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { OfflineBanner } from '../components/OfflineBanner';
import { DailyRow } from '../components/weather/DailyRow';
import { HourlyCell } from '../components/weather/HourlyCell';
import { ObservationCard } from '../components/weather/ObservationCard';
import { WeatherHero } from '../components/weather/WeatherHero';
import {
  HOURLY_CELLS,
  observations,
  placeLabel,
  weatherView,
  weatherText,
  weekScale,
} from '../components/weather/weatherModel';
import type { WeatherPage, WeatherText } from '../components/weather/weatherModel';
import { useTranslation } from '../i18n';
import { useAppStore } from '../store/useAppStore';
import { useForecastRetry } from '../store/useForecastRetry';
import { C, hs, RADIUS, SHADOW, SPACING } from '../theme/tokens';

/**
 * Shared by the loading spinner and the pull-to-refresh control, which takes it twice: `tintColor`
 * is read on iOS and `colors` on Android.
 */
const SPINNER = '#0D9488';
// Small grey text on the grey page needs more than the card grey to stay readable.
const NOTE = '#475569';
// Room under the content for the floating tab bar.
const TAB_BAR_ROOM = 110;

export function WeatherScreen() {
  // The top inset pads the header and the bottom one adds to TAB_BAR_ROOM: an inset of 34 leaves
  // 110 + 34 = 144 under the content, so the last card can scroll clear of the tab bar.
  const insets = useSafeAreaInsets();
  // Each field has its own selector, so a change elsewhere in the store does not re-render this
  // screen.
  const weather = useAppStore((s) => s.weather);
  const refreshing = useAppStore((s) => s.refreshing);
  const loading = useAppStore((s) => s.loading);
  const cityName = useAppStore((s) => s.cityName);
  // A failed load, stale data or a lost connection each bring up the banner over a forecast. A
  // failed load alone does not mark that forecast as cached; `isStale` or `offline` does.
  const hasError = useAppStore((s) => s.hasError);
  const isStale = useAppStore((s) => s.isStale);
  const offline = useAppStore((s) => s.offline);
  const lastSyncedAt = useAppStore((s) => s.lastSyncedAt);
  const refreshAppData = useAppStore((s) => s.refreshAppData);

  // Called for its effect while the screen is mounted. The tests beside this screen pin the
  // schedule: a refresh at once, further ones after 30 s and 60 s of fallback results, none in the
  // background, and an end once a real forecast arrives.
  useForecastRetry();
  const { t, language } = useTranslation();
  // Bundles the translator and language for the helpers and child components below; it is rebuilt
  // when the language changes, so their texts follow the switch.
  const tx = useMemo(() => weatherText(t, language), [t, language]);

  // The sample record counts as empty here, so made-up weather is not drawn as the user's
  // forecast. Memoised on the record, the view is not worked out again when just a load flag
  // changes.
  const view = useMemo(() => weatherView(weather), [weather]);
  // Null means there is nothing to draw. The same value picks the body below and goes to
  // placeLabel, which therefore has to cope with null.
  const page = view.kind === 'forecast' ? view.page : null;
  // `void` drops the promise, so the handler returns nothing to the controls that call it;
  // progress shows through `refreshing` instead.
  const onRefresh = useCallback(() => void refreshAppData(), [refreshAppData]);

  // The order of the body's cases matters. A page wins even during a refresh, so the forecast
  // stays in view. The spinner needs a null record and a running load; with the sample in the
  // store and `refreshing` true, the empty state shows instead, its button busy. The empty state
  // also takes every remaining case and names the missing detail if that is the reason, otherwise
  // the connection.
  return (
    <View style={styles.root}>
      <View style={[styles.header, { paddingTop: insets.top + SPACING.md }]}>
        <Text style={styles.title} accessibilityRole="header">
          {t('tabs.weather')}
        </Text>
        <View style={styles.place}>
          <Icon name="location" size={14} color={C.blue} />
          <Text style={styles.placeText} numberOfLines={1}>
            {placeLabel(cityName, page, tx)}
          </Text>
        </View>
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: TAB_BAR_ROOM + insets.bottom }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={SPINNER}
            colors={[SPINNER]}
          />
        }
        showsVerticalScrollIndicator={false}
      >
        {page ? (
          <>
            <OfflineBanner
              visible={hasError || isStale || offline}
              lastSyncedAt={lastSyncedAt}
              isStale={isStale}
              // The tab shows a forecast only when a real one is at hand.
              cachedShown={isStale || offline}
              offline={offline}
              onRetry={onRefresh}
              retrying={refreshing}
            />
            <ForecastSections page={page} tx={tx} />
          </>
        ) : !weather && (loading || refreshing) ? (
          <View style={styles.empty}>
            <ActivityIndicator
              size="large"
              color={SPINNER}
              aria-label={t('weather.loadingLabel')}
            />
            <Text style={styles.emptyText}>{t('weather.loading')}</Text>
          </View>
        ) : (
          <EmptyForecast
            text={t(
              view.kind === 'empty' && view.reason === 'noDetail'
                ? 'weather.noDetail'
                : 'weather.connect',
            )}
            busy={refreshing}
            onRetry={onRefresh}
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Takes a page that is known to exist and reads nothing from the store. The observation cards are
 * keyed by label, so observations() must not return the same label twice.
 */
function ForecastSections({ page, tx }: { page: WeatherPage; tx: WeatherText }) {
  const { t } = tx;
  // slice copes with a short list, and the badge takes the smaller of the limit and the list
  // length, so it matches the cells drawn: 10 hours give 10 cells and a badge for 10. Cell keys
  // start with the index because `time` may be missing; two such entries get '0-' and '1-' instead
  // of the same key.
  const hours = page.hourly.slice(0, HOURLY_CELLS);
  // Worked out once over all the days and handed to each row, so the rows are drawn against one
  // common scale.
  const scale = weekScale(page.daily);
  return (
    <>
      <WeatherHero page={page} tx={tx} />

      <SectionHeading title={t('weather.atmospheric')} note={t('weather.atmosphericNote')} />
      <View style={styles.grid}>
        {observations(page.now, tx).map((item) => (
          <ObservationCard key={item.label} item={item} />
        ))}
      </View>

      <SectionHeading
        title={t('weather.hourly')}
        note={t('weather.hourlyNote')}
        badge={t('weather.hours', { count: Math.min(HOURLY_CELLS, page.hourly.length) })}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[hs.forecastScroll, styles.stripScroll]}
        contentContainerStyle={styles.strip}
        accessibilityLabel={t('weather.hourlyLabel')}
        // Keyboard users can reach and scroll the strip.
        focusable
      >
        {hours.map((entry, i) => (
          <HourlyCell key={`${i}-${entry.time ?? ''}`} entry={entry} index={i} tx={tx} />
        ))}
      </ScrollView>

      <SectionHeading title={t('weather.daily')} note={t('weather.dailyNote')} />
      <View style={styles.card}>
        {page.daily.map((day, i) => (
          <DailyRow key={`${i}-${day.date ?? ''}`} day={day} index={i} scale={scale} tx={tx} />
        ))}
      </View>

      <View style={[styles.card, styles.footer]}>
        <Text style={styles.footerText}>{t('weather.credit')}</Text>
      </View>
    </>
  );
}

/**
 * The text column may shrink, so a long translated title wraps instead of pushing the badge off
 * the row. No badge, or an empty one, draws nothing.
 */
function SectionHeading({ title, note, badge }: { title: string; note: string; badge?: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTexts}>
        <Text style={hs.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.sectionNote}>{note}</Text>
      </View>
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Stands in for the forecast sections when there is no page. While a refresh runs the button is
 * disabled and dimmed and shows a spinner, so a second press cannot start another load; its label
 * stays in place.
 */
function EmptyForecast({
  text,
  busy,
  onRetry,
}: {
  /**
   * Already translated by the caller, which knows the reason; the title and button texts are
   * looked up here.
   */
  text: string;
  busy: boolean;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name="cloud-offline-outline" size={34} color={C.slate} />
      </View>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        {t('weather.noForecast')}
      </Text>
      <Text style={styles.emptyText}>{text}</Text>
      <Pressable
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy, disabled: busy }}
        style={({ pressed }) => [styles.retry, pressed || busy ? styles.pressed : null]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={C.white} aria-label={t('home.retrying')} />
        ) : null}
        <Text style={styles.retryText}>{t('home.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `pressed` also serves as the busy look of the Retry button. NOTE colours the section notes and
 * the empty text, which lie directly on the grey root, while texts on cards use C.slate. In
 * `emptyIcon` the radius of 36 is half the side of 72, which makes a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.surfaceAlt },
  header: {
    backgroundColor: C.bg,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.border,
  },
  title: { fontSize: 26, fontWeight: '800', color: C.primary, letterSpacing: -0.6 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  placeText: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: C.slateDark },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.lg },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.md,
  },
  sectionTexts: { flexShrink: 1 },
  sectionNote: { fontSize: 11, fontWeight: '600', color: NOTE, marginTop: 2 },
  badge: {
    backgroundColor: C.brandLight,
    borderRadius: RADIUS.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '800', color: C.brandDark },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md, marginBottom: SPACING.xxl },
  stripScroll: { marginBottom: SPACING.xxl },
  strip: { paddingHorizontal: SPACING.lg, gap: SPACING.sm, paddingBottom: 4 },
  card: {
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
    paddingHorizontal: SPACING.lg,
    ...SHADOW.card,
  },
  footer: { paddingVertical: SPACING.lg, marginTop: SPACING.lg },
  footerText: { fontSize: 12, fontWeight: '600', color: C.slate, textAlign: 'center' },
  empty: { alignItems: 'center', paddingTop: 96, paddingHorizontal: SPACING.xl, gap: SPACING.md },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.bg,
  },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: C.primary },
  emptyText: { fontSize: 14, color: NOTE, textAlign: 'center', lineHeight: 20 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginTop: SPACING.sm,
    backgroundColor: C.brandDark,
    borderRadius: RADIUS.pill,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: C.white, fontSize: 14, fontWeight: '800' },
});
