/*
 * Checks the two hazard tiles twice: first as plain data from hazardTiles, over a table of
 * devices, winds, area texts and loading states, then as drawn by LiveConditions. The table pins
 * values, bar widths, sources and spinners; the rendered tests confirm the texts and the sensor
 * marks on screen.
 */
import { translate } from '../i18n';
import { makeDevice, makeWeather, render, screen } from '../test-utils';
import { hazardTiles, LiveConditions } from './LiveConditions';

/**
 * Fixed to English, so the expected units and titles do not depend on a language setting.
 */
const t = (key: Parameters<typeof translate>[0]) => translate(key, 'en');

type Row = {
  name: string;
  device: ReturnType<typeof makeDevice> | null;
  wind?: number;
  loading?: boolean;
  area?: string;
  /**
   * Each entry is id, value, bar width, source and loading, in the order the test body maps them.
   * A null value means the spinner stands in for it.
   */
  tiles: [string, string | null, string, string, boolean][];
};

// The widths follow from the full scales: 1.25 m of 10 is 12.5, rounded to 13%; 1.23 m/s of 5 is
// 24.6, so 25%; 14.6 km/h of 120 is about 12.2, so 12%. Readings of 12 m and 5.5 m/s pass the
// scale and stop at 100%.
describe('hazardTiles', () => {
  it.each<Row>([
    {
      name: 'no device and no gauge, wind 14.6 km/h: nothing measured is not "Normal"',
      device: null,
      wind: 14.6,
      tiles: [
        ['water', '---', '0%', 'api', false],
        ['wind', '15 km/h', '12%', 'api', false],
      ],
    },
    {
      name: 'depth 1.25 m and velocity 1.23 m/s',
      device: makeDevice({ current_depth: 1.25, current_velocity: 1.23 }),
      tiles: [
        ['water', '1.25 m', '13%', 'sensor', false],
        ['velocity', '1.23 m/s', '25%', 'sensor', false],
      ],
    },
    {
      name: 'depth 12 m fills the bar, no velocity',
      device: makeDevice({ current_depth: 12 }),
      tiles: [
        ['water', '12.00 m', '100%', 'sensor', false],
        ['velocity', '---', '0%', 'sensor', false],
      ],
    },
    {
      name: 'a "sebrin" device shows wind',
      device: makeDevice({ current_depth: 0.8, current_velocity: 2, device_power: 'SEBRIN' }),
      wind: 30,
      tiles: [
        ['water', '0.80 m', '8%', 'sensor', false],
        ['wind', '30 km/h', '25%', 'api', false],
      ],
    },
    {
      name: 'loading with a depth: spinners on level and wind',
      device: makeDevice({ current_depth: 1, device_power: 'sebrin' }),
      loading: true,
      tiles: [
        ['water', '1.00 m', '10%', 'sensor', true],
        ['wind', null, '0%', 'api', true],
      ],
    },
    {
      name: 'loading never spins a velocity tile',
      device: makeDevice({ current_velocity: 5.5 }),
      loading: true,
      tiles: [
        ['water', null, '0%', 'sensor', true],
        ['velocity', '5.50 m/s', '100%', 'sensor', false],
      ],
    },
    {
      name: 'no forecast, not loading',
      device: null,
      tiles: [
        ['water', '---', '0%', 'api', false],
        ['wind', '---', '0%', 'api', false],
      ],
    },
    {
      name: 'no depth: the area level of the gauges',
      device: makeDevice({ current_velocity: 1 }),
      area: 'warning',
      tiles: [
        ['water', 'Warning', '38%', 'sensor', false],
        ['velocity', '1.00 m/s', '20%', 'sensor', false],
      ],
    },
    {
      name: "no sensor: the gauges' normal",
      device: null,
      area: 'normal',
      tiles: [
        ['water', 'Normal', '38%', 'api', false],
        ['wind', '---', '0%', 'api', false],
      ],
    },
  ])('$name', ({ device, wind, loading = false, area, tiles }) => {
    // A row without `wind` stands for no forecast at all, not for a calm one.
    const weather = wind === undefined ? null : makeWeather([], { windKph: wind });
    // One flag drives both loading arguments, so a loading row waits for flood and weather data
    // together.
    const got = hazardTiles(weather, device, loading, loading, t, area).map((x) => [
      x.id,
      x.value,
      x.progressPercent,
      x.source,
      x.loading,
    ]);
    expect(got).toEqual(tiles);
  });
});

describe('LiveConditions', () => {
  it('marks sensor readings and shows the catalogue titles', async () => {
    await render(
      <LiveConditions
        weather={null}
        nearestDevice={makeDevice({ current_depth: 1.25, current_velocity: 1.23 })}
        floodLoading={false}
        weatherLoading={false}
      />,
    );
    expect(screen.getByText('Live Hazard Status')).toBeOnTheScreen();
    expect(screen.getByText('1.25 m')).toBeOnTheScreen();
    expect(screen.getByText('River Velocity')).toBeOnTheScreen();
    // Two marks, as the level and the velocity both come from the device.
    expect(screen.getAllByLabelText('Sensor reading')).toHaveLength(2);
  });

  // With no device both tiles carry the source 'api'. The area text arrives as "normal" and is
  // shown with a capital.
  it('has no sensor mark on service values', async () => {
    await render(
      <LiveConditions
        weather={makeWeather([], { windKph: 14.6 })}
        nearestDevice={null}
        floodLoading={false}
        weatherLoading={false}
        areaText="normal"
      />,
    );
    expect(screen.getByText('Normal')).toBeOnTheScreen();
    expect(screen.getByText('15 km/h')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Sensor reading')).not.toBeOnTheScreen();
  });
});
