import { retryableLazy } from '../components/retryableLazy';
import type { ShellParts } from '../screens/shellParts';
import { PARTS } from './parts';

export const LoginScreen = retryableLazy('sign-in screen', PARTS.signIn);

// Fetched on first open: a start needs only the Home tab.
export const SHELL_PARTS: ShellParts = {
  MapScreen: retryableLazy('Map tab', PARTS.mapTab),
  AlertScreen: retryableLazy('Alerts tab', PARTS.alertsTab),
  WeatherScreen: retryableLazy('Weather tab', PARTS.weatherTab),
  MoreScreen: retryableLazy('More tab', PARTS.moreTab),
  SOSModal: retryableLazy('sos sheet', PARTS.sosSheet),
  EmergencyGuide: retryableLazy('emergency sheet', PARTS.emergencySheet),
  IncidentReportModal: retryableLazy('report sheet', PARTS.reportSheet),
  // The map library is loaded when the Map tab is first built, not with the first screen.
  RiverMap: retryableLazy('map', PARTS.riverMap),
  preloadMap: () => {
    void PARTS.mapTab().catch(() => undefined);
    void PARTS.riverMap().catch(() => undefined);
  },
};
