/** @jest-environment jsdom */
import * as fc from 'fast-check';

import { registerIcons } from '../iconRegistry';
import { BROKEN } from '../../testing/drawnTexts';
import { faceElement } from './faceElement';
import type { MarkerFace } from './mapKitTypes';

// Registers the two icons the faces use before any face is drawn. The shapes are tiny, so the
// copied markup can be compared exactly.
registerIcons({ water: '<path d="M1 1"/>', 'hardware-chip': '<rect width="2" height="2"/>' });

/**
 * Collects the root's label too, because querySelectorAll looks only at descendants and the faces
 * carry their label on the root.
 */
const spoken = (el: Element) =>
  [el, ...el.querySelectorAll('*')].map((n) => n.getAttribute('aria-label')).filter(Boolean);

describe('marker faces in the browser map', () => {
  it.each<[string, MarkerFace, string, string]>([
    ['a station', { kind: 'station', label: 'Mandi, safe', color: '#16A34A' }, 'station-badge', ''],
    [
      'a device with its rounded score',
      {
        kind: 'device',
        label: 'Ghat 3, safe',
        color: '#16A34A',
        background: '#F0FDF4',
        score: 61.6,
      },
      'device-badge',
      '62',
    ],
    [
      'a device without a score',
      {
        kind: 'device',
        label: 'Ghat 3, no data',
        color: '#64748B',
        background: '#F8FAFC',
        score: null,
      },
      'device-badge',
      '',
    ],
    [
      'a cluster with its count',
      { kind: 'cluster', label: '12 CWC stations', count: 12 },
      'station-cluster',
      '12',
    ],
    [
      'a single station of the clusters',
      { kind: 'cluster', label: 'Mandi', count: 1 },
      'station-cluster',
      '',
    ],
  ])('%s', (_name, face, testId, text) => {
    const el = faceElement(face);
    // For a cluster the badge is the root element itself; for stations and devices it is a disc
    // inside the wrapper.
    const badge = el.matches(`[data-testid="${testId}"]`)
      ? el
      : el.querySelector(`[data-testid="${testId}"]`);
    expect(badge).not.toBeNull();
    expect(el.textContent).toBe(text);
    // Exactly one label per face, so a screen reader does not hear the same marker twice.
    expect(spoken(el)).toEqual([face.label]);
  });

  it('gives every marker its own copy of a drawing, in its own colour', () => {
    const face = (color: string): MarkerFace => ({ kind: 'station', label: 'Mandi', color });
    const [a, b] = [faceElement(face('#16A34A')), faceElement(face('#DC2626'))];
    // Both faces come from the same cached drawing, as the key holds name and size but not colour.
    // Without a copy, the second marker would take the element away from the first.
    const [svgA, svgB] = [a.querySelector('svg')!, b.querySelector('svg')!];
    expect(svgA).not.toBe(svgB);
    // The DOM reports hex colours as rgb: #16A34A is 22, 163, 74.
    expect([svgA.style.color, svgB.style.color]).toEqual(['rgb(22, 163, 74)', 'rgb(220, 38, 38)']);
    expect(svgB.innerHTML).toBe('<path d="M1 1"></path>');
  });

  it('draws an icon whose set came after an earlier marker drew it blank', () => {
    // The registry and the faces must be loaded inside the same isolation, so that they share one
    // fresh registry and an empty drawing cache.
    jest.isolateModules(() => {
      // A registry and faces of their own, with no icon set yet.
      const registry = jest.requireActual<typeof import('../iconRegistry')>('../iconRegistry');
      const faces = jest.requireActual<typeof import('./faceElement')>('./faceElement');
      const face: MarkerFace = { kind: 'station', label: 'Mandi', color: '#16A34A' };
      // The blank drawing must not be cached, or the icon registered next would never appear.
      expect(faces.faceElement(face).querySelector('svg')!.childNodes).toHaveLength(0);
      registry.registerIcons({ water: '<path d="M2 2"/>' });
      expect(faces.faceElement(face).querySelector('svg')!.innerHTML).toBe(
        '<path d="M2 2"></path>',
      );
    });
  });

  it('keeps names from the services as text, never as markup, and shows no broken value', () => {
    // The generated scores include null, NaN and infinities, for which no bubble may be drawn.
    const anyFace: fc.Arbitrary<MarkerFace> = fc.oneof(
      fc.record({
        kind: fc.constant('station' as const),
        label: fc.string(),
        color: fc.constant('#16A34A'),
      }),
      fc.record({
        kind: fc.constant('device' as const),
        label: fc.string(),
        color: fc.constant('#16A34A'),
        background: fc.constant('#F0FDF4'),
        score: fc.option(fc.double()),
      }),
      fc.record({ kind: fc.constant('cluster' as const), label: fc.string(), count: fc.nat() }),
    );
    const markup = fc.constantFrom(
      '<img src=x onerror="alert(1)">',
      '<b>x</b>',
      '"><svg/onload=1>',
    );
    fc.assert(
      fc.property(anyFace, markup, (face, injected) => {
        // The markup is appended to a random label, so each run carries an injection whatever the
        // generator yields.
        const el = faceElement({ ...face, label: face.label + injected });
        expect(el.querySelectorAll('img, b, script').length).toBe(0);
        // Counting the icons also catches the injected svg, which would raise the number by one.
        expect(el.querySelectorAll('svg').length).toBe(face.kind === 'cluster' ? 0 : 1);
        expect(spoken(el)).toEqual([face.label + injected]);
        expect(el.textContent ?? '').not.toMatch(BROKEN);
      }),
    );
  });
});
