import * as fc from 'fast-check';

import type { CwcStation } from '../model/cwc';

const text = fc.oneof(fc.constant(null), fc.string({ minLength: 1, maxLength: 12 }));
// A threshold of 0 or less is no threshold: the reader gives null for it, so none is stored.
const level = fc.oneof(
  fc.constant(null),
  fc.double({ min: Number.MIN_VALUE, max: 9000, noNaN: true }),
);
// The highest level on record comes with some stations only, its date not always.
const highest = fc.option(
  fc.record({
    highestFlowLevel: fc.double({ min: Number.MIN_VALUE, max: 9000, noNaN: true }),
    highestFlowLevelDate: text.map((t) => t?.trim() || null),
  }),
  { nil: undefined },
);
/** Any station the sync could make, a highest level on record with some. */
export const anyStation: fc.Arbitrary<CwcStation> = fc
  .tuple(
    fc.record({
      code: fc.stringMatching(/^[A-Z0-9/-]{1,10}$/),
      name: text.map((t) => t?.trim() || null),
      warningLevel: level,
      dangerLevel: level,
      nearestTown: text.map((t) => t?.trim() || null),
      type: fc.constantFrom(null, 'Level', 'Inflow'),
      latitude: fc.double({ min: 6, max: 37, noNaN: true }),
      longitude: fc.double({ min: 68, max: 98, noNaN: true }),
    }),
    highest,
  )
  .map(([s, h]) => ({ ...s, ...h }));
