/** axe-core checks of the page a browser test is on. */
import assert from 'node:assert/strict';
import axeCore from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE: string = axeCore.source;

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

type AxeRun = (context: unknown, rules: readonly string[] | null) => Promise<AxeViolation[]>;

/**
 * Runs axe over the whole page: every rule once, then the colour check again at each step
 * of every scrolling area, since axe judges contrast only for what is inside the viewport.
 * The scroll positions are put back afterwards.
 */
async function runOverWholePage(page: Page, exclude: readonly string[]): Promise<AxeViolation[]> {
  return page.evaluate(async (skip: readonly string[]) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: object): Promise<unknown> } })
      .axe;
    const context = skip.length > 0 ? { exclude: skip.map((s) => [s]) } : document;
    const run: AxeRun = async (ctx, rules) => {
      const result = (await axe.run(ctx, {
        runOnly: rules
          ? { type: 'rule', values: rules }
          : { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      })) as { violations: AxeViolation[] };
      return result.violations;
    };
    const frame = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

    const found = await run(context, null);
    const seen = new Set(found.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`)));
    const add = (more: AxeViolation[]) => {
      for (const v of more) {
        const fresh = v.nodes.filter((n) => !seen.has(`${v.id} ${n.target.join(' ')}`));
        if (fresh.length === 0) continue;
        for (const n of fresh) seen.add(`${v.id} ${n.target.join(' ')}`);
        const held = found.find((f) => f.id === v.id);
        if (held) held.nodes.push(...fresh);
        else found.push({ ...v, nodes: fresh });
      }
    };

    const scrolls = (el: Element, axis: 'x' | 'y') => {
      const style = getComputedStyle(el);
      const overflow = axis === 'y' ? style.overflowY : style.overflowX;
      if (!/(auto|scroll)/.test(overflow) || el.getClientRects().length === 0) return false;
      return axis === 'y'
        ? el.scrollHeight > el.clientHeight + 1
        : el.scrollWidth > el.clientWidth + 1;
    };
    const root = document.scrollingElement ?? document.documentElement;
    const areas = [root, ...Array.from(document.querySelectorAll('body *'))].filter(
      (el) => scrolls(el, 'y') || scrolls(el, 'x'),
    );
    const saved = areas.map((el) => [el.scrollLeft, el.scrollTop] as const);
    for (const el of areas) {
      if (el !== root) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      for (const axis of ['y', 'x'] as const) {
        if (!scrolls(el, axis)) continue;
        const view = axis === 'y' ? el.clientHeight : el.clientWidth;
        const length = axis === 'y' ? el.scrollHeight : el.scrollWidth;
        const step = Math.max(50, Math.floor(view * 0.8));
        for (let at = 0; at < length; at += step) {
          if (axis === 'y') el.scrollTop = at;
          else el.scrollLeft = at;
          await frame();
          add(await run(context, ['color-contrast']));
          if (at + view >= length) break;
        }
        if (axis === 'y') el.scrollTop = 0;
        else el.scrollLeft = 0;
      }
    }
    areas.forEach((el, i) => {
      const [left, top] = saved[i]!;
      el.scrollLeft = left;
      el.scrollTop = top;
    });
    await frame();
    return found;
  }, exclude);
}

/** The critical and serious violations anywhere on the page, scrolled through. */
export async function axeViolations(
  page: Page,
  exclude: readonly string[] = [],
): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  // tsx names the helpers inside the page function through a `__name` call the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  await settleAnimations(page);
  const violations = await runOverWholePage(page, exclude);
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/** A dialog or sheet still fading in has paler colours than it will have: let finite animations end first. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    await Promise.race([
      Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]);
  });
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
