/*
 * Draws the scrolling content of the Home tab from the app store. It picks the sensor that speaks
 * for the user's place, derives a risk level from it and the flood data, and hands both to the
 * cards with flags for loading, stale and offline. Mounting asks for the first location fix, whose
 * result comes back through the store; pulling down or pressing Retry calls the store's refresh.
 * The upper parts mount at once and the remaining cards follow after the first paint. Tab changes
 * and sheets are left to the callbacks given as props.
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeBackgroundCheckWarning } from '../components/BackgroundCheck';
import { EarlyWarningNotice } from '../components/EarlyWarningNotice';
import { ForecastRow } from '../components/ForecastRow';
import { GaugeLine, NextSteps, PlaceRows } from '../components/HomeExtras';
import { Icon } from '../components/Icon';
import { LatestUpdates } from '../components/LatestUpdates';
import { LiveConditions } from '../components/LiveConditions';
import { OfflineBanner } from '../components/OfflineBanner';
import { QuickActions } from '../components/QuickActions';
import { RainfallChart } from '../components/RainfallChart';
import { RiskCard } from '../components/RiskCard';
import { SafetyActions } from '../components/SafetyActions';
import { useAfterFirstPaint } from '../components/useAfterFirstPaint';
import { useMapFocus } from '../components/places/mapFocus';
import { riskModel } from '../components/riskModel';
import { useTranslation } from '../i18n';
import { takeFirstLocationFix } from '../location/firstFix';
import { chooseSensor } from '../model/nearest';
import { relativeTime } from '../store/relativeTime';
import { showsCachedData } from '../store/shownData';
import { useAppStore } from '../store/useAppStore';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { TAB_BAR_HEIGHT, type TabLabel } from './tabs';

/**
 * The component is wrapped in memo, which compares these props by identity, so callbacks made anew
 * on each parent render would redraw the whole pane.
 */
export interface HomeContentProps {
  onOpenTab: (tab: TabLabel) => void;
  onOpenEmergency: () => void;
  onOpenSOS: () => void;
  onOpenReport: () => void;
  hasNewAlerts: boolean;
}

const LOGO = require('../../assets/logo.png');

