import type { SOSModal } from '../components/SOSModal';
import type { AlertScreen } from './AlertScreen';
import type { EmergencyGuide } from './EmergencyGuide';
import type { IncidentReportModal } from './IncidentReportModal';
import type { MoreScreen } from './MoreScreen';
import type { WeatherScreen } from './WeatherScreen';

// Separate bundles in the web export: a tab's or sheet's code is fetched when it is first opened.
export function loadAlertScreen(): Promise<{ default: typeof AlertScreen }> {
  return import('./AlertScreen').then((m) => ({ default: m.AlertScreen }));
}

export function loadWeatherScreen(): Promise<{ default: typeof WeatherScreen }> {
  return import('./WeatherScreen').then((m) => ({ default: m.WeatherScreen }));
}

export function loadMoreScreen(): Promise<{ default: typeof MoreScreen }> {
  return import('./MoreScreen').then((m) => ({ default: m.MoreScreen }));
}

export function loadSOSModal(): Promise<{ default: typeof SOSModal }> {
  return import('../components/SOSModal').then((m) => ({ default: m.SOSModal }));
}

export function loadEmergencyGuide(): Promise<{ default: typeof EmergencyGuide }> {
  return import('./EmergencyGuide').then((m) => ({ default: m.EmergencyGuide }));
}

export function loadIncidentReportModal(): Promise<{ default: typeof IncidentReportModal }> {
  return import('./IncidentReportModal').then((m) => ({ default: m.IncidentReportModal }));
}
