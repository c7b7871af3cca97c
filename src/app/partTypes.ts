import type { RiverMap } from '../components/map/RiverMap';
import type { SOSModal } from '../components/SOSModal';
import type { AlertScreen } from '../screens/AlertScreen';
import type { EmergencyGuide } from '../screens/EmergencyGuide';
import type { HomeScreen } from '../screens/HomeScreen';
import type { IncidentReportModal } from '../screens/IncidentReportModal';
import type { LoginScreen } from '../screens/LoginScreen';
import type { MapScreen } from '../screens/MapScreen';
import type { MoreScreen } from '../screens/MoreScreen';
import type { WeatherScreen } from '../screens/WeatherScreen';

type Loader<C> = () => Promise<{ default: C }>;

/** The signed-in side of the app's start: store, push, report queue and the first fix. */
export type SignedInSide = typeof import('./signedIn');

/** Every part of the app whose code is fetched on first use: on web each is a chunk of its own. */
export interface PartTable {
  signIn: Loader<typeof LoginScreen>;
  homeShell: Loader<typeof HomeScreen>;
  mapTab: Loader<typeof MapScreen>;
  alertsTab: Loader<typeof AlertScreen>;
  weatherTab: Loader<typeof WeatherScreen>;
  moreTab: Loader<typeof MoreScreen>;
  sosSheet: Loader<typeof SOSModal>;
  emergencySheet: Loader<typeof EmergencyGuide>;
  reportSheet: Loader<typeof IncidentReportModal>;
  riverMap: Loader<typeof RiverMap>;
  signedIn: () => Promise<SignedInSide>;
}
