/** Accessibility check of the page as it stands, with axe-core. */
import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * Fails on critical or serious axe-core violations; `label` names the screen
 * in the message, `exclude` lists selectors of parts checked elsewhere.
 */
export async function expectNoAxeViolations(
  page: Page,
  label: string,
  exclude: string[] = [],
): Promise<void> {
  await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async (skip: string[]) => {
    const w = window as unknown as { axe: typeof import('axe-core') };
    const result = await w.axe.run(
      skip.length > 0 ? ({ exclude: skip.map((s) => [s]) } as never) : document,
    );
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
  }, exclude);
  assert.deepEqual(violations, [], `axe-core on ${label}:\n${violations.join('\n')}`);
}
