/** Checks of the device and station records that servers send and caches keep. */
import {
  depthOrNull,
  gaugeThresholdOrNull,
  isRecord,
  latitudeOrNull,
  longitudeOrNull,
  nonNegativeOrNull,
  scoreOrNull,
  temperatureOrNull,
  textOrNull,
  thresholdOrNull,
} from './checks';
import type { CwcStation } from './cwc';
import { normalizeDevice, type SensorDevice } from './safety';

/**
 * A sensor device whose every drawn field has its kind and range, or null
 * when it has no text id or no position on Earth.
 */
export function checkDevice(entry: unknown): SensorDevice | null {
  if (!isRecord(entry)) return null;
  const deviceId = textOrNull(entry.device_id);
  const latitude = latitudeOrNull(entry.latitude);
  const longitude = longitudeOrNull(entry.longitude);
  if (deviceId === null || deviceId === '' || latitude === null || longitude === null) return null;
  return {
    ...normalizeDevice(entry),
    device_id: deviceId,
    org_id: textOrNull(entry.org_id),
    device_name: textOrNull(entry.device_name),
    device_type: textOrNull(entry.device_type),
    device_power: textOrNull(entry.device_power),
    status: textOrNull(entry.status),
    latitude,
    longitude,
    current_depth: depthOrNull(entry.current_depth),
    current_temp: temperatureOrNull(entry.current_temp),
    current_rainfall: nonNegativeOrNull(entry.current_rainfall),
    current_velocity: nonNegativeOrNull(entry.current_velocity),
    safety_score: scoreOrNull(entry.safety_score),
    distance_km: nonNegativeOrNull(entry.distance_km),
    threshold: thresholdOrNull(entry.threshold),
    depth_threshold: thresholdOrNull(entry.depth_threshold),
    warning_level_m: thresholdOrNull(entry.warning_level_m),
    danger_level_m: thresholdOrNull(entry.danger_level_m),
  };
}

/** A list of devices with the bad entries left out. */
export function checkDevices(entries: unknown): SensorDevice[] {
  if (!Array.isArray(entries)) return [];
  const kept: SensorDevice[] = [];
  for (const entry of entries) {
    const device = checkDevice(entry);
    if (device) kept.push(device);
  }
  return kept;
}

function trimmedTextOrNull(value: unknown): string | null {
  const text = textOrNull(value)?.trim();
  return text ? text : null;
}

/** A station as the sync made it, or null when it has no code or no position. */
export function checkStation(entry: unknown): CwcStation | null {
  if (!isRecord(entry)) return null;
  const code = trimmedTextOrNull(entry.code);
  const latitude = latitudeOrNull(entry.latitude);
  const longitude = longitudeOrNull(entry.longitude);
  if (code === null || latitude === null || longitude === null) return null;
  const highestFlowLevel = gaugeThresholdOrNull(entry.highestFlowLevel);
  const highestFlowLevelDate = trimmedTextOrNull(entry.highestFlowLevelDate);
  return {
    ...(highestFlowLevel !== null ? { highestFlowLevel, highestFlowLevelDate } : {}),
    code,
    name: trimmedTextOrNull(entry.name),
    warningLevel: gaugeThresholdOrNull(entry.warningLevel),
    dangerLevel: gaugeThresholdOrNull(entry.dangerLevel),
    nearestTown: trimmedTextOrNull(entry.nearestTown),
    type: trimmedTextOrNull(entry.type),
    latitude,
    longitude,
  };
}
