import { memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../native/dialog';
import { oncePerRun } from '../store/oncePerRun';
import { useNetworkStatus } from '../app/useNetworkStatus';
import { usePlaceFollow } from '../location/usePlaceFollow';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { Icon } from '../components/Icon';
import { useTranslation } from '../i18n';
import type { StoredUser } from '../model/stored';
import { afterFirstScreen } from '../native/idle';
import { locationService } from '../native/location';
import { fillOfflineCache } from '../native/offlineApp';
import { permissionsPlatform } from '../native/permissions';
import { useReportQueue } from '../reports/useReportQueue';
import {
  hasUnreadAlerts,
  setLastViewedAlertsTimestamp,
  ALERTS_CACHE_UPDATED_EVENT,
  alertsEvents,
} from '../storage/alertStore';
import { useAppStore } from '../store/useAppStore';
import { C, SHADOW, SPACING } from '../theme/tokens';
import { useCwcDangerAlert } from '../watch/useCwcDangerAlert';
import { HomeContent } from './HomeContent';
import type { ShellParts } from './shellParts';
import { SheetHost, useSheets } from './SheetHost';
import { TAB_BAR_HEIGHT, type TabLabel, TABS, TAB_TEXT } from './tabs';

export interface HomeScreenProps {
  parts: ShellParts;
  user?: StoredUser;
  onLogout?: () => void;
  onChangeLanguage: () => void;
}

const doNothing = () => undefined;

export function HomeScreen({ parts, user, onLogout, onChangeLanguage }: HomeScreenProps) {
  const { t, language } = useTranslation();
  const insets = useSafeAreaInsets();
  const [activeTab, setActiveTab] = useState<TabLabel>('Home');
  const [openedTabs, setOpenedTabs] = useState<ReadonlySet<TabLabel>>(
    () => new Set<TabLabel>(['Home']),
  );
  const sheets = useSheets();
  const { openSheet } = sheets;
  const [hasNewAlerts, setHasNewAlerts] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const recheck = () => {
      void hasUnreadAlerts().then((unread) => {
        if (mounted.current) setHasNewAlerts(unread);
      });
    };
    recheck();
    const unsubscribe = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, recheck);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const handleTabSwitch = useCallback(
    async (label: TabLabel) => {
      if (label === 'Alerts') {
        // Written before the dot clears, so the event it fires already finds everything read.
        await setLastViewedAlertsTimestamp();
        if (mounted.current) setHasNewAlerts(false);
      }
      if (label === 'Map') {
        let granted = await locationService.hasPrecisePermission();
        if (!granted) granted = await locationService.requestPrecisePermission();
        if (!granted) {
          showAlert(t('permissions.requiredAlertTitle'), t('permissions.mapRequiresLocation'), [
            { text: t('more.cancel'), style: 'cancel' },
            {
              text: t('permissions.openSettings'),
              onPress: () => void permissionsPlatform.openAppSettings(),
            },
          ]);
          return;
        }
      }
      if (!mounted.current) return;
      setOpenedTabs((prev) => (prev.has(label) ? prev : new Set([...prev, label])));
      setActiveTab(label);
    },
    [t],
  );

  const openTab = useCallback((label: TabLabel) => void handleTabSwitch(label), [handleTabSwitch]);
  const anySheet = sheets.anyOpen;
  const openEmergency = useCallback(() => openSheet('emergency'), [openSheet]);
  const openSOS = useCallback(() => openSheet('sos'), [openSheet]);
  const openReport = useCallback(() => openSheet('report'), [openSheet]);

  const panes: Record<TabLabel, () => ReactNode> = {
    Home: () => (
      <HomeContent
        onOpenTab={openTab}
        onOpenEmergency={openEmergency}
        onOpenSOS={openSOS}
        onOpenReport={openReport}
        hasNewAlerts={hasNewAlerts}
      />
    ),
    Map: () => <parts.MapScreen RiverMap={parts.RiverMap} />,
    Alerts: () => <parts.AlertScreen isActive={activeTab === 'Alerts'} />,
    Weather: () => <parts.WeatherScreen />,
    More: () => (
      <parts.MoreScreen
        user={user}
        onLogout={onLogout ?? doNothing}
        onChangeLanguage={onChangeLanguage}
        onOpenEmergency={openEmergency}
        onOpenReport={openReport}
      />
    ),
  };

  const sheetBottom = TAB_BAR_HEIGHT + insets.bottom;
  return (
    <View style={styles.root}>
      <HomeWatch language={language} />
      {TABS.map(({ label }) =>
        openedTabs.has(label) ? (
          // Built on first use, then only hidden, so a pane keeps its scroll position and data.
          <View
            key={label}
            style={[styles.pane, activeTab === label ? null : styles.hidden]}
            // Under an open sheet the pane is hidden from screen readers too (on web it stays in the page).
            accessibilityElementsHidden={activeTab !== label || anySheet}
            importantForAccessibility={
              activeTab === label && !anySheet ? 'auto' : 'no-hide-descendants'
            }
            aria-hidden={activeTab !== label || anySheet}
          >
            <ErrorBoundary name={`${label} tab`} style={styles.fill}>
              <Suspense fallback={<View style={styles.fill} />}>{panes[label]()}</Suspense>
            </ErrorBoundary>
          </View>
        ) : null,
      )}

      <TabBar
        activeTab={activeTab}
        hasNewAlerts={hasNewAlerts}
        hidden={anySheet}
        bottomInset={insets.bottom}
        onOpenTab={openTab}
        onMapPressIn={parts.preloadMap}
      />

      <SheetHost sheets={sheets} parts={parts} bottom={sheetBottom} phone={user?.phone} />
    </View>
  );
}

