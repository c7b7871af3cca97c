/*
 * Runs the background check against fakes held in local variables and compares what it returns,
 * requests, alerts, remembers and records. A table of cases supplies the differences, and the
 * fakes fill in a default for whatever a case leaves out. The later suites feed fixed times to the
 * pure functions that decide whether checks have stalled and that word the result. Times are
 * counted back from one fixed instant, so the expected values stay exact.
 */
import { translate } from '../i18n';
import type { CwcStation, LevelReading } from '../model/cwc';
import type { AwaySpan, BackgroundRun } from '../storage/backgroundChecks';
import { nearbyStation } from '../testing/testStations';
import {
  agoText,
  backgroundCheckStatus,
  backgroundCheckText,
  BACKGROUND_STALL_MS,
  runBackgroundCheck,
} from './backgroundCheck';
import type { BackgroundCheckDeps } from './backgroundCheck';
import { EarlyWarningLedger } from './earlyWarning';

const NOW = Date.parse('2026-07-20T06:00:00Z');
const { distanceKm: _d, ...patnaFields } = nearbyStation('PATNA');
const PATNA: CwcStation = patnaFields;
const FAR: CwcStation = { ...PATNA, code: 'FAR', latitude: 26.6 }; // about 110 km north
const NEAR_PATNA = { latitude: 25.61, longitude: 85.1 };
const reading = (level: number): LevelReading[] => [{ level, time: '2026-07-20 11:00:00' }];

/**
 * An omitted field takes the default in the fakes below: a position near Patna, English, app in
 * the background, empty memory, level 49.1. For position, null is a value of its own: none is
 * stored.
 */
interface Case {
  name: string;
  position?: typeof NEAR_PATNA | null;
  stations?: CwcStation[];
  memory?: string[];
  language?: string;
  foreground?: boolean;
  history?: (code: string) => Promise<LevelReading[]>;
  readStationsFails?: boolean;
  outcome: string;
  /**
   * History and forecast calls together, so one watched station costs 2.
   */
  requests: number;
  alerts: string[];
  memoryAfter: string[];
}

const above = async () => reading(49.1);
/**
 * Only the history call fails. The load then returns 'empty' and the check ends before
 * writeMemory, which is why PATNA is still remembered afterwards.
 */
const down = async (): Promise<LevelReading[]> => {
  throw new Error('503');
};

const cases: Case[] = [
  {
    name: 'no stored position',
    position: null,
    outcome: 'no-position',
    requests: 0,
    alerts: [],
    memoryAfter: [],
  },
  {
    name: 'no station within 10 km',
    stations: [FAR],
    outcome: 'no-station',
    requests: 0,
    alerts: [],
    memoryAfter: [],
  },
  {
    name: 'a crossing, in the stored language',
    language: 'hi',
    outcome: 'done',
    requests: 2,
    alerts: [translate('cwc.dangerTitle', 'hi')],
    memoryAfter: ['PATNA'],
  },
  {
    name: 'the same crossing again',
    memory: ['PATNA'],
    outcome: 'done',
    requests: 2,
    alerts: [],
    memoryAfter: ['PATNA'],
  },
  {
    name: 'the river back below danger',
    memory: ['PATNA'],
    // 47 is below danger, so the code leaves the memory and the next crossing can alert again.
    history: async () => reading(47),
    outcome: 'done',
    requests: 2,
    alerts: [],
    memoryAfter: [],
  },
  {
    name: 'the gauge service down',
    memory: ['PATNA'],
    history: down,
    outcome: 'unreachable',
    requests: 2,
    alerts: [],
    memoryAfter: ['PATNA'],
  },
  {
    name: 'the app on screen',
    foreground: true,
    outcome: 'foreground',
    requests: 0,
    alerts: [],
    memoryAfter: [],
  },
  {
    name: 'the station cache unreadable',
    readStationsFails: true,
    outcome: 'failed',
    requests: 0,
    alerts: [],
    memoryAfter: [],
  },
];

