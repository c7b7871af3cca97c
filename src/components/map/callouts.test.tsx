/*
 * Renders the station and device callouts and the device badge with fixed data and checks the
 * texts a user would read. Station cases go through describeStation first, as the marker does, so
 * they cover the view and the layout together. The last group repeats both callouts in Hindi and
 * looks for leftover Latin letters.
 */
import { translate } from '../../i18n';
import type { LevelForecastPoint, LevelReading } from '../../model/cwc';
import type { SensorDevice } from '../../model/safety';
import { render, screen } from '../../test-utils';
import { texts } from '../../testing/drawnTexts';
import { C } from '../../theme/tokens';
import { DeviceCallout } from './DeviceCallout';
import { StationCallout } from './StationCallout';
import { deviceBand } from './bands';
import { DeviceBadge } from './markerViews';
import { describeStation, type NearbyStation } from './stationModel';

/**
 * Fixed to English, so the expected texts below can be written out literally.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

/**
 * The base station has both thresholds, a name and a town; cases override single fields to remove
 * them. Its distance of 3.24 is shown as 3.2 km.
 */
const STATION: NearbyStation = {
  code: '022-MBDGHY',
  name: 'Mandi',
  warningLevel: 98,
  dangerLevel: 98.5,
  nearestTown: 'Mandi town',
  type: 'Level',
  latitude: 31.7,
  longitude: 76.9,
  distanceKm: 3.24,
};

const reading = (level: number, time: string): LevelReading => ({ level, time });

/**
 * Returns the view as well, so a case can check the colour without searching the drawn styles.
 */
async function renderStation(
  station: NearbyStation,
  history: LevelReading[],
  forecast: LevelForecastPoint[] = [],
) {
  const view = describeStation(station, history, forecast);
  await render(
    <StationCallout station={station} history={history} forecast={forecast} view={view} t={t} />,
  );
  return view;
}

describe('station callout', () => {
  it('shows the live level, its status and time, the chart, the forecast peak and thresholds', async () => {
    // The newest reading, 98.5, equals the danger level exactly, so this also pins down that
    // reaching the threshold already counts as danger.
    const view = await renderStation(
      STATION,
      [reading(97.2, '2025-07-01T08:00:00'), reading(98.5, '2025-07-01T09:00:00')],
      [
        { level: 98.9, time: '2025-07-01T18:00:00', trend: 'Rising' },
        { level: 99.1, time: '2025-07-02T06:00:00', trend: 'Rising' },
        { level: 99.1, time: '2025-07-02T12:00:00', trend: 'Steady' },
      ],
    );
    expect(view.color).toBe(C.red);
    for (const text of [
      'CWC FLOOD STATION',
      'Mandi',
      '022-MBDGHY · 3.2 km away',
      'Live level',
      '98.50 m',
      'DANGER · 2025-07-01 09:00',
      // Equal peaks: the earlier one is shown.
      'CWC forecast: 99.10 m · 07-02 06:00 · Rising · above danger level',
      'Warning level',
      '98 m',
      'Danger level',
      '98.5 m',
      'Near Mandi town',
    ]) {
      // The lookup matches the whole text and throws when it finds none or several. Live levels
      // have two decimals (98.50 m), while thresholds keep their plain form (98 m).
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('cwc-level-chart')).toBeTruthy();
  });

  it('leaves out the status while normal and the chart with one reading', async () => {
    // At 90.123 the level is below both thresholds, so the hint is the time alone. One reading is
    // too few for levelChartModel, which needs two, yet the forecast peak still shows.
    await renderStation(
      STATION,
      [reading(90.123, '2025-07-01T09:00:00')],
      [{ level: 91, time: '2025-07-01T21:00:00', trend: null }],
    );
    expect(screen.getByText('90.12 m')).toBeTruthy();
    expect(screen.getByText('2025-07-01 09:00')).toBeTruthy();
    expect(screen.getByText('CWC forecast: 91.00 m · 07-01 21:00')).toBeTruthy();
    expect(screen.queryByTestId('cwc-level-chart')).toBeNull();
  });

  it('without history shows only tag, title, distance, thresholds and town, in blue', async () => {
    // The forecast point is there on purpose: at 99 it is above the danger level, but without a
    // live reading neither its text nor its colour may appear. The missing name makes the code the
    // title.
    const view = await renderStation(
      { ...STATION, name: null },
      [],
      [{ level: 99, time: '2025-07-02T06:00:00', trend: null }],
    );
    expect(view.color).toBe(C.blue);
    expect(screen.getByText('022-MBDGHY')).toBeTruthy();
    expect(screen.queryByText('Live level')).toBeNull();
    expect(screen.queryByText(/CWC forecast/)).toBeNull();
    expect(screen.getByText('Danger level')).toBeTruthy();
  });

  it('has no threshold rows and a green marker for a station without thresholds', async () => {
    // Even levels of 500 and 501 stay green, since there is nothing to compare them with.
    const view = await renderStation(
      { ...STATION, warningLevel: null, dangerLevel: null, nearestTown: null },
      [reading(500, '2025-07-01T08:00:00'), reading(501, '2025-07-01T09:00:00')],
    );
    expect(view.color).toBe(C.green);
    expect(screen.queryByText('Warning level')).toBeNull();
    expect(screen.queryByText('Danger level')).toBeNull();
    expect(screen.queryByText(/^Near /)).toBeNull();
  });
});

