import { haversineKm } from './geometry';
import { between, hash, makeRng, pick, round, unit, type Rng } from './random';
import { RIVERS } from './rivers';
import { HOUR_MS } from './time';
import { conditionsAt } from './weather';

/** A device record as the maker's server keeps it (before distance is added per request). */
export type DeviceRecord = Record<string, unknown> & { device_id: string; org_id: string };

export interface Device {
  id: string;
  org: string;
  latitude: number;
  longitude: number;
  active: boolean;
  sebrin: boolean;
  /** The readings answer of this device's organisation is a bare list, not `{ data }`. */
  bareReadings: boolean;
  /** The newest rainfall reading comes without a value (sensor fault). */
  blankLastRain: boolean;
  depth: { base: number; amp: number; periodH: number; phase: number; fixed: boolean };
  record: (now: number) => DeviceRecord;
}

// The device nearest to the point the app asks about (22.9734, 78.6569): on the Narmada at
// Hoshangabad, about 97 km away; every other device is more than 300 km away. Its depth is fixed
// at 0.9 m against a danger level of 2.5 m, a server score of 89: the "safe" band.
export const NEAREST_DEVICE_ID = 'DRV-NMD-HSB-01';

// A fixed sensor in south Patna, 2.1 km south of the point the browser tests stand at
// (25.58, 85.14); the Patna cluster on the river lies more than 4 km away. Depth 0.6 m against
// a danger level of 3 m: a server score of 97, the "safe" band.
export const PATNA_DEVICE_ID = 'DRV-PAT-GHAT-03';
export const PATNA_DEVICE_POSITION = [25.5611, 85.14] as const;

interface Cluster {
  key: string;
  place: string;
  river: string;
  org: string;
  center: readonly [number, number];
  count: number;
}

const CLUSTERS: readonly Cluster[] = [
  {
    key: 'MND',
    place: 'Mandi',
    river: 'Beas',
    org: 'org_hp_sdma',
    center: [31.708, 76.932],
    count: 6,
  },
  {
    key: 'GHY',
    place: 'Guwahati',
    river: 'Brahmaputra',
    org: 'org_asdma',
    center: [26.19, 91.75],
    count: 6,
  },
  {
    key: 'PAT',
    place: 'Patna',
    river: 'Ganga',
    org: 'org_bsdma',
    center: [25.62, 85.15],
    count: 6,
  },
  {
    key: 'VNS',
    place: 'Varanasi',
    river: 'Ganga',
    org: 'org_up_irrigation',
    center: [25.31, 83.015],
    count: 5,
  },
  {
    key: 'SXR',
    place: 'Srinagar',
    river: 'Jhelum',
    org: 'org_jk_ifc',
    center: [34.07, 74.83],
    count: 5,
  },
  {
    key: 'COK',
    place: 'Kochi',
    river: 'Periyar',
    org: 'org_ksdma',
    center: [10.11, 76.35],
    count: 5,
  },
  {
    key: 'DIB',
    place: 'Dibrugarh',
    river: 'Brahmaputra',
    org: 'org_asdma',
    center: [27.48, 94.91],
    count: 3,
  },
  {
    key: 'BGP',
    place: 'Bhagalpur',
    river: 'Ganga',
    org: 'org_bsdma',
    center: [25.27, 87.0],
    count: 3,
  },
  {
    key: 'HDW',
    place: 'Haridwar',
    river: 'Ganga',
    org: 'org_uk_sdma',
    center: [29.95, 78.16],
    count: 3,
  },
  {
    key: 'CTC',
    place: 'Cuttack',
    river: 'Mahanadi',
    org: 'org_osdma',
    center: [20.47, 85.79],
    count: 3,
  },
];

/** A point `offsetKm` along the river's course from the course point nearest to `center`. */
function alongRiver(
  riverName: string,
  center: readonly [number, number],
  offsetKm: number,
): [number, number] {
  const course = RIVERS.find((r) => r.name === riverName)!.course;
  // Densify the course, then walk it.
  const pts: [number, number][] = [];
  for (let i = 1; i < course.length; i++) {
    const [a, b] = [course[i - 1]!, course[i]!];
    const steps = Math.max(1, Math.ceil(haversineKm(a[0], a[1], b[0], b[1])));
    for (let s = 0; s < steps; s++)
      pts.push([a[0] + ((b[0] - a[0]) * s) / steps, a[1] + ((b[1] - a[1]) * s) / steps]);
  }
  let best = 0;
  for (let i = 1; i < pts.length; i++) {
    if (
      haversineKm(center[0], center[1], ...pts[i]!) <
      haversineKm(center[0], center[1], ...pts[best]!)
    )
      best = i;
  }
  let i = best;
  let left = Math.abs(offsetKm);
  const dir = offsetKm < 0 ? -1 : 1;
  while (left > 0 && i + dir >= 0 && i + dir < pts.length) {
    left -= haversineKm(...pts[i]!, ...pts[i + dir]!);
    i += dir;
  }
  return pts[i]!;
}