/** The five tabs; drawn again only when one of them changes. */
const TabBar = memo(function TabBar({
  activeTab,
  hasNewAlerts,
  hidden,
  bottomInset,
  onOpenTab,
  onMapPressIn,
}: {
  activeTab: TabLabel;
  hasNewAlerts: boolean;
  hidden: boolean;
  bottomInset: number;
  onOpenTab: (tab: TabLabel) => void;
  onMapPressIn: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.tabBar, { paddingBottom: Math.max(bottomInset, 8) }]}
      accessibilityRole="tablist"
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {TABS.map((tab) => {
        const selected = tab.label === activeTab;
        const color = selected ? C.navActive : C.navInactive;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onOpenTab(tab.label)}
            // The map's code starts loading as the finger goes down, beside the permission check.
            onPressIn={tab.label === 'Map' ? onMapPressIn : undefined}
            accessibilityRole="tab"
            accessibilityLabel={t(TAB_TEXT[tab.label])}
            accessibilityState={{ selected }}
            style={styles.tab}
          >
            <View>
              <Icon name={selected ? tab.activeIcon : tab.icon} size={23} color={color} />
              {tab.hasBadge && hasNewAlerts ? (
                <View style={styles.tabDot} accessibilityLabel={t('home.unreadAlerts')} />
              ) : null}
            </View>
            <Text style={[styles.tabLabel, { color }, selected ? styles.tabLabelActive : null]}>
              {t(TAB_TEXT[tab.label])}
            </Text>
            <View style={[styles.tabBarMark, selected ? { backgroundColor: C.navActive } : null]} />
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The shell's background work: the river watch, the report queue, the network
 * state, the followed place and the offline cache. A child of its own, so the
 * store changes these hooks follow re-render nothing on screen.
 */
function HomeWatch({ language }: { language: string }): null {
  useCwcDangerAlert();
  useReportQueue();
  useNetworkStatus();
  usePlaceFollow();
  useOfflineRest(language);
  return null;
}

/** Once the first load has ended and the page is idle, the rest of the app is cached for offline use. */
function useOfflineRest(language: string): void {
  const initialised = useAppStore((s) => s.initialised);
  useEffect(() => {
    if (initialised)
      afterFirstScreen(() => void oncePerRun('offlineRest', () => fillOfflineCache(language)));
  }, [initialised, language]);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  pane: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  fill: { flex: 1 },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: C.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
    paddingTop: SPACING.sm,
    minHeight: TAB_BAR_HEIGHT,
    ...SHADOW.float,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  tabDot: {
    position: 'absolute',
    top: -1,
    right: -3,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: C.redLight,
    borderWidth: 1.5,
    borderColor: C.white,
  },
  tabLabel: { fontSize: 11, fontWeight: '500' },
  tabLabelActive: { fontWeight: '800' },
  tabBarMark: {
    width: 18,
    height: 3,
    borderRadius: 2,
    marginTop: 2,
    backgroundColor: 'transparent',
  },
});