/**
 * A complete active device; each case overrides only the fields it is about.
 */
function device(over: Partial<SensorDevice>): SensorDevice {
  return {
    device_id: 'HLV-001',
    org_id: 'org',
    device_name: 'Beas Bridge',
    device_type: 'River gauge',
    device_power: 'solar',
    status: 'active',
    latitude: 31.70831,
    longitude: 76.93192,
    current_depth: 1.234,
    current_temp: 18.25,
    current_rainfall: 4,
    current_velocity: 0.5,
    safety_score: 72,
    distance_km: 1,
    threshold: null,
    depth_threshold: null,
    warning_level_m: null,
    danger_level_m: null,
    ...over,
  };
}

describe('device callout', () => {
  it('shows the readings, position, safety pill and state', async () => {
    // The inputs have other decimals than the texts, so the rounding is checked too: 1.234 becomes
    // 1.23 m, 18.25 becomes 18.3°C and 4 becomes 4.0 mm.
    await render(<DeviceCallout device={device({})} />);
    for (const text of [
      'HALVERN DEVICE',
      'Beas Bridge',
      'ID: HLV-001',
      'Latitude: 31.70831° N',
      'Longitude: 76.93192° E',
      'Safety: 72 — Safe',
      '1.23 m',
      '18.3°C',
      '4.0 mm',
      '0.50 m/s',
      'River gauge',
      '● Active',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The band follows the unrounded score while the pill prints the rounded one. So 30 and 30.4
  // both print 30 but read Critical and Moderate, and 60 and 60.2 both print 60 but read Moderate
  // and Safe.
  it.each([
    ['a missing score', { safety_score: null }, null],
    ['score 30', { safety_score: 30 }, 'Safety: 30 — Critical'],
    ['score 30.4', { safety_score: 30.4 }, 'Safety: 30 — Moderate'],
    ['score 60', { safety_score: 60 }, 'Safety: 60 — Moderate'],
    ['score 60.2', { safety_score: 60.2 }, 'Safety: 60 — Safe'],
  ])('bands %s', async (_, over, pill) => {
    await render(<DeviceCallout device={device(over)} />);
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else expect(screen.queryByText(/^Safety:/)).toBeNull();
  });

  // The odd capitals show that the power name is matched without regard to case. The cast passes a
  // missing value that the type does not allow.
  it.each([
    ['"Sebrin" power hides velocity', { device_power: 'SeBrin' }, false],
    ['missing power shows velocity', { device_power: undefined as unknown as string }, true],
  ])('%s', async (_, over, shown) => {
    await render(<DeviceCallout device={device(over)} />);
    expect(screen.queryByText('Velocity') !== null).toBe(shown);
  });

  // The status is spelled with a capital A and still counts as inactive, so only the lower-case
  // spelling means active.
  it('falls back for a nameless, unread, inactive device south and west', async () => {
    await render(
      <DeviceCallout
        device={device({
          device_id: '',
          device_name: '',
          device_type: '',
          status: 'Active',
          latitude: -12.5,
          longitude: -45.25,
          current_depth: null,
          current_temp: null,
          current_rainfall: null,
          current_velocity: null,
        })}
      />,
    );
    expect(screen.getByText('Unknown Device')).toBeTruthy();
    expect(screen.queryByText(/^ID:/)).toBeNull();
    // The sign turns into a letter: -12.5 is printed as 12.50000 with S, not as a negative number.
    expect(screen.getByText('Latitude: 12.50000° S')).toBeTruthy();
    expect(screen.getByText('Longitude: 45.25000° W')).toBeTruthy();
    // One dash for each of the four null readings.
    expect(screen.getAllByText('—')).toHaveLength(4);
    expect(screen.getByText('Sensor')).toBeTruthy();
    expect(screen.getByText('○ Inactive')).toBeTruthy();
  });
});

describe('device badge', () => {
  it.each([
    [30.4, '30'],
    [60.2, '60'],
  ])('shows score %s rounded as %s', async (score, bubble) => {
    // The band is taken from the raw score, and only the bubble's text is rounded.
    const band = deviceBand(score);
    await render(
      <DeviceBadge color={band.color} background={band.background} score={score} label="d" />,
    );
    expect(screen.getByText(bubble)).toBeTruthy();
  });

  it('has no bubble without a score', async () => {
    const band = deviceBand(null);
    await render(
      <DeviceBadge color={band.color} background={band.background} score={null} label="d" />,
    );
    // Looks for a digit anywhere, so the label passed above must not contain one.
    expect(screen.queryByText(/\d/)).toBeNull();
  });
});

describe('callouts in Hindi', () => {
  const hi = (key: string, params?: Record<string, string | number>) =>
    translate(key, 'hi', params);
  // Latin letters a Hindi reader may meet: names and codes from the services.
  const latinLeft = (texts: string[], names: string[]) =>
    texts
      .map((text) => names.reduce((rest, name) => rest.split(name).join(''), text))
      .filter((text) => /[A-Za-z]/.test(text));

  it('shows no English in the station callout besides its name, code and town', async () => {
    // Two readings are needed so that the chart is drawn and its axis texts are checked as well.
    const history = [reading(97.2, '2025-07-01T08:00:00'), reading(98.6, '2025-07-01T09:00:00')];
    // The trend arrives as an English word in the data, so it must be translated before it is
    // shown.
    const forecast = [{ level: 99.1, time: '2025-07-02T06:00:00', trend: 'Rising' }];
    const view = describeStation(STATION, history, forecast);
    await render(
      <StationCallout station={STATION} history={history} forecast={forecast} view={view} t={hi} />,
      { language: 'hi' },
    );
    // Names are cut out in list order, so the town stands before the station: removing Mandi first
    // would leave the word town behind and fail the test.
    expect(latinLeft(texts(screen.toJSON()), ['022-MBDGHY', 'Mandi town', 'Mandi'])).toEqual([]);
  });

  it('shows no English in the device callout besides its name, id and type', async () => {
    // This callout takes no translator, so the language reaches it only through the render option.
    await render(<DeviceCallout device={device({ status: 'off', device_power: 'solar' })} />, {
      language: 'hi',
    });
    const left = latinLeft(texts(screen.toJSON()), ['Beas Bridge', 'HLV-001', 'River gauge']);
    expect(left).toEqual([]);
  });
});
