/*
 * Tests how a flood sensor and a river gauge are combined into one risk headline. The model is
 * checked first with plain values: the score, its band, the level, and how an area level from a
 * gauge can worsen but not improve what the sensor says. The card is then rendered for named
 * situations, for several languages and finally for random input. Sensors come from a shared
 * device builder and gauges from a local one, and later cases change only the fields they are
 * about.
 */
import * as fc from 'fast-check';

import { chooseSensor } from '../model/nearest';
import type { FloodStatus } from '../model/areaLevel';
import { makeDevice as device, render, screen } from '../test-utils';
import { texts } from '../testing/drawnTexts';
import { RiskCard } from './RiskCard';
import { levelTitle, riskModel } from './riskModel';

/**
 * Shortcut to the model for a sensor 2 km away that reports, or for no sensor at all when null is
 * passed, with an optional gauge level.
 */
const speaking = (d: ReturnType<typeof device> | null, flood: FloodStatus | null = null) =>
  riskModel({ sensor: d, distanceKm: d ? 2 : null, reach: d ? 'speaks' : 'far', flood });

describe('riskModel of a sensor that speaks', () => {
  // Columns are name, sensor, score, band and level. The rows at 60 and 61 pin the edge between
  // moderate and safe. Depth counts relative to the danger level: 1.4 m of 2 m gives 54 and a
  // watch, 1.2 m gives 67 and normal.
  it.each([
    [
      'depth at the danger level',
      device({ current_depth: 2, danger_level_m: 2 }),
      10,
      'critical',
      'danger',
    ],
    [
      'depth 1.5 m against a 3 m depth threshold',
      device({ current_depth: 1.5, depth_threshold: 3 }),
      78,
      'safe',
      'normal',
    ],
    // Over the plain threshold while the score reads the danger level first: never "SAFE" beside Danger.
    [
      'depth 2 m, danger 5 m, threshold 2 m',
      device({ current_depth: 2, danger_level_m: 5, threshold: 2 }),
      60,
      'moderate',
      'danger',
    ],
    ['server score 25', device({ safety_score: 25 }), 25, 'critical', 'danger'],
    ['server score 45', device({ safety_score: 45 }), 45, 'moderate', 'watch'],
    ['server score 60', device({ safety_score: 60 }), 60, 'moderate', 'watch'],
    ['server score 61', device({ safety_score: 61 }), 61, 'safe', 'normal'],
    [
      'depth 1.4 m against 2 m',
      device({ current_depth: 1.4, danger_level_m: 2 }),
      54,
      'moderate',
      'watch',
    ],
    [
      'depth 1.2 m against 2 m',
      device({ current_depth: 1.2, danger_level_m: 2 }),
      67,
      'safe',
      'normal',
    ],
    [
      'depth read from text',
      device({ current_depth: '2.5' as unknown as number, danger_level_m: 2 }),
      4,
      'critical',
      'danger',
    ],
  ])('%s', (_name, d, score, band, level) => {
    const risk = speaking(d);
    expect([risk.score, risk.band, risk.level]).toEqual([score, band, level]);
    // The bar must be filled to exactly the score, so number and bar cannot disagree.
    expect(risk.barPercent).toBe(score);
  });

  it.each([
    ['ALL CLEAR', 'All Clear'],
    ['WATCH', 'Watch'],
    ['DANGER', 'Danger'],
  ])('title of %s is %s', (label, title) => expect(levelTitle(label)).toBe(title));
});

describe('riskModel with an area level', () => {
  // A worse area level pulls a calm score down to 60 for watch, 45 for warning and 15 for danger.
  // A sensor score already below that stays, as with 7 under a warning, and a normal area changes
  // nothing.
  it.each([
    ['area warning over a calm sensor', device({ safety_score: 89 }), 'warning', 'warning', 45],
    // 65 would read "SAFE" beside "Watch".
    ['area watch over a calm sensor', device({ safety_score: 89 }), 'watch', 'watch', 60],
    ['area danger over a watch sensor', device({ safety_score: 45 }), 'danger', 'danger', 15],
    ['area normal leaves the sensor watch', device({ safety_score: 45 }), 'normal', 'watch', 45],
    [
      'a sensor in danger keeps danger and its own score',
      device({ current_depth: 3, danger_level_m: 2 }),
      'warning',
      'danger',
      1,
    ],
    [
      'a worse sensor keeps its own score',
      device({ current_depth: 2.9, danger_level_m: 3 }),
      'warning',
      'danger',
      7,
    ],
    [
      'area normal leaves the sensor score',
      device({ current_depth: 0.6, danger_level_m: 3 }),
      'normal',
      'normal',
      97,
    ],
  ] as const)('%s', (_name, d, area, level, score) => {
    expect(speaking(d, flood(area))).toMatchObject({ level, score });
  });

  // A gauge alone can set the level and headline but gives no score, because the score belongs to
  // a sensor. With neither source the level is null and the headline says there is no data.
  it.each([
    ['no sensor, no gauge', null, null, null, 'home.riskNoData', ['home.noSensorNear']],
    [
      'no sensor, a calm gauge',
      null,
      'normal',
      'normal',
      'home.riskAllClear',
      ['home.noSensorNear'],
    ],
    [
      'no sensor, a gauge in warning',
      null,
      'warning',
      'warning',
      'home.riskWarning',
      ['home.noSensorNear'],
    ],
  ] as const)('%s: no score, no band', (_name, d, area, level, label, lines) => {
    const risk = speaking(d, area ? flood(area) : null);
    expect(risk).toMatchObject({ level, score: null, band: null, label: { key: label } });
    // Checks the order as well as the content: the gauge line comes before the line about the
    // missing sensor.
    expect(risk.sources.map((l) => l.key)).toEqual([
      ...(area ? ['home.gaugeSource'] : []),
      ...lines,
    ]);
  });
});