const POWER_FAMILIES = [
  'sebrin',
  'sebrin',
  'SEBRIN',
  'Sebrin',
  'solar',
  'solar',
  'grid',
  'battery',
];
const DEVICE_TYPES = [
  'River Level Sensor',
  'Flood Gauge',
  'Ultrasonic Depth Sensor',
  'Weather + Level Station',
];

/** Numbers as some firmware sends them: as text. */
function asText(value: number | null, text: boolean): number | string | null {
  return value !== null && text ? String(value) : value;
}

export function depthAt(device: Device, ms: number): number {
  const d = device.depth;
  if (d.fixed) return d.base;
  return round(
    Math.max(0, d.base + d.amp * Math.sin((2 * Math.PI * ms) / (d.periodH * HOUR_MS) + d.phase)),
    2,
  );
}

export function velocityAt(device: Device, ms: number): number {
  return round(
    0.4 + depthAt(device, ms) * 0.45 + unit(device.id, 'v', Math.floor(ms / HOUR_MS)) * 0.1,
    2,
  );
}

/** The server's own score: the safe share of the depth against the danger level. */
function serverScore(depth: number, danger: number): number {
  const r = depth / danger;
  if (r >= 1) return Math.max(0, Math.round(10 * Math.exp(-4 * (r - 1))));
  return Math.max(0, Math.min(100, Math.round(100 * (1 - r ** 2.2))));
}

