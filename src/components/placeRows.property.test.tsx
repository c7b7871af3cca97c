/*
 * Feeds arbitrary JSON through the app's own readers and parsers into the stores, draws the Home
 * rows from them and checks the resulting text. Going through the readers matters: the components
 * are tested against whatever those let pass, not against raw input. Both stores are global, so
 * each drawing must be unmounted before the next state is set.
 */
import * as fc from 'fast-check';

import { readFloodStatus } from '../model/areaLevel';
import { checkStation } from '../model/devices';
import { parseCwcForecast, parseCwcHistory } from '../services/cwcParsers';
import { readSavedPlaces } from '../storage/savedPlaces';
import { useAppStore } from '../store/useAppStore';
import { cleanup } from '../test-utils';
import { anyField, looseRecord, STATION_KEYS } from '../testing/arbitraryJson';
import { drawnTexts, expectSound } from '../testing/drawnTexts';
import { fcRuns } from '../testing/fcRuns';
import { usePlaces } from '../watch/placesStore';
import { GaugeLine, NextSteps, PlaceRows } from './HomeExtras';

/**
 * Taken once, so that generated times and the readers' idea of now agree throughout the run.
 */
const NOW = Date.now();
const RUNS = fcRuns(25);
const WAITING = 'Waiting for the gauges';

// A flood record as the cache reader lets it through, from arbitrary JSON.
const anyFlood = fc
  .record(
    {
      level: fc.constantFrom('danger', 'warning', 'watch', 'normal', 'x'),
      checkedAt: fc.oneof(fc.constant(NOW - 1000), anyField),
      station: looseRecord(['code', 'name', 'distanceKm', 'level', 'time', 'dangerLevel']),
      forecast: fc.oneof(looseRecord(['time', 'level']), anyField),
    },
    { requiredKeys: [] },
  )
  .map((v) => readFloodStatus(v, NOW));

/**
 * Half-plausible readings: times go back up to 300 minutes from now, on a clock 5 h 30 min ahead
 * of UTC (19800000 ms), and the slice drops milliseconds and "Z". Either field may also be any
 * JSON value.
 */
const anyReadings = fc.array(
  fc.record({
    dataValue: fc.oneof(fc.double({ min: 0, max: 400 }), anyField),
    id: fc.record({
      dataTime: fc.oneof(
        fc
          .integer({ min: 0, max: 300 })
          .map((m) => new Date(NOW + 19800000 - m * 60000).toISOString().slice(0, 19)),
        anyField,
      ),
    }),
  }),
  { maxLength: 8 },
);

describe('the Home rows of saved places and the gauge line over arbitrary data', () => {
  // Unmounting comes first, so that no mounted row redraws when the store is emptied.
  afterEach(async () => {
    await cleanup();
    usePlaces.setState({ places: [], floods: {}, loaded: false });
  });

  it('a place whose stored id is "__proto__" waits for its gauge like any other', async () => {
    // Looking up "__proto__" on a plain {} yields Object.prototype instead of undefined, which a
    // row could mistake for a flood record.
    usePlaces.setState({
      places: readSavedPlaces([{ id: '__proto__', name: 'Home', latitude: 25.6, longitude: 85.1 }]),
      floods: {},
    });
    const texts = await drawnTexts(<PlaceRows onOpenPlace={() => undefined} />);
    expect(texts.join(' ')).toContain(`Home: ${WAITING}`);
  });

  it('draw sound text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            id: fc.string(),
            name: fc.oneof(fc.string(), anyField),
            latitude: fc.double(),
            longitude: fc.double(),
          }),
          { maxLength: 6 },
        ),
        fc.array(fc.option(anyFlood), { maxLength: 6 }),
        looseRecord(STATION_KEYS),
        anyReadings,
        fc.constantFrom('danger', 'warning', 'watch', 'normal', null),
        async (rawPlaces, floods, rawStation, rawHistory, level) => {
          const places = readSavedPlaces(rawPlaces);
          // The rows of the previous run must not see the stores change under them.
          await cleanup();
          {
            // Floods are paired with places by index. A place beyond the end of the flood list
            // gets no entry, while a generated null is stored as null, so both forms of "no
            // record" occur. Object.fromEntries makes even "__proto__" an ordinary key.
            usePlaces.setState({
              places,
              floods: Object.fromEntries(
                places.flatMap((p, i) => (floods[i] === undefined ? [] : [[p.id, floods[i]]])),
              ),
            });
          }
          // The generated fields come last and override the defaults, so the check may refuse the
          // station; the null case is then drawn too.
          const station = checkStation({ code: 'S1', latitude: 26, longitude: 91, ...rawStation });
          const flood = station
            ? readFloodStatus(
                {
                  level: 'normal',
                  checkedAt: NOW,
                  station: { code: 'S1', distanceKm: 2, level: 50 },
                },
                NOW,
              )
            : null;
          {
            // History and forecast are filed under S1, the code the flood record names, so the
            // gauge line has data to find.
            useAppStore.setState({
              cwcStations: station ? [station] : [],
              cwcHistory: { S1: parseCwcHistory(rawHistory) },
              cwcForecast: { S1: parseCwcForecast([], '2025-07-01T00:00:00') },
            });
          }
          expectSound(
            await drawnTexts(
              <>
                <NextSteps level={level} onOpenGuide={() => undefined} />
                <GaugeLine flood={flood} />
                <PlaceRows onOpenPlace={() => undefined} />
              </>,
            ),
          );
        },
      ),
      { numRuns: RUNS },
    );
  });
});
