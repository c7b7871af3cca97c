/** @jest-environment node */
import { startIconNames } from '../../scripts/gen-icons';
import { ICONS } from './iconData';
import { START_ICONS } from './iconDataStart';

it('holds every icon the start screens draw, as in the full set (run scripts/gen-icons.ts)', () => {
  expect(Object.keys(START_ICONS).sort()).toEqual(startIconNames());
  for (const [name, shape] of Object.entries(START_ICONS)) {
    expect(shape).toBe(ICONS[name as keyof typeof ICONS]);
  }
});