export function buildDevices(seed: number): Device[] {
  const rng = makeRng(hash(seed, 'devices'));
  const devices: Device[] = [];

  const add = (opts: {
    id: string;
    org: string;
    name: string;
    latitude: number;
    longitude: number;
    rng: Rng;
    fixedDepth?: { depth: number; danger: number };
    quirky: boolean;
  }): void => {
    const r = opts.rng;
    const power = opts.fixedDepth ? 'solar' : r() < 0.05 ? null : pick(r, POWER_FAMILIES);
    const sebrin = power?.toLowerCase() === 'sebrin';
    const statusRoll = opts.fixedDepth ? 0 : r();
    const status = statusRoll < 0.85 ? 'active' : statusRoll < 0.95 ? 'inactive' : 'maintenance';
    const danger = opts.fixedDepth?.danger ?? round(between(r, 2, 5), 1);
    const warning = round(danger * 0.8, 2);
    const fraction = between(r, 0.2, 0.85);
    const thresholdStyle = opts.fixedDepth ? 0 : Math.floor(r() * 4);
    const quirky = opts.quirky;
    // Which numbers this device's firmware sends as text; fixed per device.
    const [depthText, tempText, scoreText, thresholdText] = [r(), r(), r(), r()].map(
      (x) => quirky && x < 0.5,
    );
    const placeAsText = quirky && r() < 0.4;
    const noScore = !opts.fixedDepth && r() < 0.12;
    const device: Device = {
      id: opts.id,
      org: opts.org,
      latitude: opts.latitude,
      longitude: opts.longitude,
      active: status === 'active',
      sebrin,
      bareReadings: opts.org === 'org_ksdma',
      blankLastRain: false,
      depth: {
        base: opts.fixedDepth?.depth ?? round(danger * fraction, 2),
        amp: between(r, 0.05, 0.3),
        periodH: between(r, 20, 60),
        phase: between(r, 0, 2 * Math.PI),
        fixed: opts.fixedDepth !== undefined,
      },
      record: () => ({ device_id: opts.id, org_id: opts.org }),
    };
    const deviceType = opts.fixedDepth ? 'River Level Sensor' : pick(r, DEVICE_TYPES);
    const batteryPct = Math.round(between(r, 35, 100));
    device.record = (now) => {
      const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
      const depth = device.active ? depthAt(device, hour) : null;
      const weather = device.active
        ? conditionsAt(seed, device.latitude, device.longitude, hour)
        : null;
      const rec: DeviceRecord = {
        device_id: opts.id,
        org_id: opts.org,
        device_name: opts.name,
        device_type: deviceType,
        status,
        latitude: placeAsText ? String(device.latitude) : device.latitude,
        longitude: placeAsText ? String(device.longitude) : device.longitude,
        current_depth: asText(depth, depthText!),
        current_temp: weather ? asText(weather.temp_c, tempText!) : null,
        current_rainfall: weather ? weather.rain_mm : null,
        last_updated: new Date(device.active ? hour : hour - 3 * 86400000).toISOString(),
      };
      if (power !== null) rec.device_power = power;
      if (!sebrin) rec.current_velocity = device.active ? velocityAt(device, hour) : null;
      if (!noScore && depth !== null)
        rec.safety_score = asText(serverScore(depth, danger), scoreText!);
      // Organisations configure thresholds differently; the app must cope with any of them.
      if (thresholdStyle === 0) {
        rec.danger_level_m = danger;
        rec.warning_level_m = warning;
        rec.depth_threshold = danger;
        rec.threshold = danger;
      } else if (thresholdStyle === 1) {
        rec.depth_threshold = asText(danger, thresholdText!);
      } else if (thresholdStyle === 2) {
        rec.threshold = danger;
        rec.warning_level_m = warning;
      } else {
        rec.danger_level_m = danger;
      }
      if (power !== null && power.toLowerCase() !== 'grid') rec.battery_pct = batteryPct;
      return rec;
    };
    devices.push(device);
  };

  for (const cluster of CLUSTERS) {
    for (let n = 0; n < cluster.count; n++) {
      const offsetKm = (n - (cluster.count - 1) / 2) * between(rng, 2.5, 4.5);
      const [lat, lon] = alongRiver(cluster.river, cluster.center, offsetKm);
      const id = `DRV-${cluster.key}-${String(n + 1).padStart(2, '0')}`;
      add({
        id,
        org: cluster.org,
        name: `${cluster.river} Gauge ${cluster.place} ${n + 1}`,
        latitude: round(lat + between(rng, -0.002, 0.002), 5),
        longitude: round(lon + between(rng, -0.002, 0.002), 5),
        rng: makeRng(hash(seed, id)),
        quirky: n % 3 === 2,
      });
    }
  }
  add({
    id: NEAREST_DEVICE_ID,
    org: 'org_mp_wrd',
    name: 'Narmada Gauge Hoshangabad',
    latitude: 22.7596,
    longitude: 77.7289,
    rng: makeRng(hash(NEAREST_DEVICE_ID)),
    fixedDepth: { depth: 0.9, danger: 2.5 },
    quirky: false,
  });
  add({
    id: PATNA_DEVICE_ID,
    org: 'org_bsdma',
    name: 'Patna Ghat 3',
    latitude: PATNA_DEVICE_POSITION[0],
    longitude: PATNA_DEVICE_POSITION[1],
    rng: makeRng(hash(PATNA_DEVICE_ID)),
    fixedDepth: { depth: 0.6, danger: 3 },
    quirky: false,
  });
  // Field quirks the real fleet shows: one device has lost its position, one sends a blank reading.
  const unplaced = devices.find((d) => d.id === 'DRV-SXR-05');
  if (unplaced) {
    const inner = unplaced.record;
    unplaced.record = (now) => ({ ...inner(now), latitude: '', longitude: '' });
  }
  const blank = devices.find((d) => d.id === 'DRV-PAT-02');
  if (blank) blank.blankLastRain = true;
  return devices;
}

/** Readings of one device and type, hour by hour from `fromMs` to `toMs`, oldest first. */
export function readings(
  seed: number,
  device: Device,
  type: string,
  fromMs: number,
  toMs: number,
): { value: number | null; time: string }[] {
  if (!device.active) return [];
  const out: { value: number | null; time: string }[] = [];
  const first = Math.ceil(fromMs / HOUR_MS) * HOUR_MS;
  for (let t = first; t <= toMs; t += HOUR_MS) {
    let value: number | null;
    if (type === 'temp') value = conditionsAt(seed, device.latitude, device.longitude, t).temp_c;
    else if (type === 'rainfall')
      value = conditionsAt(seed, device.latitude, device.longitude, t).rain_mm;
    else if (type === 'depth') value = depthAt(device, t);
    else value = device.sebrin ? null : velocityAt(device, t);
    out.push({ value, time: new Date(t).toISOString() });
  }
  const last = out[out.length - 1];
  if (last && type === 'rainfall' && device.blankLastRain) last.value = null;
  return out;
}

export const READING_TYPES = ['temp', 'rainfall', 'depth', 'velocity'] as const;
