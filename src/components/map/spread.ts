import type { SensorDevice } from '../../model/safety';

/** Degrees between rings of co-located markers (about 67 m north–south). */
export const SPREAD_STEP_DEG = 0.0006;

export type SpreadDevice = SensorDevice & { _lat: number; _lng: number; _key: string };

/** Ring and slot of member i ≥ 1 of a group: ring r holds 6·r members. */
export function ringSlot(i: number): { ring: number; slot: number } {
  let ring = 1;
  while (3 * ring * (ring + 1) < i) ring += 1;
  return { ring, slot: i - 3 * ring * (ring - 1) };
}

/**
 * Markers of devices that share a position (to four decimals) are laid out on
 * rings around the first one so that each stays tappable.
 */
export function spreadDevices(devices: readonly SensorDevice[]): SpreadDevice[] {
  const groups = new Map<string, SensorDevice[]>();
  for (const d of devices) {
    const key = `${d.latitude.toFixed(4)},${d.longitude.toFixed(4)}`;
    const group = groups.get(key);
    if (group) group.push(d);
    else groups.set(key, [d]);
  }
  const out: SpreadDevice[] = [];
  for (const group of groups.values()) {
    group.forEach((d, i) => {
      let lat = d.latitude;
      let lng = d.longitude;
      if (i > 0) {
        const { ring, slot } = ringSlot(i);
        const theta = (slot / (6 * ring)) * 2 * Math.PI;
        const rho = SPREAD_STEP_DEG * ring;
        lat += rho * Math.cos(theta);
        lng += rho * Math.sin(theta);
      }
      out.push({ ...d, _lat: lat, _lng: lng, _key: `${d.device_id}-${out.length}` });
    });
  }
  return out;
}
