import type { ReactElement } from 'react';

import { isRecord } from '../store/checks';
import { render, screen } from '../test-utils';

export const BROKEN = /NaN|undefined|\[object Object\]|Infinity/;
// A measurement below zero: "-0.4 m", "-3 mm", "-12%", "-1.2 m/s", "-12.0 km/h".
export const NEGATIVE_MEASUREMENT = /(^|[^\w.])-\d+(\.\d+)?\s?(mm|m\/s|km\/h|m|%)(?![a-z])/i;
// Every per cent figure and every length in metres, for the ranges below.
const PERCENT = /(\d+(?:\.\d+)?)\s?%/g;
const METRES = /(\d+(?:\.\d+)?)\s?m(?![a-z/])/gi;
/** No river stands higher above the sea, and no sensor is deeper, than this. */
const MAX_METRES = 9000;

/** Every text of a rendered tree, accessibility labels included. */
export function texts(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach((n) => texts(n, out));
  else if (isRecord(node)) {
    if (typeof node.props === 'object' && node.props !== null) {
      const label = (node.props as { accessibilityLabel?: unknown }).accessibilityLabel;
      if (typeof label === 'string') out.push(label);
    }
    texts(node.children, out);
  }
  return out;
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
