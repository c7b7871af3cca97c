import type { IconName } from '../components/Icon';
import type { TranslationKey } from '../i18n';

/** Height the floating tab bar takes over the content, before the safe-area inset. */
export const TAB_BAR_HEIGHT = 64;

export type TabLabel = 'Home' | 'Map' | 'Alerts' | 'Weather' | 'More';

interface TabEntry {
  label: TabLabel;
  icon: IconName;
  activeIcon: IconName;
  hasBadge?: boolean;
}

export const TABS: readonly TabEntry[] = [
  { label: 'Home', icon: 'home-outline', activeIcon: 'home' },
  { label: 'Map', icon: 'location-outline', activeIcon: 'location' },
  { label: 'Alerts', icon: 'notifications-outline', activeIcon: 'notifications', hasBadge: true },
  { label: 'Weather', icon: 'partly-sunny-outline', activeIcon: 'partly-sunny' },
  { label: 'More', icon: 'menu-outline', activeIcon: 'menu' },
];

// The labels stay the tabs' names in code; the reader sees them in the interface language.
export const TAB_TEXT = {
  Home: 'tabs.home',
  Map: 'tabs.map',
  Alerts: 'tabs.alerts',
  Weather: 'tabs.weather',
  More: 'tabs.more',
} as const satisfies Record<TabLabel, TranslationKey>;