describe('runBackgroundCheck', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    let memory = c.memory ?? [];
    const records: BackgroundRun[] = [];
    const alerts: string[] = [];
    let requests = 0;
    // Without readPlaces the check sees no saved places, so a null position alone ends it with
    // 'no-position'.
    const deps: BackgroundCheckDeps = {
      isForeground: () => c.foreground ?? false,
      // Compared with undefined because ?? would turn an explicit null into the default position.
      readPosition: async () => (c.position === undefined ? NEAR_PATNA : c.position),
      readStations: async () => {
        if (c.readStationsFails) throw new Error('disk');
        return c.stations ?? [PATNA, FAR];
      },
      readLanguage: async () => c.language ?? 'en',
      readMemory: async () => memory,
      writeMemory: async (codes) => {
        memory = codes;
      },
      record: async (run) => {
        records.push(run);
      },
      now: () => NOW,
      load: {
        ledger: new EarlyWarningLedger('@test_early'),
        fetchHistory: (code) => {
          // Counted before the answer, so a request that fails still counts.
          requests++;
          return (c.history ?? above)(code);
        },
        // No forecast points means no early warning, so what lands in alerts comes from the
        // observed level.
        fetchForecast: async () => {
          requests++;
          return { issued: null, points: [] };
        },
        raiseCritical: (title) => alerts.push(title),
        setLevels: () => undefined,
        setFlood: () => undefined,
        setUnreachable: () => undefined,
        notify: () => undefined,
        addAlert: async () => undefined,
      },
    };

    await expect(runBackgroundCheck(deps)).resolves.toBe(c.outcome);
    // Exactly one record is expected per run, also when the check stops early or fails.
    expect({ requests, alerts, memory, records }).toEqual({
      requests: c.requests,
      alerts: c.alerts,
      memory: c.memoryAfter,
      records: [{ at: NOW, outcome: c.outcome }],
    });
  });
});

const HOUR = 3600000;
const run = (ago: number): BackgroundRun => ({ at: NOW - ago, outcome: 'done' });
/**
 * A null toAgo is a stretch that has not ended; the status then measures up to now.
 */
const away = (fromAgo: number, toAgo: number | null): AwaySpan => ({
  from: NOW - fromAgo,
  to: toAgo === null ? null : NOW - toAgo,
});

describe('backgroundCheckStatus', () => {
  // Silence counts from the later of leaving and the last check. Checked 2 h ago in a stretch from
  // 3 h to 1.5 h ago: 0.5 h, so 'ran'. Checked 5 h ago, away since 3 h ago: 3 h, so 'stalled'.
  it.each([
    ['nothing known', null, null, { kind: 'none' }],
    ['a recent check, never away', run(14 * 60000), null, { kind: 'ran', at: NOW - 14 * 60000 }],
    [
      'checked during a long stretch away',
      run(2 * HOUR),
      away(3 * HOUR, 1.5 * HOUR),
      { kind: 'ran', at: NOW - 2 * HOUR },
    ],
    ['an hour away, just under the limit', null, away(HOUR, 0), { kind: 'none' }],
    ['over an hour away with no check', null, away(HOUR + 1, 0), { kind: 'stalled' }],
    [
      'the last check long before going away',
      run(5 * HOUR),
      away(3 * HOUR, 0),
      { kind: 'stalled' },
    ],
    [
      'a check, then over an hour more away',
      run(2.5 * HOUR),
      away(3 * HOUR, 0),
      { kind: 'stalled' },
    ],
    ['still away, nothing for two hours', null, away(2 * HOUR, null), { kind: 'stalled' }],
  ] as const)('%s', (_name, lastRun, span, expected) => {
    expect(backgroundCheckStatus(lastRun, span, NOW)).toEqual(expected);
  });

  it('stalls exactly past the hour', () => {
    // The comparison is strict: a silence equal to the limit does not stall, one millisecond more
    // does.
    expect(backgroundCheckStatus(null, away(BACKGROUND_STALL_MS, 0), NOW).kind).toBe('none');
  });
});

describe('background check texts', () => {
  const t = (key: Parameters<typeof translate>[0], params?: Record<string, string | number>) =>
    translate(key, 'en', params);

  // Units round down: 14 min 59 s reads 14 min. Hours run to 47 and days start at 48. A time in
  // the future, as after a clock change, is held at zero.
  it.each([
    [20 * 1000, 'just now'],
    [14 * 60000 + 59000, '14 min ago'],
    [59 * 60000, '59 min ago'],
    [3 * HOUR + 5, '3 h ago'],
    [47 * HOUR, '47 h ago'],
    [72 * HOUR, '3 days ago'],
    [-60000, 'just now'],
  ])('%d ms ago reads "%s"', (ago, text) => {
    expect(agoText(NOW - ago, NOW, t)).toBe(text);
  });

  it('says when it last ran, or that it is not running', () => {
    expect(backgroundCheckText({ kind: 'ran', at: NOW - 14 * 60000 }, NOW, t)).toBe(
      'Background checks: last ran 14 min ago',
    );
    expect(backgroundCheckText({ kind: 'stalled' }, NOW, t)).toBe(
      'Background checks are not running. Battery saving may be blocking them',
    );
  });
});
