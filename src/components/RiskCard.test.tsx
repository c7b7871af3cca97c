import * as fc from 'fast-check';

import type { FloodStatus } from '../store/useAppStore';
import { makeDevice as device, render, screen } from '../test-utils';
import { assessRisk, levelTitle, RiskCard } from './RiskCard';

describe('assessRisk', () => {
  it.each([
    ['no device', null, 85, 'safe', 'normal'],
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
    // Over the plain threshold while the score reads the danger level first.
    [
      'depth 2 m, danger 5 m, threshold 2 m',
      device({ current_depth: 2, danger_level_m: 5, threshold: 2 }),
      87,
      'safe',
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
    const risk = assessRisk(d);
    expect([risk.score, risk.band, risk.level]).toEqual([score, band, level]);
    expect(risk.barPercent).toBe(score);
  });

  it.each([
    ['ALL CLEAR', 'All Clear'],
    ['WATCH', 'Watch'],
    ['DANGER', 'Danger'],
  ])('title of %s is %s', (label, title) => expect(levelTitle(label)).toBe(title));
});

describe('assessRisk with an area level', () => {
  it.each([
    ['area warning over a calm sensor', device({ safety_score: 89 }), 'warning', 'warning'],
    ['area watch over a calm sensor', device({ safety_score: 89 }), 'watch', 'watch'],
    ['area danger over a watch sensor', device({ safety_score: 45 }), 'danger', 'danger'],
    ['area normal leaves the sensor watch', device({ safety_score: 45 }), 'normal', 'watch'],
    [
      'a sensor in danger keeps danger',
      device({ current_depth: 3, danger_level_m: 2 }),
      'warning',
      'danger',
    ],
  ] as const)('%s', (_name, d, area, level) => expect(assessRisk(d, area).level).toBe(level));

  it.each([
    ['a sensor without readings takes the area score', null, 'warning', 45, 'moderate'],
    [
      'a calm sensor under an area danger',
      device({ current_depth: 0.6, danger_level_m: 3 }),
      'danger',
      15,
      'critical',
    ],
    [
      'a calm sensor under an area watch',
      device({ current_depth: 0.6, danger_level_m: 3 }),
      'watch',
      65,
      'safe',
    ],
    [
      'a worse sensor keeps its own score',
      device({ current_depth: 2.9, danger_level_m: 3 }),
      'warning',
      7,
      'critical',
    ],
    [
      'area normal leaves the sensor score',
      device({ current_depth: 0.6, danger_level_m: 3 }),
      'normal',
      97,
      'safe',
    ],
  ] as const)('%s', (_name, d, area, score, band) => {
    expect(assessRisk(d, area)).toMatchObject({ score, band });
  });
});

function flood(
  level: FloodStatus['level'],
  over: Partial<FloodStatus['station']> = {},
): FloodStatus {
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

const near = device({ device_name: 'Patna Ghat 3', current_depth: 0.6, danger_level_m: 3 });

describe('RiskCard', () => {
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
      props: { sensorTooFar: true },
      shown: ['No live data', 'No sensor within 25 km', '—'],
      absent: ['All Clear', '85'],
    },
    {
      name: 'a near sensor names itself and its distance',
      props: { nearestDevice: near, distanceKm: 2.1 },
      shown: ['All Clear', 'Sensor Patna Ghat 3 · 2.1 km away', '97', 'SAFE'],
      absent: ['No live data'],
    },
    {
      name: 'area warning from a gauge, no sensor near',
      props: { flood: flood('warning'), sensorTooFar: true },
      shown: [
        'Warning',
        'WARNING',
        'Gandhighat gauge 48.10 m, above warning level 47.60 m (7.5 km)',
        '45',
        'MODERATE',
        'No sensor within 25 km',
      ],
      absent: ['No live data'],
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
    await render(
      <RiskCard nearestDevice={null} loading={false} safetyLoading={false} {...props} />,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('shows danger with its advice in the interface language', async () => {
    await render(
      <RiskCard
        nearestDevice={device({ current_depth: 2, danger_level_m: 2 })}
        distanceKm={1}
        loading={false}
        safetyLoading={false}
      />,
      { language: 'hi' },
    );
    expect(screen.getByText('Danger')).toBeOnTheScreen();
    expect(screen.getByText('CRITICAL')).toBeOnTheScreen();
    expect(screen.getByText('10')).toBeOnTheScreen();
    expect(
      screen.queryByText('Immediate danger. Evacuate if instructed to do so.'),
    ).not.toBeOnTheScreen();
  });

  it.each([
    ['hi', 'बाढ़ · लाइव', 'गेज रीडिंग 3 घंटे पहले'],
    ['ta', 'வெள்ளம் · நேரலை', 'அளவீடு 3 மணி நேரத்துக்கு முன்'],
  ])('in %s: the pill and the reading age in the language', async (language, pill, age) => {
    jest.useFakeTimers({ now: Date.parse('2026-07-01T07:30:00Z') });
    try {
      await render(
        <RiskCard
          nearestDevice={null}
          flood={flood('warning')}
          sensorTooFar
          loading={false}
          safetyLoading={false}
        />,
        { language },
      );
      expect(screen.getByText(pill)).toBeOnTheScreen();
      expect(screen.getByText(age)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('writes the forecast time of a Bengali watch with Latin digits', async () => {
    const watch = { ...flood('watch'), forecast: { time: '2026-07-02T14:00:00', level: 48.7 } };
    await render(
      <RiskCard nearestDevice={null} flood={watch} loading={false} safetyLoading={false} />,
      { language: 'bn' },
    );
    const line = screen.getByText(/48\.70/);
    expect(line).toHaveTextContent(/2/);
    expect(line).not.toHaveTextContent(/[\u09e6-\u09ef]/);
    expect(line).not.toHaveTextContent(/Jul/);
  });

  it('never throws nor shows a broken value over arbitrary data', async () => {
    const anyValue = fc.oneof(
      fc.double(),
      fc.string(),
      fc.constant(null),
      fc.constant(undefined),
      fc.object(),
    );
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
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          current_depth: anyValue,
          danger_level_m: anyValue,
          safety_score: anyValue,
          device_name: anyValue,
        }),
        fc.boolean(),
        fc.option(fc.double({ min: 0, max: 25, noNaN: true })),
        arbFlood,
        fc.boolean(),
        async (fields, hasDevice, distanceKm, area, loading) => {
          const d = hasDevice ? device(fields as never) : null;
          const view = await render(
            <RiskCard
              nearestDevice={d}
              distanceKm={distanceKm}
              flood={area as FloodStatus | null}
              loading={loading}
              safetyLoading={loading}
            />,
          );
          const text = JSON.stringify(view.toJSON());
          expect(text).not.toMatch(/NaN|undefined|\[object Object\]/);
          view.unmount();
        },
      ),
      { numRuns: 40 },
    );
  });
});
