import type { ReactElement } from 'react';

import { isRecord } from '../store/checks';
import { render, screen } from '../test-utils';

export const BROKEN = /NaN|undefined|\[object Object\]|Infinity/;
// A measurement below zero: "-0.4 m", "-3 mm", "-12%", "-1.2 m/s".
export const NEGATIVE_MEASUREMENT = /(^|[^\w.])-\d+(\.\d+)?\s?(mm|m\/s|m|%)(?![a-z])/i;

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

/** No text reads as a broken value or a measurement below zero. */
export function expectSound(all: string[]): void {
  for (const text of all) {
    expect(text).not.toMatch(BROKEN);
    expect(text).not.toMatch(NEGATIVE_MEASUREMENT);
  }
}
