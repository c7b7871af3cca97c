import type { ComponentType } from 'react';

import type { RiverMap } from '../components/map/RiverMap';
import type { SOSModal } from '../components/SOSModal';
import type { AlertScreen } from './AlertScreen';
import type { EmergencyGuide } from './EmergencyGuide';
import type { IncidentReportModal } from './IncidentReportModal';
import type { MapScreen } from './MapScreen';
import type { MoreScreen } from './MoreScreen';
import type { WeatherScreen } from './WeatherScreen';

// A screen without props takes none.
type Part<C> = ComponentType<
  C extends (props: infer P) => unknown ? (unknown extends P ? object : P) : never
>;

/**
 * The shell's tabs, sheets and map, fetched on first use. The app hands them in:
 * they come from its one table of lazy parts, which also holds the shell itself.
 */
export interface ShellParts {
  MapScreen: Part<typeof MapScreen>;
  AlertScreen: Part<typeof AlertScreen>;
  WeatherScreen: Part<typeof WeatherScreen>;
  MoreScreen: Part<typeof MoreScreen>;
  SOSModal: Part<typeof SOSModal>;
  EmergencyGuide: Part<typeof EmergencyGuide>;
  IncidentReportModal: Part<typeof IncidentReportModal>;
  RiverMap: Part<typeof RiverMap>;
  /** Starts fetching the Map tab and its map, before the tab is built. */
  preloadMap(): void;
}
