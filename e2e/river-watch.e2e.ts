import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  nextHistoryLoad,
  saveScreenshot,
  withScreenshot,
  type OpenedPage,
  type Stack,
  signedInStorage,
  startWithPage,
  stopWithPages,
} from './harness';
import { expectNoAxeViolations } from './axe';

// The stand-in's Mandi gauge on the Beas (danger level 762.5 m); the user stands about 3.1 km north.
const MANDI = 'HP-MANDI-01';
const USER = { latitude: 31.735, longitude: 76.931 };
const TITLE = 'Flood Danger: River Above Danger Level';
const BODY = 'Mandi (3.1 km away) is at 763.00 m, above the danger level of 762.5 m.';
// The palette's red and green (C.red, C.green), as the browser reports them.
const RED = 'rgb(185, 28, 28)';
const GREEN = 'rgb(21, 128, 61)';
// With the teal of an unknown score and the orange of a moderate one.
const BAND_COLOURS = new Set(['rgb(15, 118, 110)', RED, 'rgb(194, 65, 12)', GREEN]);

let stack: Stack;
let opened: OpenedPage;

before(async () => {
  ({ stack, opened } = await startWithPage({
    geolocation: USER,
    localStorage: signedInStorage({ phone: '9876543210', name: 'River Watch' }),
  }));
});

after(() => stopWithPages(stack, opened));

const stationBadge = (page: Page) =>
  page.getByTestId('station-badge').and(page.locator(':visible'));

function borderColour(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).borderTopColor);
}

test('a station crossing its danger level raises one critical alert and turns its marker red', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.clock.install();
    const firstLoad = nextHistoryLoad(page, MANDI);
    await page.goto(stack.appUrl);
    await firstLoad;

    // The Map tab: the calm station is green once its levels are in.
    await page.getByRole('tab', { name: 'Map' }).click();
    await page.getByText('Live Map').waitFor();
    await page.waitForFunction((green) => {
      const el = document.querySelector('[data-testid="station-badge"]');
      return !!el && getComputedStyle(el).borderTopColor === green;
    }, GREEN);
    assert.equal(await page.getByTestId('critical-alert').count(), 0);

    // The river rises; the next 15-minute load finds it above danger.
    await control(stack.devUrl, `cwc/station/${MANDI}/level`, { level: 763 });
    const pollLoad = nextHistoryLoad(page, MANDI);
    await page.clock.fastForward('15:00');
    await pollLoad;
    const alert = page.getByTestId('critical-alert');
    await alert.waitFor();
    assert.equal(await alert.count(), 1);
    await page.getByText(TITLE).waitFor();
    await page.getByText(BODY).waitFor();
    await saveScreenshot(page, 'river-watch-alert');
    await expectNoAxeViolations(page, 'Critical alert');
    await page.getByRole('button', { name: `Dismiss alert: ${TITLE}` }).click();
    await alert.waitFor({ state: 'detached' });

    // Still above danger at the next load: nothing new.
    const quietLoad = nextHistoryLoad(page, MANDI);
    await page.clock.fastForward('15:00');
    await quietLoad;
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('critical-alert').count(), 0);

    // The marker follows the level; its callout holds the live level and the chart.
    assert.equal(await borderColour(page, 'station-badge'), RED);
    await saveScreenshot(page, 'river-watch-map');
    await expectNoAxeViolations(page, 'Map');
    await stationBadge(page).first().click();
    const callout = page.getByTestId(`station-callout-${MANDI}`);
    await callout.waitFor();
    await callout.getByText('CWC FLOOD STATION').waitFor();
    await callout.getByText('763.00 m', { exact: true }).waitFor();
    await callout.getByText(/^DANGER · \d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor();
    await callout.getByTestId('cwc-level-chart').waitFor();
    // The danger line crosses the chart, dashed, in the danger colour.
    const danger = callout.getByTestId('chart-line-danger');
    assert.equal(await danger.getAttribute('stroke-dasharray'), '4 3');
    assert.ok((await danger.boundingBox())!.width > 100);
    await callout.getByText('762.5 m').waitFor();
    await page.waitForTimeout(400); // the callout fades in
    await saveScreenshot(page, 'river-watch-station-callout');
    await expectNoAxeViolations(page, 'Station callout');
  });
});

