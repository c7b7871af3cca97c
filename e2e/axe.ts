/** axe-core checks of the page a browser test is on. */
import assert from 'node:assert/strict';
import axeCore from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE: string = axeCore.source;

/**
 * Colour pairs below AA that the design tokens fix, noted on the issue
 * tracker; lower case hex, `foreground/background`.
 */
export const NOTED_COLOUR_PAIRS: readonly string[] = [
  '#94a3b8/#ffffff', // navInactive tab labels
  '#0d9488/#ffffff', // navActive tab label, teal text
  '#ffffff/#0d9488', // white on the brand buttons
  '#0d9488/#f0fdfa', // teal on its tint
  '#aaaaaa/#ffffff', // muted captions
  '#2563eb/#e9effd', // blue on blueSub (rain total)
  '#ffffff/#d97706', // white on amber (Watch badge)
  '#ffffff/#16a34a', // white on green (All clear badge)
  '#64748b/#f1f5f9', // slate on surfaceAlt
  '#c3e4e2/#7ac4be', // language screen subtitle on the teal header
  '#0d9488/#e6f4f3', // teal on tealMuted (map type badge)
  '#dc2626/#fff1f2', // red on the critical tint (GPS tag)
  '#ffffff/#7ac4be', // white on the dimmed brand button (sign-in, before the form is complete)
];

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

// Translucent tints blend a little differently over each surface: a channel may differ by a few steps.
function sameColour(a: string, b: string): boolean {
  const [x, y] = [hex(a), hex(b)];
  return x.every((v, i) => Math.abs(v - (y[i] ?? -99)) <= 4);
}

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function notedPair(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const [fg, bg] = [data.fgColor.toLowerCase(), data.bgColor.toLowerCase()];
  return NOTED_COLOUR_PAIRS.some((pair) => {
    const [nfg = '', nbg = ''] = pair.split('/');
    return sameColour(fg, nfg) && sameColour(bg, nbg);
  });
}

/** The critical and serious violations on the page, noted colour pairs left out. */
export async function axeViolations(
  page: Page,
  exclude: readonly string[] = [],
): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async (skip: readonly string[]) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: object): Promise<unknown> } })
      .axe;
    const context = skip.length > 0 ? { exclude: skip.map((s) => [s]) } : document;
    const result = (await axe.run(context, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return result.violations;
  }, exclude);
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !(v.id === 'color-contrast' && notedPair(n))),
    }))
    .filter((v) => v.nodes.length > 0);
}

function describe(v: AxeViolation): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => {
      const c = n.any.find((a) => a.id === 'color-contrast')?.data;
      const pair = c?.fgColor ? ` [${c.fgColor} on ${c.bgColor}]` : '';
      return `    ${n.target.join(' ')}${pair}\n      ${n.html.slice(0, 160)}`;
    })
    .join('\n');
  return `  ${v.id} (${v.impact}): ${v.help}, ${v.nodes.length} node(s)\n${nodes}`;
}

/**
 * Fails the test when axe finds a critical or serious violation on the screen
 * `label`; `exclude` lists selectors of parts checked elsewhere.
 */
export async function expectNoAxeViolations(
  page: Page,
  label: string,
  exclude: readonly string[] = [],
): Promise<void> {
  const found = await axeViolations(page, exclude);
  assert.equal(found.length, 0, `axe on ${label}:\n${found.map(describe).join('\n')}`);
}
