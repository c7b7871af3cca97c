import type { ReactElement } from 'react';

import { isRecord } from '../model/checks';
import { render, screen } from '../test-utils';

export const BROKEN = /NaN|undefined|\[object Object\]|Infinity/;
// A measurement below zero: "-0.4 m", "-3 mm", "-12%", "-1.2 m/s", "-12.0 km/h".
export const NEGATIVE_MEASUREMENT = /(^|[^\w.])-\d+(\.\d+)?\s?(mm|m\/s|km\/h|m|%)(?![a-z])/i;
// Every per cent figure and every length in metres, for the ranges below.
const PERCENT = /(\d+(?:\.\d+)?)\s?%/g;
const METRES = /(\d+(?:\.\d+)?)\s?m(?![a-z/])/gi;
/** No river stands higher above the sea, and no sensor is deeper, than this. */
const MAX_METRES = 9000;

const SPOKEN_PROPS = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'];

/** Every text of a rendered tree: drawn texts, and the labels, hints and placeholders too. */
export function texts(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach((n) => texts(n, out));
  else if (isRecord(node)) {
    const props = isRecord(node.props) ? node.props : {};
    for (const name of SPOKEN_PROPS) {
      if (typeof props[name] === 'string') out.push(props[name]);
    }
    texts(node.children, out);
  }
  return out;
}

/** The texts that still hold Latin letters once the words kept on purpose are taken out. */
export function latinTexts(all: readonly string[], kept: RegExp = /\bSOS\b/g): string[] {
  return all.filter((t) => /[A-Za-z]/.test(t.replace(kept, '')));
}

export async function drawnTexts(ui: ReactElement): Promise<string[]> {
  await render(ui);
  return texts(screen.toJSON());
}

/** The figures of a text that lie outside what can be measured: over 100 %, over 9,000 m. */
export function implausibleFigures(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(PERCENT)) if (Number(m[1]) > 100) out.push(m[0]);
  for (const m of text.matchAll(METRES)) if (Number(m[1]) > MAX_METRES) out.push(m[0]);
  return out;
}

/** No text reads as a broken value, a measurement below zero or one that cannot be. */
export function expectSound(all: string[]): void {
  for (const text of all) {
    expect(text).not.toMatch(BROKEN);
    expect(text).not.toMatch(NEGATIVE_MEASUREMENT);
    expect(implausibleFigures(text)).toEqual([]);
  }
}
