/*
 * Sends impossible and borderline numbers through the device and station checks, the gauge parsers
 * and the cached temperature reader, expecting them to be dropped while values on the limit stay.
 * The last group follows the results to the screen: a checked device goes into the risk card, and
 * weather obtained without a server goes into the hazard tiles. Together they guard against an
 * absent or made-up value being drawn as a measurement.
 */
import { hazardTiles } from '../components/LiveConditions';
import { RiskCard } from '../components/RiskCard';
import { translate } from '../i18n';
import { fetchWeather } from '../services/api';
import { parseCwcForecast, parseCwcHistory, parseCwcStatic } from '../services/cwcParsers';
import { readCachedTemp } from '../storage/cacheReaders';
import { render, screen } from '../test-utils';
import { checkDevice, checkStation } from './devices';

const t = (key: Parameters<typeof translate>[0]) => translate(key, 'en');
/**
 * Supplies the id and position without which checkDevice rejects the whole record, so a case needs
 * to name only the field it tests.
 */
const device = (fields: object) =>
  checkDevice({ device_id: 'D1', latitude: 26, longitude: 91, ...fields });

describe('numbers at the border are physical or absent', () => {
  // Limits are inclusive, so 100 m stays and 100.5 m goes. Thresholds must be above 0, since a
  // depth of 0 would already reach a threshold of 0.
  it.each([
    ['a depth of 1e21 m', { current_depth: 1e21 }, 'current_depth', null],
    ['a depth over 100 m', { current_depth: 100.5 }, 'current_depth', null],
    ['a depth of 100 m', { current_depth: 100 }, 'current_depth', 100],
    ['a negative depth', { current_depth: -0.4 }, 'current_depth', null],
    ['a temperature of 61 °C', { current_temp: 61 }, 'current_temp', null],
    ['a temperature of -60 °C', { current_temp: -60 }, 'current_temp', -60],
    ['a threshold of 0', { threshold: 0 }, 'threshold', null],
    ['a depth threshold below 0', { depth_threshold: -1 }, 'depth_threshold', null],
    ['a danger level of 0', { danger_level_m: 0 }, 'danger_level_m', null],
    ['a warning level of 0.5 m', { warning_level_m: 0.5 }, 'warning_level_m', 0.5],
    ['negative rain', { current_rainfall: -3 }, 'current_rainfall', null],
  ])('device: %s', (_name, fields, key, expected) => {
    // If the whole device were rejected, this would be undefined and not null, so the null rows
    // also prove that one bad field leaves the device in place.
    expect(device(fields)?.[key]).toBe(expected);
  });

  // A gauge threshold has to pass two tests: -5 is a possible river level but not above 0, and
  // 9001 is above 0 but over the 9,000 m limit.
  it.each([
    [0, null],
    [-5, null],
    [9001, null],
    [Infinity, null],
    [104.5, 104.5],
  ])('a gauge threshold of %p reads as %p, from the service and from the cache', (level, kept) => {
    const [fromService] = parseCwcStatic([
      { stationCode: 'S1', warningLevel: level, dangerLevel: level },
    ]);
    expect([fromService?.warningLevel, fromService?.dangerLevel]).toEqual([kept, kept]);
    // The cache path is checked separately because stored stations go through checkStation; code
    // and position are there so that the station itself is accepted.
    const cached = checkStation({ code: 'S1', latitude: 26, longitude: 91, dangerLevel: level });
    expect(cached?.dangerLevel).toBe(kept);
  });

  it.each([
    [-50, true],
    [-3.5, true],
    [9000, true],
    [-50.1, false],
    [9000.1, false],
    [1e308, false],
  ])('a river level of %p m is kept: %p', (level, kept) => {
    const history = parseCwcHistory([
      { dataValue: level, id: { dataTime: '2025-07-01T08:00:00' } },
    ]);
    const forecast = parseCwcForecast(
      [
        {
          realValue: level,
          id: {
            datatypeCode: 'HHS',
            issuedDate: '2025-07-01T08:00:00',
            forecastedDate: '2099-07-01T08:00:00',
          },
        },
      ],
      '2025-07-01T00:00:00',
    );
    // An impossible level removes the entire reading or forecast point, so the lists are empty
    // instead of holding an entry with a null level.
    expect([history.length, forecast.length]).toEqual(kept ? [1, 1] : [0, 0]);
  });

  // Numeric text is converted before the range applies: '31.5' gives 31.5, while '-61' falls below
  // -60 and gives null.
  it.each([
    [61, null],
    ['-61', null],
    [-60, -60],
    ['31.5', 31.5],
  ])('a cached nearest temperature of %p reads as %p', (raw, expected) => {
    expect(readCachedTemp(raw)).toBe(expected);
  });
});

describe('the Home cards with what the border lets through', () => {
  it('a threshold of 0 gives no "DANGER" beside a safe score', async () => {
    // The check turns the threshold of 0 into null. Kept as 0, it would be reached by the depth of
    // 0.2.
    const d = device({ current_depth: 0.2, threshold: 0, safety_score: 97 });
    await render(
      <RiskCard
        nearestDevice={d}
        distanceKm={1}
        sensorReach="speaks"
        loading={false}
        safetyLoading={false}
      />,
    );
    expect(screen.queryByText('DANGER')).toBeNull();
    expect(screen.getByText('97')).toBeTruthy();
  });

  it("never shows the built-in sample's wind as the user's", async () => {
    // No server at all: the store gets the sample, marked as such.
    global.fetch = jest.fn(() => Promise.reject(new TypeError('offline'))) as typeof fetch;
    // The fake clock must be in place before the call, so that timers set during it can be
    // advanced by hand.
    jest.useFakeTimers();
    // Not awaited yet: the clock has to move 2 seconds first, and awaiting here would keep that
    // line from running.
    const pending = fetchWeather(26, 91);
    await jest.advanceTimersByTimeAsync(2000);
    const sample = await pending;
    jest.useRealTimers();
    // Makes sure the tile below is really built from the sample; otherwise the '---' would prove
    // nothing about it.
    expect(sample.isSample).toBe(true);
    const [, wind] = hazardTiles(sample, null, false, false, t);
    expect(wind.value).toBe('---');
  });
});
