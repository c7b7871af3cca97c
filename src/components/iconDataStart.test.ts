/** @jest-environment node */
import { homeIconNames, startIconNames } from '../../scripts/gen-icons';
import { ICONS } from './iconData';
import { HOME_ICONS } from './iconDataHome';
import { START_ICONS } from './iconDataStart';

// A missing name draws a blank icon on the web until the full set comes: each
// partial set must hold exactly what its screens name (run scripts/gen-icons.ts).
it.each([
  ['the start screens', START_ICONS, startIconNames],
  ['the Home shell, beyond the start set', HOME_ICONS, homeIconNames],
])('holds every icon %s draw, as in the full set', (_who, set, names) => {
  expect(Object.keys(set).sort()).toEqual(names());
  for (const [name, shape] of Object.entries(set)) {
    expect(shape).toBe(ICONS[name as keyof typeof ICONS]);
  }
});
