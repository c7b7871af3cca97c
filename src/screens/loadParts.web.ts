// Separate bundles in the web export: a tab's or sheet's code is fetched when it is
// first opened. Each import() stays literal, so the bundler sees the chunk.
export const loadAlertScreen = () =>
  import('./AlertScreen').then((m) => ({ default: m.AlertScreen }));
export const loadWeatherScreen = () =>
  import('./WeatherScreen').then((m) => ({ default: m.WeatherScreen }));
export const loadMoreScreen = () => import('./MoreScreen').then((m) => ({ default: m.MoreScreen }));
export const loadSOSModal = () =>
  import('../components/SOSModal').then((m) => ({ default: m.SOSModal }));
export const loadEmergencyGuide = () =>
  import('./EmergencyGuide').then((m) => ({ default: m.EmergencyGuide }));
export const loadIncidentReportModal = () =>
  import('./IncidentReportModal').then((m) => ({ default: m.IncidentReportModal }));
export const loadMapScreen = () => import('./MapScreen').then((m) => ({ default: m.MapScreen }));
