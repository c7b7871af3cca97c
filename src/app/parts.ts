import type { PartTable, SignedInSide } from './partTypes';

// In the phone bundle every module is present already; requiring one on first
// use keeps the shape the browser build needs.
const later =
  <C>(read: () => C) =>
  () =>
    Promise.resolve().then(() => ({ default: read() }));

export const PARTS: PartTable = {
  signIn: later(() => require('../screens/LoginScreen').LoginScreen),
  homeShell: later(() => require('../screens/HomeScreen').HomeScreen),
  mapTab: later(() => require('../screens/MapScreen').MapScreen),
  alertsTab: later(() => require('../screens/AlertScreen').AlertScreen),
  weatherTab: later(() => require('../screens/WeatherScreen').WeatherScreen),
  moreTab: later(() => require('../screens/MoreScreen').MoreScreen),
  sosSheet: later(() => require('../components/SOSModal').SOSModal),
  emergencySheet: later(() => require('../screens/EmergencyGuide').EmergencyGuide),
  reportSheet: later(() => require('../screens/IncidentReportModal').IncidentReportModal),
  riverMap: later(() => require('../components/map/RiverMap').default),
  signedIn: () => Promise.resolve().then(() => require('./signedIn') as SignedInSide),
};
