import { createElement } from 'react';
import { View } from 'react-native';

import { directPart, retryableLazy } from '../components/retryableLazy';
import type { ShellParts } from '../screens/shellParts';
import { PARTS } from './parts';

export const LoginScreen = retryableLazy('sign-in screen', PARTS.signIn);

// The map's ground colour while its code comes.
const mapGround = createElement(View, { style: { flex: 1, backgroundColor: '#E6ECEF' } });
// Drawn in one pass once in, not resumed in time slices after a Suspense wait:
// the tap on Map waits for its first markers.
const riverMap = directPart('map', PARTS.riverMap, mapGround);
// The tab always shows the map: both downloads start together.
const mapTab = directPart(
  'Map tab',
  () => {
    riverMap.preload();
    return PARTS.mapTab();
  },
  mapGround,
);

// Fetched on first open: a start needs only the Home tab.
export const SHELL_PARTS: ShellParts = {
  MapScreen: mapTab.Part,
  AlertScreen: retryableLazy('Alerts tab', PARTS.alertsTab),
  WeatherScreen: retryableLazy('Weather tab', PARTS.weatherTab),
  MoreScreen: retryableLazy('More tab', PARTS.moreTab),
  SOSModal: retryableLazy('sos sheet', PARTS.sosSheet),
  EmergencyGuide: retryableLazy('emergency sheet', PARTS.emergencySheet),
  IncidentReportModal: retryableLazy('report sheet', PARTS.reportSheet),
  // The map library is loaded when the Map tab is first built, not with the first screen.
  RiverMap: riverMap.Part,
  preloadMap: mapTab.preload,
};
