import type { TranslationKey } from '../../i18n';
import type { CwcLevelStatus } from '../../model/cwc';
import { riskScoreToLevel } from '../../model/safety';
import { C } from '../../theme/tokens';
import type { IconName } from '../Icon';

/**
 * River status colours of markers, live level, forecast bars and forecast line; the callouts
 * write text in them, so each is a shade that reaches 4.5:1 on white.
 */
export const STATUS_COLORS: Record<CwcLevelStatus, string> = {
  normal: C.green,
  warning: C.orange,
  danger: C.red,
  unknown: C.blue,
};

export const WARNING_LINE_COLOR = C.orange;
export const DANGER_LINE_COLOR = C.red;

export interface DeviceBand {
  label: 'Unknown' | 'Critical' | 'Moderate' | 'Safe';
  color: string;
  background: string;
  icon: IconName;
}

const BANDS: Record<ReturnType<typeof riskScoreToLevel>, DeviceBand> = {
  unknown: { label: 'Unknown', color: C.teal, background: '#FFFFFF', icon: 'help-circle-outline' },
  critical: { label: 'Critical', color: C.red, background: '#FFF1F2', icon: 'alert-circle' },
  moderate: { label: 'Moderate', color: C.orange, background: '#FFF7ED', icon: 'warning-outline' },
  safe: { label: 'Safe', color: C.green, background: '#F0FDF4', icon: 'checkmark-circle' },
};

/** The catalogue's name of each band, and of each river status. */
export const BAND_TEXT = {
  Unknown: 'map.bandUnknown',
  Critical: 'map.bandCritical',
  Moderate: 'map.bandModerate',
  Safe: 'map.bandSafe',
} as const satisfies Record<DeviceBand['label'], TranslationKey>;

export const STATUS_TEXT = {
  normal: 'home.riskNormal',
  warning: 'home.riskWarning',
  danger: 'home.riskDanger',
  unknown: 'map.bandUnknown',
} as const satisfies Record<CwcLevelStatus, TranslationKey>;

/** Safety band of a device, from its unrounded score. */
export function deviceBand(score: number | null | undefined): DeviceBand {
  return BANDS[riskScoreToLevel(score)];
}

// Severity on one scale for sensors and stations, so the worst marker draws on top.
const DEVICE_SEVERITY: Record<DeviceBand['label'], number> = {
  Unknown: 0,
  Safe: 1,
  Moderate: 2,
  Critical: 3,
};
const STATION_SEVERITY: Record<CwcLevelStatus, number> = {
  unknown: 0,
  normal: 1,
  warning: 2,
  danger: 3,
};

/** Drawing order of a marker: by severity, a station above a sensor of the same severity; the user's pin (1) below all. */
export function markerZIndex(marker: { device: DeviceBand } | { station: CwcLevelStatus }): number {
  if ('device' in marker) return 10 + DEVICE_SEVERITY[marker.device.label] * 2;
  return 11 + STATION_SEVERITY[marker.station] * 2;
}
