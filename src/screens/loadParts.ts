/*
 * Builds one loader for each lazily opened screen or sheet; calling it gives a promise of `{
 * default: component }`, the shape React.lazy expects. The component imports are types and vanish
 * at compile time, so importing these loaders runs none of the screens.
 */
import type { ComponentType } from 'react';

import type { SOSModal } from '../components/SOSModal';
import type { AlertScreen } from './AlertScreen';
import type { EmergencyGuide } from './EmergencyGuide';
import type { IncidentReportModal } from './IncidentReportModal';
import type { MapScreen } from './MapScreen';
import type { MoreScreen } from './MoreScreen';
import type { WeatherScreen } from './WeatherScreen';

// In the phone bundle the modules are present already; requiring them on
// first use keeps the shape the browser build needs.
function part<C extends ComponentType<never>>(read: () => C): () => Promise<{ default: C }> {
  // `read` runs inside `then`, so a module that throws while loading rejects the promise instead
  // of throwing at the caller.
  return () => Promise.resolve().then(() => ({ default: read() }));
}

/**
 * require is untyped here, so the type argument supplies the component's type; keep it, the path
 * and the export name in step by hand.
 */
export const loadAlertScreen = part<typeof AlertScreen>(() => require('./AlertScreen').AlertScreen);
export const loadWeatherScreen = part<typeof WeatherScreen>(
  () => require('./WeatherScreen').WeatherScreen,
);
export const loadMoreScreen = part<typeof MoreScreen>(() => require('./MoreScreen').MoreScreen);
export const loadSOSModal = part<typeof SOSModal>(() => require('../components/SOSModal').SOSModal);
export const loadEmergencyGuide = part<typeof EmergencyGuide>(
  () => require('./EmergencyGuide').EmergencyGuide,
);
export const loadIncidentReportModal = part<typeof IncidentReportModal>(
  () => require('./IncidentReportModal').IncidentReportModal,
);
export const loadMapScreen = part<typeof MapScreen>(() => require('./MapScreen').MapScreen);
