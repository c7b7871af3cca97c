import type { SOSModal } from '../components/SOSModal';
import type { AlertScreen } from './AlertScreen';
import type { EmergencyGuide } from './EmergencyGuide';
import type { IncidentReportModal } from './IncidentReportModal';
import type { MoreScreen } from './MoreScreen';
import type { WeatherScreen } from './WeatherScreen';

// In the phone bundle the modules are present already; requiring them on
// first use keeps the shape the browser build needs.
export function loadAlertScreen(): Promise<{ default: typeof AlertScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./AlertScreen') as { AlertScreen: typeof AlertScreen }).AlertScreen,
  }));
}

export function loadWeatherScreen(): Promise<{ default: typeof WeatherScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./WeatherScreen') as { WeatherScreen: typeof WeatherScreen }).WeatherScreen,
  }));
}

export function loadMoreScreen(): Promise<{ default: typeof MoreScreen }> {
  return Promise.resolve().then(() => ({
    default: (require('./MoreScreen') as { MoreScreen: typeof MoreScreen }).MoreScreen,
  }));
}

export function loadSOSModal(): Promise<{ default: typeof SOSModal }> {
  return Promise.resolve().then(() => ({
    default: (require('../components/SOSModal') as { SOSModal: typeof SOSModal }).SOSModal,
  }));
}

export function loadEmergencyGuide(): Promise<{ default: typeof EmergencyGuide }> {
  return Promise.resolve().then(() => ({
    default: (require('./EmergencyGuide') as { EmergencyGuide: typeof EmergencyGuide })
      .EmergencyGuide,
  }));
}

export function loadIncidentReportModal(): Promise<{ default: typeof IncidentReportModal }> {
  return Promise.resolve().then(() => ({
    default: (
      require('./IncidentReportModal') as { IncidentReportModal: typeof IncidentReportModal }
    ).IncidentReportModal,
  }));
}
