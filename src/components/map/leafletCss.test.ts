/** @jest-environment node */
import fs from 'node:fs';

import { compactCss, LEAFLET_CSS_SOURCE } from '../../../scripts/gen-leaflet-css';
import { LEAFLET_CSS } from './leafletCss';

const source = fs.readFileSync(LEAFLET_CSS_SOURCE, 'utf8');

it('is the installed leaflet stylesheet (run scripts/gen-leaflet-css.ts after an update)', () => {
  expect(LEAFLET_CSS).toBe(compactCss(source));
});

it('keeps every rule and declaration while dropping comments and spacing', () => {
  const compact = compactCss(source);
  const count = (s: string, c: string) => s.split(c).length - 1;
  // Comments are cut out before counting, since a brace or colon inside one belongs to no rule.
  const bare = source.replace(/\/\*[\s\S]*?\*\//g, '');
  expect(count(compact, '{')).toBe(count(bare, '{'));
  expect(count(compact, ':')).toBe(count(bare, ':'));
  expect(compact).not.toMatch(/\/\*|\n/);
  // The space in ".c :hover" must stay: it selects hovered descendants, while ".c:hover" would
  // select the element itself.
  expect(compactCss('.a > b ,\n .c :hover { x : 1 ;\n }')).toBe('.a > b,.c :hover{x : 1;}');
});
