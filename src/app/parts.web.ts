import { iconSets } from './iconSets';
import type { PartTable } from './partTypes';

// Separate chunks in the web export, each fetched when its part is first needed.
// Each import() stays literal, so the bundler sees the chunk.

const { full: icons, home: homeIcons } = iconSets(
  () => import('../components/iconData').then((m) => m.ICONS),
  () => import('../components/iconDataHome').then((m) => m.HOME_ICONS),
);
const withIcons = <M>(load: Promise<M>): Promise<M> =>
  Promise.all([load, icons()]).then(([m]) => m);

export const PARTS: PartTable = {
  // A signed-in start never downloads the sign-in screen.
  signIn: () =>
    withIcons(import('../screens/LoginScreen')).then((m) => ({ default: m.LoginScreen })),
  // A first visit's language screen does not wait for the signed-in shell. The page
  // asks for it early when a user is stored (scripts/webStartHints.ts).
  homeShell: () =>
    Promise.all([import('../screens/HomeScreen'), homeIcons()]).then(([m]) => ({
      default: m.HomeScreen,
    })),
  mapTab: () => withIcons(import('../screens/MapScreen')).then((m) => ({ default: m.MapScreen })),
  alertsTab: () =>
    withIcons(import('../screens/AlertScreen')).then((m) => ({ default: m.AlertScreen })),
  weatherTab: () =>
    withIcons(import('../screens/WeatherScreen')).then((m) => ({ default: m.WeatherScreen })),
  moreTab: () =>
    withIcons(import('../screens/MoreScreen')).then((m) => ({ default: m.MoreScreen })),
  sosSheet: () =>
    withIcons(import('../components/SOSModal')).then((m) => ({ default: m.SOSModal })),
  emergencySheet: () =>
    withIcons(import('../screens/EmergencyGuide')).then((m) => ({ default: m.EmergencyGuide })),
  reportSheet: () =>
    withIcons(import('../screens/IncidentReportModal')).then((m) => ({
      default: m.IncidentReportModal,
    })),
  // Leaflet is fetched when the Map tab is first built.
  riverMap: () => withIcons(import('../components/map/RiverMap')),
  // The store, push and the report queue: a first visit's language and sign-in
  // screens never run them. The page asks for it early when a user is stored.
  signedIn: () => import('./signedIn'),
};
