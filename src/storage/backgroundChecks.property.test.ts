/*
 * Property tests for the readers of background-check records, which take raw storage text and, for
 * runs and spans, the current time. One property throws malformed and half-valid input at all
 * three readers and checks whatever they accept; the other writes valid records as JSON and
 * expects them back unchanged.
 */
import * as fc from 'fast-check';

import { fcRuns } from '../testing/fcRuns';
import {
  BACKGROUND_OUTCOMES,
  readAwaySpan,
  readBackgroundRun,
  readDangerCodes,
} from './backgroundChecks';

const NOW = Date.parse('2026-07-20T06:00:00Z');
const RUNS = fcRuns(300);
/**
 * Shaped records mix valid fields with junk, so some get through to the finer checks.
 * `fc.double()` can give NaN or infinity, which JSON turns into null.
 */
const anyJson = fc.oneof(
  fc.jsonValue(),
  fc.record({
    at: fc.jsonValue(),
    outcome: fc.oneof(fc.constantFrom(...BACKGROUND_OUTCOMES), fc.jsonValue()),
  }),
  fc.record({
    from: fc.oneof(fc.double(), fc.jsonValue()),
    to: fc.oneof(fc.double(), fc.constant(null), fc.jsonValue()),
  }),
);
/**
 * Covers JSON text, text that may not parse, and null, which AsyncStorage returns for an absent
 * key.
 */
const anyRaw = fc.oneof(
  anyJson.map((v) => JSON.stringify(v) ?? 'null'),
  fc.string(),
  fc.constant(null),
);

describe('background records read from storage', () => {
  it('never throw and give only well-formed records', () => {
    fc.assert(
      fc.property(anyRaw, (raw) => {
        const run = readBackgroundRun(raw, NOW);
        if (run) {
          // A run may lie up to one day (86400000 ms) ahead of the clock.
          expect(Number.isFinite(run.at) && run.at >= 0 && run.at <= NOW + 86400000).toBe(true);
          expect(BACKGROUND_OUTCOMES).toContain(run.outcome);
        }
        const span = readAwaySpan(raw, NOW);
        if (span) {
          expect(Number.isFinite(span.from)).toBe(true);
          // A null `to` marks a span with no end, so there is no order to check.
          if (span.to !== null) expect(span.to).toBeGreaterThanOrEqual(span.from);
        }
        const codes = readDangerCodes(raw);
        expect(new Set(codes).size).toBe(codes.length);
        for (const c of codes) expect(typeof c === 'string' && c !== '').toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('read back what was written', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: NOW }),
        fc.integer({ min: 0, max: 86400000 }),
        fc.constantFrom(...BACKGROUND_OUTCOMES),
        fc.uniqueArray(fc.string({ minLength: 1 })),
        (at, gap, outcome, codes) => {
          expect(readBackgroundRun(JSON.stringify({ at, outcome }), NOW)).toEqual({ at, outcome });
          // The clock moves on by `gap` so the end is not in the future: even with `at` = NOW,
          // `to` is at most NOW + gap.
          expect(readAwaySpan(JSON.stringify({ from: at, to: at + gap }), NOW + gap)).toEqual({
            from: at,
            to: at + gap,
          });
          expect(readAwaySpan(JSON.stringify({ from: at, to: null }), NOW)).toEqual({
            from: at,
            to: null,
          });
          expect(readDangerCodes(JSON.stringify(codes))).toEqual(codes);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
