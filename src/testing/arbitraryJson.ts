import * as fc from 'fast-check';

import { DEVICE_MEASUREMENTS } from '../model/safety';

/** Values a server or a damaged cache may send in place of a field. */
export const anyField: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, '', ' ', '-1', '-0.4', '250', '1e400', true, [], {}, { a: 1 }),
  // Numbers that read but cannot be measured: below zero, over 100 %, far too deep or hot.
  fc.constantFrom(-3.2, -12, 0, 140, 1e21, 1e308, -1e308, 61, -61),
  fc.double(),
  fc.integer({ min: -1000, max: 1000 }),
  fc.string({ maxLength: 12 }),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A record with the given keys, each holding any field or missing. */
export function looseRecord(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((k) => [k, anyField])), { requiredKeys: [] });
}

/** A list whose entries are mostly record-shaped, some anything at all. */
export function looseList(keys: readonly string[], maxLength = 4): fc.Arbitrary<unknown[]> {
  return fc.array(
    fc.oneof({ weight: 4, arbitrary: looseRecord(keys) }, { weight: 1, arbitrary: anyField }),
    {
      maxLength,
    },
  );
}

export const DEVICE_KEYS = [
  'device_id',
  'org_id',
  'device_name',
  'device_type',
  'device_power',
  'status',
  'latitude',
  'longitude',
  ...DEVICE_MEASUREMENTS,
] as const;

export const STATION_KEYS = [
  'code',
  'name',
  'warningLevel',
  'dangerLevel',
  'nearestTown',
  'type',
  'latitude',
  'longitude',
  'highestFlowLevel',
  'highestFlowLevelDate',
] as const;

const CURRENT_KEYS = [
  'tempC',
  'feelsLikeC',
  'humidity',
  'windKph',
  'conditionText',
  'conditionCode',
  'rainfallMm',
];
const DAY_KEYS = [
  'date',
  'maxTempC',
  'minTempC',
  'rainfallMm',
  'rainChancePct',
  'conditionCode',
  'conditionText',
];
const NOW_KEYS = ['temp_c', 'feels_like_c', 'humidity_pct', 'wind_kmh', 'rain_mm', 'cloud_pct'];
const DAILY_KEYS = ['date', 'temp_min_c', 'temp_max_c', 'rain_mm', 'wind_max_kmh'];

/** A weather answer: a ready report, the maker's forecast format, or anything. */
export const anyWeatherBody: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({
    current: fc.oneof(looseRecord(CURRENT_KEYS), anyField),
    forecast: fc.oneof(looseList(DAY_KEYS), anyField),
  }),
  fc.record({
    model: anyField,
    now: fc.oneof(looseRecord(NOW_KEYS), anyField),
    daily: fc.oneof(looseList(DAILY_KEYS), anyField),
  }),
  anyField,
);

/** A device record that usually passes the border, its other fields anything. */
export const anyDevice: fc.Arbitrary<unknown> = fc
  .tuple(
    looseRecord(DEVICE_KEYS),
    fc.record({
      device_id: fc.oneof(fc.string({ minLength: 1, maxLength: 8 }), anyField),
      latitude: fc.oneof(
        { weight: 3, arbitrary: fc.double({ min: -90, max: 90, noNaN: true }) },
        anyField,
      ),
      longitude: fc.oneof(
        { weight: 3, arbitrary: fc.double({ min: -180, max: 180, noNaN: true }) },
        anyField,
      ),
    }),
  )
  .map(([rest, core]) => ({ ...rest, ...core }));

export const anyDeviceList: fc.Arbitrary<unknown[]> = fc.array(
  fc.oneof({ weight: 5, arbitrary: anyDevice }, { weight: 1, arbitrary: anyField }),
  { maxLength: 3 },
);
