/*
 * Draws the home cards and map callouts from randomly generated data and checks the texts they
 * show. Raw values first go through the same kind of checks and parsers that the app applies, so
 * the cards receive what those let through and not the raw input. The drawn texts are then
 * collected and handed to one shared check. A property fails if any step throws or the check
 * refuses a text, and fast-check then looks for a smaller input that still fails.
 */
import * as fc from 'fast-check';

import { translate } from '../i18n';
import { isRecord } from '../model/checks';
import { checkDevices, checkStation } from '../model/devices';
import { chooseSensor } from '../model/nearest';
import { normalizeOstrelWeather, type ForecastPayload, checkWeatherReport } from '../model/weather';
import { parseCwcForecast, parseCwcHistory } from '../services/cwcParsers';
import {
  anyField,
  anyWeatherBody,
  anyDeviceList,
  looseRecord,
  STATION_KEYS,
} from '../testing/arbitraryJson';
import { drawnTexts, expectSound } from '../testing/drawnTexts';
import { fcRuns } from '../testing/fcRuns';
import { ForecastRow } from './ForecastRow';
import { LiveConditions } from './LiveConditions';
import { OfflineBanner } from './OfflineBanner';
import { RainfallChart } from './RainfallChart';
import { RiskCard } from './RiskCard';
import { DeviceCallout } from './map/DeviceCallout';
import { StationCallout } from './map/StationCallout';
import { describeStation } from './map/stationModel';

// Each card is drawn from arbitrary JSON after it has passed the border it
// really passes on its way in (the client's or the cache reader's check).
// Nothing may throw, and no text may read as a broken value.

function weatherFrom(body: unknown) {
  // The border of the weather client: the maker's format is normalised first.
  if (isRecord(body) && ('now' in body || 'daily' in body || 'model' in body)) {
    // The cast only satisfies the compiler. One matching key is enough to get here, so the
    // normaliser has to cope with fields that are missing or of the wrong type.
    return checkWeatherReport(normalizeOstrelWeather(body as unknown as ForecastPayload));
  }
  // Takes the remaining bodies: records without those keys, and values that are not records at
  // all, such as null or a string.
  return checkWeatherReport(body);
}

/**
 * A fixed English translator for the station callout, which takes t as a prop.
 */
const t = (key: string) => translate(key, 'en');
/**
 * One run count for all the properties here, as each run renders components and is far slower than
 * a pure check.
 */
const RUNS = fcRuns(25);

describe('Home cards over arbitrary server and cache data', () => {
  it('risk card, live conditions, rainfall chart and forecast row draw sound text', async () => {
    // The position is null in some runs, which makes the first device's place stand in for the
    // user's. Its doubles are unbounded, so NaN, infinities and impossible coordinates occur too.
    await fc.assert(
      fc.asyncProperty(
        anyDeviceList,
        anyWeatherBody,
        fc.boolean(),
        fc.option(fc.record({ latitude: fc.double(), longitude: fc.double() })),
        async (rawDevices, rawWeather, loading, position) => {
          const devices = checkDevices(rawDevices);
          // Near the user, or wherever the first device stands, so that a sensor may speak.
          const user = position ?? devices[0] ?? null;
          // Device, distance and reach come from one choice, so the risk card is never given a
          // distance that belongs to another device.
          const sensor = chooseSensor(devices, user);
          const device = sensor.device;
          const weather = weatherFrom(rawWeather);
          // The cards are drawn in one tree from the same weather and device. The single loading
          // value feeds each loading flag, so a run has them all on or all off.
          expectSound(
            await drawnTexts(
              <>
                <RiskCard
                  nearestDevice={device}
                  distanceKm={sensor.distanceKm}
                  sensorReach={sensor.reach}
                  loading={loading}
                  safetyLoading={loading}
                />
                <LiveConditions
                  weather={weather}
                  nearestDevice={device}
                  floodLoading={loading}
                  weatherLoading={loading}
                />
                <RainfallChart weather={weather} />
                <ForecastRow weather={weather} />
              </>,
            ),
          );
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('the offline banner draws sound text for any last-sync time', async () => {
    // The times cover free strings, null and dates turned into text. Invalid dates are allowed on
    // purpose, so the literal 'Invalid Date' can arrive as a stored time.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.date({ noInvalidDate: false }).map((d) => String(d)),
          fc.constant(null),
        ),
        fc.boolean(),
        async (lastSyncedAt, isStale) => {
          expectSound(
            await drawnTexts(
              <OfflineBanner visible lastSyncedAt={lastSyncedAt} isStale={isStale} />,
            ),
          );
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('map callouts over arbitrary server and cache data', () => {
  it('a device callout draws sound text', async () => {
    await fc.assert(
      fc.asyncProperty(anyDeviceList, async (rawDevices) => {
        // Each device that survives the check is drawn by itself. A list that ends up empty passes
        // without drawing anything.
        for (const device of checkDevices(rawDevices)) {
          expectSound(await drawnTexts(<DeviceCallout device={device} />));
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('a station callout draws sound text', async () => {
    // With no required keys, any field can be absent, and id can be a loose record or a value of
    // another type.
    const historyEntry = fc.record(
      { dataValue: anyField, id: fc.oneof(looseRecord(['dataTime']), anyField) },
      { requiredKeys: [] },
    );
    // Purely random values would seldom form a usable entry, so a known code and well-formed dates
    // are mixed in with the arbitrary ones. The fixed issue date lies eight hours after the time
    // passed to the forecast parser below.
    const forecastEntry = fc.record(
      {
        realValue: anyField,
        trend: anyField,
        id: fc.oneof(
          fc.record(
            {
              datatypeCode: fc.constantFrom('HHS', 'X', 1),
              issuedDate: fc.oneof(anyField, fc.constant('2025-07-01T08:00:00')),
              forecastedDate: fc.oneof(anyField, fc.constant('2099-07-01T08:00:00')),
            },
            { requiredKeys: [] },
          ),
          anyField,
        ),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(
        looseRecord(STATION_KEYS),
        fc.double(),
        fc.array(historyEntry, { maxLength: 5 }),
        fc.array(forecastEntry, { maxLength: 5 }),
        async (rawStation, distanceKm, rawHistory, rawForecast) => {
          // The spread comes last, so the defaults only fill gaps: a generated latitude replaces
          // 26, even a broken one, and a missing latitude leaves 26 in place.
          const checked = checkStation({ code: 'S1', latitude: 26, longitude: 91, ...rawStation });
          // A station refused by the check never reaches the callout, so the run ends here and
          // counts as passed.
          if (!checked) return;
          // A distance cannot be negative, so -3.5 becomes 3.5. NaN stays NaN and -Infinity
          // becomes Infinity, so the callout still has to cope with both.
          const station = { ...checked, distanceKm: Math.abs(distanceKm) };
          const history = parseCwcHistory(rawHistory);
          const forecast = parseCwcForecast(rawForecast, '2025-07-01T00:00:00');
          // The view is derived from the same station, history and forecast that the callout
          // receives, so its parts agree with each other.
          const view = describeStation(station, history, forecast);
          expectSound(
            await drawnTexts(
              <StationCallout
                station={station}
                history={history}
                forecast={forecast}
                view={view}
                t={t}
              />,
            ),
          );
        },
      ),
      { numRuns: RUNS },
    );
  });
});
