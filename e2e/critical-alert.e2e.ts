import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import {
  control,
  nextHistoryLoad,
  saveScreenshot,
  signedInStorage,
  startWithPage,
  stopWithPages,
  withScreenshot,
  type OpenedPage,
  type Stack,
} from './harness';

// Two of the stand-in's Guwahati gauges, both within 4 km of the user.
const GUWAHATI = '015-MBDGHY';
const PANDU = 'AS-PANDU-01';
const USER = { latitude: 26.18, longitude: 91.71 };
const TITLE = 'Flood Danger: River Above Danger Level';

let stack: Stack;
let opened: OpenedPage;

before(async () => {
  ({ stack, opened } = await startWithPage({
    // The smallest phone the app is made for.
    viewport: { width: 360, height: 640 },
    geolocation: USER,
    localStorage: signedInStorage({ phone: '9876543210', name: 'Alarm Test' }),
  }));
});

after(() => stopWithPages(stack, opened));

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

interface ControlStation {
  code: string;
  name: string;
  distanceKm: number;
  dangerLevel: number | null;
  listed: boolean;
  hasName: boolean;
}

/** What the app calls a gauge: its name where the station list gives one, else its code. */
const shownName = (s: ControlStation) => (s.hasName ? s.name : s.code);

test('crossings raised behind the emergency guide show above it, nearest first, and stay in the Alerts tab', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.clock.install();
    const firstLoad = nextHistoryLoad(page, GUWAHATI);
    await page.goto(stack.appUrl);
    await firstLoad;

    // 1. The emergency guide is open.
    await button(page, 'Emergency — What to do').click();
    const guide = page.getByRole('dialog').filter({ hasText: 'Emergency Guide' });
    await guide.getByText('Emergency Guide', { exact: true }).waitFor();

    // 2. Every gauge within 10 km rises above danger (the two anchors among them);
    //    the next 15-minute load finds them all at once.
    const { stations } = (await control(
      stack.devUrl,
      `cwc/stations?lat=${USER.latitude}&lon=${USER.longitude}&km=10`,
    )) as { stations: ControlStation[] };
    const nearestFirst = stations.filter((s) => s.listed && s.dangerLevel !== null);
    for (const code of [GUWAHATI, PANDU]) assert.ok(nearestFirst.some((s) => s.code === code));
    for (const s of nearestFirst) {
      await control(stack.devUrl, `cwc/station/${s.code}/level`, { level: s.dangerLevel! + 0.5 });
    }
    const pollLoad = nextHistoryLoad(page, GUWAHATI);
    await page.clock.fastForward('15:00');
    await pollLoad;

    // 3. Every alert, nearest first, each Dismiss visible and pressable above the sheet.
    const n = nearestFirst.length;
    const cards = page.getByTestId('critical-alert');
    await cards.nth(n - 1).waitFor();
    assert.equal(await cards.count(), n);
    const bodies = await cards.evaluateAll((els) => els.map((el) => el.textContent ?? ''));
    nearestFirst.forEach((s, i) =>
      assert.ok(bodies[i]!.startsWith(`CRITICAL ALERT${TITLE}${shownName(s)} (`), bodies[i]),
    );
    await page.getByText(`${n} critical alerts`).waitFor();
    await saveScreenshot(page, 'critical-alert-above-guide');
    const dismissButtons = page.getByRole('button', { name: `Dismiss alert: ${TITLE}` });
    assert.equal(await dismissButtons.count(), n);
    for (let i = 0; i < n; i++) {
      const dismiss = dismissButtons.nth(i);
      await dismiss.scrollIntoViewIfNeeded();
      assert.ok(await dismiss.isVisible());
      // A trial click fails when anything (the guide, the header) covers the button.
      await dismiss.click({ trial: true });
    }
    // "Dismiss all" stays above the scrolled list.
    await button(page, 'Dismiss all alerts').click({ trial: true });
    await saveScreenshot(page, 'critical-alert-above-guide-scrolled');
    await expectNoAxeViolations(page, 'Critical alerts above the guide');

    // 4. "Dismiss all" ends the alarm; the guide is still there beneath it.
    await button(page, 'Dismiss all alerts').click();
    await cards.first().waitFor({ state: 'detached' });
    await guide.getByText('Emergency Guide', { exact: true }).waitFor();
    await guide.getByRole('button', { name: 'Close', exact: true }).click();
    await guide.waitFor({ state: 'detached' });

    // The Alerts tab keeps a record of each crossing.
    await page.getByRole('tab', { name: 'Alerts' }).click();
    for (const s of nearestFirst) {
      await page.getByText(`${TITLE} · ${shownName(s)}`, { exact: true }).waitFor();
    }
    await saveScreenshot(page, 'critical-alert-listed');
    await expectNoAxeViolations(page, 'Alerts tab after the crossings');
  });
});