/** Home's scrolling content; drawn again only when what it shows changes. */
export const HomeContent = memo(function HomeContent({
  onOpenTab,
  onOpenEmergency,
  onOpenSOS,
  onOpenReport,
  hasNewAlerts,
}: HomeContentProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // One selector for each field keeps redraws down: a change to a store field that is not read
  // here leaves this component alone.
  const weather = useAppStore((s) => s.weather);
  const devices = useAppStore((s) => s.devices);
  const userLat = useAppStore((s) => s.userLat);
  const userLon = useAppStore((s) => s.userLon);
  const flood = useAppStore((s) => s.flood);
  const initialised = useAppStore((s) => s.initialised);
  const cwcStationCount = useAppStore((s) => s.cwcStationCount);
  const cwcUnreachable = useAppStore((s) => s.cwcUnreachable);
  const cwcCheckedAt = useAppStore((s) => s.cwcCheckedAt);
  const loading = useAppStore((s) => s.loading);
  const refreshing = useAppStore((s) => s.refreshing);
  const cityName = useAppStore((s) => s.cityName);
  const lastSyncedAt = useAppStore((s) => s.lastSyncedAt);
  const hasError = useAppStore((s) => s.hasError);
  const isStale = useAppStore((s) => s.isStale);
  const offline = useAppStore((s) => s.offline);
  const refreshAppData = useAppStore((s) => s.refreshAppData);

  // The empty list runs this once per mount, and void drops the promise, so nothing here waits for
  // the fix. Mounting again calls it again; the limit to one fix per run lies behind
  // takeFirstLocationFix.
  useEffect(() => {
    void takeFirstLocationFix();
  }, []);
  // The cards below the risk card mount after the header, place and risk card have painted.
  const restShown = useAfterFirstPaint();

  // The wrapper passes no arguments on, so a press event from Retry never reaches refreshAppData.
  // It also keeps its identity while the store's function is the same.
  const onRefresh = useCallback(() => refreshAppData(), [refreshAppData]);
  // Only a sensor that reports, within reach of the user, speaks for the place.
  const sensor = useMemo(
    () =>
      chooseSensor(
        devices,
        userLat !== null && userLon !== null ? { latitude: userLat, longitude: userLon } : null,
      ),
    [devices, userLat, userLon],
  );
  // Can be missing, and the cards below must cope with that. The position check above is against
  // null, so a coordinate of 0 still counts, while one missing coordinate means no position.
  const localDevice = sensor.device;
  // Until the place is known there is nothing to say about it yet.
  const locating = cityName === 'Locating...';
  // Stays on while the place text is exactly 'Locating...', even if the data has arrived. A change
  // to that wording in the store has to be made in the comparison above too.
  const cardLoading = loading || locating;
  // A station count of zero means failure only once initialised is true; before that it may just
  // mean nothing has been loaded. So 0 stations with initialised false leaves the gauges up, and
  // with initialised true marks them down.
  const gaugesDown = cwcUnreachable || (initialised && cwcStationCount === 0);
  // Null hides the row, and a null cwcCheckedAt picks the wording without a time. The relative
  // time is worked out during rendering, so it moves on only when the component draws again.
  const gaugesText = !gaugesDown
    ? null
    : cwcCheckedAt !== null
      ? t('home.gaugesUnreachable', {
          time: relativeTime(new Date(cwcCheckedAt).toISOString(), undefined, t),
        })
      : t('home.gaugesUnreachableNever');
  const openAlerts = useCallback(() => onOpenTab('Alerts'), [onOpenTab]);
  // Uses the same device, distance, reach and flood values as the risk card, so NextSteps works
  // from the same facts. It is worked out even while loading, but NextSteps is given null until
  // cardLoading ends.
  const headline = riskModel({
    sensor: localDevice,
    distanceKm: sensor.distanceKm,
    reach: sensor.reach,
    flood,
  }).level;
  const openPlace = useCallback(
    (p: { latitude: number; longitude: number }) => {
      // The focus is set before the tab changes, so it is already in its store when the map is
      // opened. getState writes without subscribing this component to the map focus.
      useMapFocus.getState().show({ latitude: p.latitude, longitude: p.longitude });
      onOpenTab('Map');
    },
    [onOpenTab],
  );

  // The bottom padding lets the last card scroll clear of the tab bar and counts the inset as at
  // least 8: 0 becomes 8, while 34 stays 34. Banner and risk card go stale on different
  // conditions: hasError affects only the banner, gaugesDown only the card, and isStale or offline
  // both. LiveConditions is told it is loading only when it has nothing to show, so earlier values
  // stay on screen during a refresh.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + SPACING.md,
          paddingBottom: TAB_BAR_HEIGHT + Math.max(insets.bottom, 8) + SPACING.xxl,
        },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={C.brand}
          colors={[C.brand]}
        />
      }
      showsVerticalScrollIndicator={false}
    >
      <HomeHeader hasNewAlerts={hasNewAlerts} onOpenTab={onOpenTab} />

      <EarlyWarningNotice />
      <OfflineBanner
        visible={hasError || isStale || offline}
        lastSyncedAt={lastSyncedAt}
        isStale={isStale}
        cachedShown={showsCachedData(weather, devices, isStale || offline)}
        offline={offline}
        onRetry={onRefresh}
        retrying={refreshing}
      />
      <HomeBackgroundCheckWarning />

      <LocationRow cityName={cityName} onOpenTab={onOpenTab} />

      {gaugesText !== null ? (
        <View style={styles.gaugesRow} accessibilityRole="text">
          <Icon name="cloud-offline-outline" size={14} color={C.slate} />
          <Text style={styles.gaugesText}>{gaugesText}</Text>
        </View>
      ) : null}

      <RiskCard
        nearestDevice={localDevice}
        distanceKm={sensor.distanceKm}
        sensorReach={sensor.reach}
        flood={flood}
        // Nothing is live while the phone is offline or the gauges cannot be reached.
        isStale={isStale || offline || gaugesDown}
        loading={cardLoading}
        safetyLoading={cardLoading}
      />
      <NextSteps level={cardLoading ? null : headline} onOpenGuide={onOpenEmergency} />
      <GaugeLine flood={flood} />
      <PlaceRows onOpenPlace={openPlace} />
      {restShown ? (
        <>
          <LiveConditions
            weather={weather}
            nearestDevice={localDevice}
            floodLoading={cardLoading && !localDevice && !flood}
            weatherLoading={loading && !weather}
            areaText={flood?.riverLevel ?? null}
          />
          <RainfallChart weather={weather} />
          <LatestUpdates onPress={openAlerts} />
          <QuickActions
            onOpenSOS={onOpenSOS}
            onOpenEmergency={onOpenEmergency}
            onOpenReport={onOpenReport}
          />
          <SafetyActions />
          <ForecastRow weather={weather} />
        </>
      ) : null}
    </ScrollView>
  );
});