test('the sensor devices show their safety bands', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    // A tap on open map closes the station callout.
    await page.mouse.click(195, 200);
    await page.getByTestId(`station-callout-${MANDI}`).waitFor({ state: 'detached' });
    // The popup made on the first tap opens again on the next.
    await stationBadge(page).first().click();
    await page.getByTestId(`station-callout-${MANDI}`).waitFor();
    await page.mouse.click(195, 200);
    await page.getByTestId(`station-callout-${MANDI}`).waitFor({ state: 'detached' });
    const badges = page.getByTestId('device-badge');
    await badges.first().waitFor({ state: 'attached' });
    const colours = await badges.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).borderTopColor),
    );
    assert.ok(colours.length > 0, 'device markers are drawn');
    for (const c of colours) assert.ok(BAND_COLOURS.has(c), `band colour ${c}`);
    assert.match((await page.getByText(/^\d+ Devices$/).textContent()) ?? '', /^\d+ Devices$/);

    // A sensor on screen, clear of the floating controls: open its callout.
    let onScreen = -1;
    for (let i = 0; i < colours.length && onScreen < 0; i++) {
      const box = await badges.nth(i).boundingBox();
      if (box && box.x > 0 && box.x + box.width < 390 && box.y > 220 && box.y + box.height < 640)
        onScreen = i;
    }
    assert.ok(onScreen >= 0, 'a sensor is on screen near the user');
    await badges.nth(onScreen).click();
    const callout = page.locator('[data-testid^="device-callout-"]');
    await callout.waitFor();
    await callout.getByText('HALVERN DEVICE').waitFor();
    await callout.getByText('Depth').waitFor();
    await callout
      .getByText(/^Safety: \d+ — (Critical|Moderate|Safe)$/)
      .or(callout.getByText('Latitude:', { exact: false }))
      .first()
      .waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'river-watch-device-callout');
    await expectNoAxeViolations(page, 'Device callout');
  });
});

test('the map-type button switches to the satellite tiles and back', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    const tiles = () =>
      page
        .locator('img.leaflet-tile')
        .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    assert.ok((await tiles()).every((src) => src.includes('/tiles/standard/')));
    await page.getByRole('button', { name: 'Show satellite map' }).click();
    await page.getByText('Satellite', { exact: true }).waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img.leaflet-tile')].some((e) =>
        (e as HTMLImageElement).src.includes('/tiles/satellite/'),
      ),
    );
    assert.ok((await tiles()).every((src) => src.includes('/tiles/satellite/')));
    await saveScreenshot(page, 'river-watch-satellite');
    await expectNoAxeViolations(page, 'Satellite map');
    await page.getByRole('button', { name: 'Show standard map' }).click();
    await page.getByText('Standard', { exact: true }).waitFor();
  });
});

test('zoomed out to the country, every synced station shows in clusters', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await stationBadge(page).first().waitFor({ timeout: 30000 });
    const synced = await page.evaluate(() => {
      const raw = localStorage.getItem('@druvel_cached_cwc');
      return raw ? (JSON.parse(raw) as { rows: unknown[] }).rows.length : 0;
    });
    assert.ok(synced > 500, `the whole list is stored (${synced})`);
    const box = (await page.getByTestId('map-canvas').boundingBox())!;
    // An empty spot of the map, clear of any open callout (a click there closes it).
    const spot = { x: box.x + box.width * 0.85, y: box.y + box.height * 0.3 };
    await page.mouse.click(spot.x, spot.y);
    await page.mouse.move(spot.x, spot.y);
    const clusters = page.getByTestId('station-cluster').and(page.locator(':visible'));
    const inView = async () => {
      const labels = await clusters.evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label') ?? ''),
      );
      // Each cluster names its count; a single station its name.
      const stations = labels
        .map((l) => /^(\d+) CWC stations$/.exec(l))
        .reduce((n, m) => n + (m ? Number(m[1]) : 1), 0);
      return { marks: labels.length, stations };
    };
    // Out, a step at a time, until the whole country is in view.
    let seen = { marks: 0, stations: 0 };
    for (let i = 0; i < 16 && seen.stations < synced * 0.9; i++) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(600);
      seen = await inView();
    }
    assert.ok(seen.stations >= synced * 0.9, `${seen.stations} of ${synced} stations in view`);
    assert.ok(seen.marks > 3, `as ${seen.marks} clusters and single stations`);
    assert.equal(await stationBadge(page).count(), 0);
    await saveScreenshot(page, 'river-watch-clusters');
    await expectNoAxeViolations(page, 'Map zoomed out to clusters');
  });
});