/**
 * Builds a gauge status whose reading fits a warning: 48.1 m lies between the 47.6 m warning and
 * 48.6 m danger marks, and danger gets 48.9 m. For normal or watch the reading is still 48.1 m, so
 * a test that shows the text of a calm gauge passes its own level.
 */
function flood(
  level: FloodStatus['level'],
  over: Partial<FloodStatus['station']> = {},
): FloodStatus {
  // `over` is spread last, so a test can replace any station field.
  return {
    level,
    riverLevel: level,
    station: {
      code: '034-MGDPTN',
      name: 'Gandhighat',
      distanceKm: 7.48,
      level: level === 'danger' ? 48.9 : 48.1,
      time: '2026-07-01T10:00:00',
      warningLevel: 47.6,
      dangerLevel: 48.6,
      ...over,
    },
    checkedAt: 0,
  };
}

/**
 * A calm sensor with score 97, at 0.6 m of 3 m. It has to stand above the next block, because the
 * rows of that table read it while the table is being built.
 */
const near = device({ device_name: 'Patna Ghat 3', current_depth: 0.6, danger_level_m: 3 });

describe('RiskCard', () => {
  // Each row lists texts that must appear and texts that must not. The absent ones matter as much:
  // a score or "SAFE" without a sensor would promise safety that nothing has measured.
  it.each([
    {
      name: 'no sensor and no gauge: no live data, no score',
      props: {},
      shown: [
        'No live data',
        'No sensor or river gauge reports near you. Follow official alerts.',
        '—',
      ],
      absent: ['All Clear', 'ALL CLEAR', '85', 'SAFE'],
    },
    {
      name: 'the only sensor is too far away',
      props: { sensorReach: 'far' as const },
      shown: ['No live data', 'No sensor within 25 km', '—'],
      absent: ['All Clear', '85'],
    },
    {
      name: 'sensors near, none reporting, no gauge',
      props: { sensorReach: 'silent' as const },
      shown: ['No live data', 'Nearest sensor not reporting', '—'],
      absent: ['All Clear', '85', 'SAFE'],
    },
    {
      name: 'a calm gauge and no sensor: All Clear without a score, naming the gauge',
      props: { flood: flood('normal', { level: 46.2 }), sensorReach: 'far' as const },
      shown: [
        'All Clear',
        'Gandhighat gauge 46.20 m, 1.4 m below its warning level (7.5 km)',
        '—',
        'CWC gauge Gandhighat · 7.5 km away',
        'No sensor within 25 km',
      ],
      absent: ['SAFE', '85', 'No live data'],
    },
    {
      name: 'a near sensor names itself and its distance',
      props: { nearestDevice: near, distanceKm: 2.1 },
      shown: ['All Clear', 'Sensor Patna Ghat 3 · 2.1 km away', '97', 'SAFE'],
      absent: ['No live data'],
    },
    {
      name: 'area warning from a gauge, no sensor near',
      props: { flood: flood('warning'), sensorReach: 'silent' as const },
      shown: [
        'Warning',
        'WARNING',
        'Gandhighat gauge 48.10 m, above warning level 47.60 m (7.5 km)',
        '—',
        'CWC gauge Gandhighat · 7.5 km away',
        'Nearest sensor not reporting',
      ],
      absent: ['No live data', '45', 'MODERATE'],
    },
    {
      name: 'area danger over a calm near sensor',
      props: { flood: flood('danger'), nearestDevice: near, distanceKm: 2.1 },
      shown: [
        'Danger',
        'DANGER',
        'Gandhighat gauge 48.90 m, above danger level 48.60 m (7.5 km)',
        '15',
        'CRITICAL',
        'CWC gauge Gandhighat · 7.5 km away',
        'Sensor Patna Ghat 3 · 2.1 km away',
      ],
      absent: ['All Clear', '97', 'SAFE'],
    },
    {
      name: 'loading with a cached sensor: its headline at once and "Updating…"',
      props: {
        nearestDevice: device({ safety_score: 45 }),
        distanceKm: 3,
        loading: true,
        safetyLoading: true,
      },
      shown: ['Watch', 'WATCH', '45', 'Updating…'],
      absent: ['Loading safety score...'],
    },
    {
      name: 'loading with nothing cached: spinners',
      props: { loading: true, safetyLoading: true },
      shown: ['Loading safety score...'],
      absent: ['No live data', 'Updating…'],
    },
    {
      name: 'stale data: the pill says cached',
      props: { nearestDevice: near, distanceKm: 2.1, isStale: true },
      shown: ['FLOOD · CACHED'],
      absent: ['FLOOD · LIVE'],
    },
  ])('$name', async ({ props, shown, absent }) => {
    // The row's props come last and override these defaults of no sensor and no loading.
    await render(
      <RiskCard nearestDevice={null} loading={false} safetyLoading={false} {...props} />,
    );
    // `getByText` fails on several matches too, so each text must be drawn exactly once. Plain
    // strings match the whole text and its case, which keeps "Watch" and "WATCH" apart.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('names a forecast crossing of the danger level, with the gauge first and the sensor after', async () => {
    // The reading of 47 m is below the 47.6 m warning mark, so only the forecast of 48.7 m, over
    // the 48.6 m danger mark, explains the warning.
    const crossing = {
      ...flood('warning', { level: 47 }),
      forecast: { time: '2026-07-01T13:00:00', level: 48.7 },
    };
    const view = await render(
      <RiskCard
        nearestDevice={near}
        distanceKm={2.1}
        flood={crossing}
        loading={false}
        safetyLoading={false}
      />,
    );
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(
      screen.getByText(
        /^Gandhighat gauge forecast to cross its danger level of 48\.6 m around .+ \(7\.5 km\)$/,
      ),
    ).toBeOnTheScreen();
    // The near sensor alone would score 97; the area warning lowers it to 45.
    expect(screen.getByText('45')).toBeOnTheScreen();
    const text = JSON.stringify(view.toJSON());
    // The tree is written out in drawing order, so a smaller index means higher up on the card.
    expect(text.indexOf('CWC gauge Gandhighat')).toBeLessThan(text.indexOf('Sensor Patna Ghat 3'));
    // A forecast is no reading: no reading age.
    expect(screen.queryByText(/^Gauge reading/)).not.toBeOnTheScreen();
  });

  it('shows danger with its advice in the interface language', async () => {
    // Depth equal to the danger level counts as danger and gives score 10, as in the model table
    // above.
    await render(
      <RiskCard
        nearestDevice={device({ current_depth: 2, danger_level_m: 2 })}
        distanceKm={1}
        loading={false}
        safetyLoading={false}
      />,
      { language: 'hi' },
    );
    // The headline words too: the reader's own word for danger.
    expect(screen.getAllByText('खतरा')).toHaveLength(2);
    expect(screen.getByText('गंभीर')).toBeOnTheScreen();
    expect(screen.getByText('सुरक्षा स्कोर')).toBeOnTheScreen();
    expect(screen.getByText('10')).toBeOnTheScreen();
    // Catches a part of the card that falls back to English while the rest is translated.
    for (const english of ['Danger', 'DANGER', 'CRITICAL', 'SAFETY SCORE']) {
      expect(screen.queryByText(english)).not.toBeOnTheScreen();
    }
    expect(
      screen.queryByText('Immediate danger. Evacuate if instructed to do so.'),
    ).not.toBeOnTheScreen();
  });

  it.each([
    ['hi', 'बाढ़ · लाइव', 'गेज रीडिंग 3 घंटे पहले'],
    ['ta', 'வெள்ளம் · நேரலை', 'அளவீடு 3 மணி நேரத்துக்கு முன்'],
  ])('in %s: the pill and the reading age in the language', async (language, pill, age) => {
    // The station time of 10:00 carries no zone and is read as Indian time, which is 04:30 UTC.
    // With the clock at 07:30 UTC the reading is 3 hours old. Read as UTC it would lie in the
    // future.
    jest.useFakeTimers({ now: Date.parse('2026-07-01T07:30:00Z') });
    try {
      await render(
        <RiskCard
          nearestDevice={null}
          flood={flood('warning')}
          sensorReach="far"
          loading={false}
          safetyLoading={false}
        />,
        { language },
      );
      expect(screen.getByText(pill)).toBeOnTheScreen();
      expect(screen.getByText(age)).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('writes the forecast time of a Bengali watch with Latin digits', async () => {
    const watch = { ...flood('watch'), forecast: { time: '2026-07-02T14:00:00', level: 48.7 } };
    await render(
      <RiskCard nearestDevice={null} flood={watch} loading={false} safetyLoading={false} />,
      { language: 'bn' },
    );
    // The forecast level, written with two decimals, picks out the line that also holds the time.
    const line = screen.getByText(/48\.70/);
    expect(line).toHaveTextContent(/2/);
    // This range is the ten Bengali digits, which date formatting for this language may produce by
    // default. The next check makes sure the month is not left in English.
    expect(line).not.toHaveTextContent(/[\u09e6-\u09ef]/);
    expect(line).not.toHaveTextContent(/Jul/);
  });

  it('never throws, never shows a broken value, and never a band beside "—", over arbitrary sensors and areas', async () => {
    // Doubles include NaN and the infinities, and the objects and strings stand for fields of the
    // wrong type.
    const anyValue = fc.oneof(
      fc.double(),
      fc.string(),
      fc.constant(null),
      fc.constant(undefined),
      fc.object(),
    );
    // An offset of 0.3 degrees of latitude is about 33 km, so the random sensors fall on both
    // sides of the 25 km limit that the card names.
    const USER = { latitude: 25.58, longitude: 85.14 };
    // Sensors scattered up to about 30 km around the user, with any readings and status.
    const arbSensors = fc.array(
      fc.record({
        dLat: fc.double({ min: -0.3, max: 0.3, noNaN: true }),
        dLon: fc.double({ min: -0.3, max: 0.3, noNaN: true }),
        status: fc.oneof(fc.constantFrom('active', ' ACTIVE', 'maintenance', 'inactive'), anyValue),
        current_depth: anyValue,
        danger_level_m: anyValue,
        threshold: anyValue,
        safety_score: anyValue,
        device_name: anyValue,
      }),
      { maxLength: 5 },
    );
    // About the gauge only texts and numbers vary; their types stay valid. The whole status can be
    // null, while a missing forecast is `undefined`, as for a field that was left out.
    const arbFlood = fc.option(
      fc.record({
        level: fc.constantFrom('danger', 'warning', 'watch', 'normal'),
        riverLevel: fc.string(),
        station: fc.record({
          code: fc.string(),
          name: fc.string(),
          distanceKm: fc.double({ min: 0, max: 10, noNaN: true }),
          level: fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true })),
          time: fc.option(fc.string()),
          warningLevel: fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true })),
          dangerLevel: fc.option(fc.double({ min: -1e6, max: 1e6, noNaN: true })),
        }),
        forecast: fc.option(
          fc.record({ time: fc.string(), level: fc.double({ min: -1e6, max: 1e6, noNaN: true }) }),
          { nil: undefined },
        ),
        checkedAt: fc.nat(),
      }),
    );
    const bands = ['SAFE', 'MODERATE', 'CRITICAL'];
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before the runs do.
    await fc.assert(
      fc.asyncProperty(arbSensors, arbFlood, fc.boolean(), async (sensors, area, loading) => {
        // Position and id are set after the random fields, so each sensor has a usable place and a
        // unique id whatever else is broken.
        const devices = sensors.map(({ dLat, dLon, ...fields }, i) =>
          device({
            ...(fields as Record<string, unknown>),
            device_id: `s${i}`,
            latitude: USER.latitude + dLat,
            longitude: USER.longitude + dLon,
          }),
        );
        // Uses the real selection, so that sensor, distance and reach fit together as they would
        // in the app.
        const choice = chooseSensor(devices, USER);
        const view = await render(
          <RiskCard
            nearestDevice={choice.device}
            distanceKm={choice.distanceKm}
            sensorReach={choice.reach}
            flood={area as FloodStatus | null}
            loading={loading}
            safetyLoading={loading}
          />,
        );
        const drawn = texts(view.toJSON());
        for (const text of drawn) expect(text).not.toMatch(/NaN|undefined|\[object Object\]/);
        // A dash stands for a missing score, so a band word beside it would rate something
        // unknown.
        if (drawn.includes('—')) expect(drawn.filter((x) => bands.includes(x))).toEqual([]);
        // Without a chosen sensor no text may be a bare whole number, which is how a score is
        // drawn.
        if (choice.device === null) expect(drawn.filter((x) => /^\d+$/.test(x))).toEqual([]);
        // Removes the card before the next run, so that the 60 renders do not pile up within one
        // test.
        view.unmount();
      }),
      { numRuns: 60 },
    );
  });
});