/** Logo, name and the two round buttons; the same on every render of Home. */
const HomeHeader = memo(function HomeHeader({
  hasNewAlerts,
  onOpenTab,
}: {
  hasNewAlerts: boolean;
  onOpenTab: (tab: TabLabel) => void;
}) {
  const { t } = useTranslation();
  // Both buttons only name a tab and leave the switch to the parent. The second one is labelled as
  // the profile but opens More, so its label and target differ.
  return (
    <View style={styles.header}>
      <View style={styles.brand}>
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.brandTitle} accessibilityRole="header">
          Druvel
        </Text>
      </View>
      <View style={styles.headerButtons}>
        <Pressable
          onPress={() => onOpenTab('Alerts')}
          accessibilityRole="button"
          accessibilityLabel={t('tabs.alerts')}
          style={({ pressed }) => [styles.roundButton, pressed ? styles.pressed : null]}
        >
          <Icon name="notifications-outline" size={21} color={C.primary} />
          {hasNewAlerts ? (
            <View style={styles.unreadDot} accessibilityLabel={t('home.unreadAlerts')} />
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => onOpenTab('More')}
          accessibilityRole="button"
          accessibilityLabel={t('home.profile')}
          style={({ pressed }) => [styles.roundButton, pressed ? styles.pressed : null]}
        >
          <Icon name="person-outline" size={21} color={C.primary} />
        </Pressable>
      </View>
    </View>
  );
});

/** Where the user is; opens the map. */
const LocationRow = memo(function LocationRow({
  cityName,
  onOpenTab,
}: {
  /**
   * Holds status texts as well as place names, such as 'Locating...', 'Location (Cached)' or
   * 'Location Unavailable', and is shown as it comes.
   */
  cityName: string;
  /**
   * Called with 'Map' alone: unlike openPlace, the row sets no map focus.
   */
  onOpenTab: (tab: TabLabel) => void;
}) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={() => onOpenTab('Map')}
      accessibilityRole="button"
      // Named by its visible texts, so a reader hears what the screen shows.
      accessibilityHint="Opens the map"
      style={({ pressed }) => [styles.locationRow, pressed ? styles.pressed : null]}
    >
      <View style={styles.pin}>
        <Icon name="location" size={18} color={C.brand} />
      </View>
      <View style={styles.locationTexts}>
        <Text style={styles.locationLabel}>{t('home.myLocation')}</Text>
        <Text style={styles.cityName} numberOfLines={1}>
          {cityName}
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={C.placeholder} />
    </Pressable>
  );
});

/**
 * Margins add up in React Native instead of collapsing, so the negative top margin of gaugesRow
 * draws it closer to the location row: the gap becomes SPACING.lg minus SPACING.sm. The round
 * shapes need a radius of half their size, 21 for 42 and 18 for 36, so change both together. flex:
 * 1 on locationTexts limits it to the width between pin and chevron, where a long place name is
 * cut to one line.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: SPACING.lg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.lg,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 36, height: 36, borderRadius: 10 },
  brandTitle: { fontSize: 22, fontWeight: '800', color: C.primary, letterSpacing: -0.5 },
  headerButtons: { flexDirection: 'row', gap: 10 },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
  },
  pressed: { opacity: 0.8 },
  unreadDot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: C.redLight,
    borderWidth: 1.5,
    borderColor: C.surface,
  },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: C.cardTint,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.borderStrong,
    paddingHorizontal: SPACING.md,
    paddingVertical: 10,
    marginBottom: SPACING.lg,
    ...SHADOW.soft,
  },
  pin: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: C.brandSub,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locationTexts: { flex: 1 },
  gaugesRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: -SPACING.sm,
    marginBottom: SPACING.lg,
    paddingHorizontal: SPACING.xs,
  },
  gaugesText: { flex: 1, fontSize: 12, fontWeight: '600', color: C.slate },
  locationLabel: { fontSize: 11, fontWeight: '700', color: C.slate, letterSpacing: 0.3 },
  cityName: { fontSize: 15, fontWeight: '800', color: C.primary, marginTop: 1 },
});
