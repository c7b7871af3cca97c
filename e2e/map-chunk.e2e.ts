/*
 * Makes the download of the map's script fail, checks the card shown in its place, then lets the
 * download through and checks that Retry brings up the map. The test shares a signed-in page with
 * the hooks, and its interception of the script lasts from before the first load until just before
 * Retry.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { CHUNK_TEXT } from '../src/components/errorTexts';
import { expectNoAxeViolations } from './axe';
import {
  saveScreenshot,
  withScreenshot,
  type OpenedPage,
  type Stack,
  signedInStorage,
  startWithPage,
  stopWithPages,
} from './harness';

const USER = { latitude: 31.735, longitude: 76.931 };
const MAP_CHUNK = /\/RiverMap-[0-9a-f]+\.js$/;

let stack: Stack;
let opened: OpenedPage;

before(async () => {
  ({ stack, opened } = await startWithPage({
    geolocation: USER,
    localStorage: signedInStorage({ phone: '9876543210', name: 'Map Offline' }),
  }));
});

after(() => stopWithPages(stack, opened));

test('a map chunk that fails to download shows a retry card, and Retry loads the map', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    let blocked = 0;
    // Set before goto, so that even a request made during page load is aborted and counted.
    await page.route(MAP_CHUNK, (route) => {
      blocked += 1;
      return route.abort('internetdisconnected');
    });
    await page.goto(stack.appUrl);
    const mapTab = page.getByRole('tab', { name: 'Map' });
    await mapTab.click();
    await page.getByText(CHUNK_TEXT).waitFor();
    // At least one, not exactly one, so repeated requests for the chunk are accepted.
    assert.ok(blocked >= 1, 'the map chunk was asked for');
    assert.equal(await page.getByTestId('map-canvas').count(), 0);
    // The floating controls of the tab stay usable around the card.
    await page.getByRole('button', { name: 'Centre on my location' }).waitFor();
    await saveScreenshot(page, 'map-chunk-failed');
    await expectNoAxeViolations(page, 'Map with a failed chunk');

    // Must come before the click, or the retried download would be aborted too.
    await page.unroute(MAP_CHUNK);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('map-canvas').waitFor();
    await page.getByTestId('station-badge').first().waitFor({ state: 'attached' });
    assert.equal(await page.getByText(CHUNK_TEXT).count(), 0);
    await saveScreenshot(page, 'map-chunk-retried');
    await expectNoAxeViolations(page, 'Map');
  });
});
