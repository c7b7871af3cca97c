import type { ReactElement } from 'react';

import { isRecord } from '../store/checks';
import { render, screen } from '../test-utils';

export const BROKEN = /NaN|undefined|\[object Object\]|Infinity/;
// A measurement below zero: "-0.4 m", "-3 mm", "-12%", "-1.2 m/s".
export const NEGATIVE_MEASUREMENT = /(^|[^\w.])-\d+(\.\d+)?\s?(mm|m\/s|m|%)(?![a-z])/i;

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

/** No text reads as a broken value or a measurement below zero. */
export function expectSound(all: string[]): void {
  for (const text of all) {
    expect(text).not.toMatch(BROKEN);
    expect(text).not.toMatch(NEGATIVE_MEASUREMENT);
  }
}
