import { registerIcons } from '../components/iconRegistry';
import type { PartTable } from './partTypes';

// Separate chunks in the web export, each fetched when its part is first needed.
// Each import() stays literal, so the bundler sees the chunk.

// The full icon set, fetched with the first screen that draws.
const icons = () => import('../components/iconData').then((m) => registerIcons(m.ICONS));

export const PARTS: PartTable = {
  // A signed-in start never downloads the sign-in screen.
  signIn: () =>
    Promise.all([import('../screens/LoginScreen'), icons()]).then(([m]) => ({
      default: m.LoginScreen,
    })),
  // A first visit's language screen does not wait for the signed-in shell. The page
  // asks for it early when a user is stored (scripts/webStartHints.ts).
  homeShell: () =>
    Promise.all([import('../screens/HomeScreen'), icons()]).then(([m]) => ({
      default: m.HomeScreen,
    })),
  mapTab: () => import('../screens/MapScreen').then((m) => ({ default: m.MapScreen })),
  alertsTab: () => import('../screens/AlertScreen').then((m) => ({ default: m.AlertScreen })),
  weatherTab: () => import('../screens/WeatherScreen').then((m) => ({ default: m.WeatherScreen })),
  moreTab: () => import('../screens/MoreScreen').then((m) => ({ default: m.MoreScreen })),
  sosSheet: () => import('../components/SOSModal').then((m) => ({ default: m.SOSModal })),
  emergencySheet: () =>
    import('../screens/EmergencyGuide').then((m) => ({ default: m.EmergencyGuide })),
  reportSheet: () =>
    import('../screens/IncidentReportModal').then((m) => ({ default: m.IncidentReportModal })),
  // Leaflet is fetched when the Map tab is first built.
  riverMap: () => import('../components/map/RiverMap'),
  // The store, push and the report queue: a first visit's language and sign-in
  // screens never run them. The page asks for it early when a user is stored.
  signedIn: () => import('./signedIn'),
};
