/*
 * Follows saved places through the app: adding one from the current position, being warned about a
 * gauge near it, watching a searched station and sending a message with one's own position. The
 * tests run in order on one shared page and build on each other. The first stores "Parents", moves
 * the user to Mandi and installs the fake clock; the second needs that place and clock, the third
 * expects to find it in storage beside its own, and the last expects the Mandi position in the
 * message.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import {
  control,
  saveScreenshot,
  signedInStorage,
  startWithPage,
  stopWithPages,
  withScreenshot,
  type OpenedPage,
  type Stack,
} from './harness';

// The user stands near Mandi on the Beas; the parents live in Patna, by the Gandhi Ghat gauge
// (danger level 48.6 m), far outside the user's 10 km.
const USER = { latitude: 31.735, longitude: 76.931 };
/**
 * The browser starts here, so that the first test can save the place from the current position.
 */
const PARENTS = { latitude: 25.6, longitude: 85.16 };
/**
 * The gauge's code, used both to set its level on the stack and to recognise the app's requests
 * for it.
 */
const PATNA = '034-MGDPTN';
/**
 * In the form getComputedStyle returns, so that the two strings can be compared directly.
 */
const DANGER_TEXT = 'rgb(185, 28, 28)';

let stack: Stack;
let opened: OpenedPage;

before(async () => {
  ({ stack, opened } = await startWithPage({
    geolocation: PARENTS,
    localStorage: signedInStorage({ phone: '9876543210', name: 'Places' }),
  }));
});

after(() => stopWithPages(stack, opened));

/**
 * Returns a promise that listens from the moment of the call. Call it before the action that
 * causes the request and await it afterwards, or a quick response is missed. The URL is decoded
 * because the code may be escaped in it.
 */
function historyOf(page: Page, code: string) {
  return page.waitForResponse(
    (r) => r.url().includes('/new-entry-data/') && decodeURIComponent(r.url()).includes(code),
  );
}

async function openMyPlaces(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page
    .getByRole('button', { name: /My places/ })
    .first()
    .click();
  await page.getByRole('dialog', { name: 'My places' }).waitFor();
}

test('adds "Parents" at a second position', async (t) => {
  const { page, context } = opened;
  await withScreenshot(t, page, async () => {
    // At the parents' house first: the place is taken from the position there.
    await page.goto(stack.appUrl);
    await page.getByText('My Location').first().waitFor();
    // The start is over for this purpose once a position has been stored; adding the current
    // position before that could find none.
    await page.waitForFunction(() => localStorage.getItem('@druvel_last_location') !== null);
    await openMyPlaces(page);
    await page.getByLabel('Place name').fill('Parents');
    await page.getByRole('button', { name: 'Add my current position' }).click();
    await page.getByTestId('saved-place-Parents').waitFor();
    // Shown with four decimals, so 25.6 and 85.16 appear padded with zeros.
    await page.getByText('25.6000, 85.1600').waitFor();
    await saveScreenshot(page, 'places-my-places');
    await expectNoAxeViolations(page, 'My places');

    // Back home by Mandi: the place stays on the device.
    await context.setGeolocation(USER);
    // Installed before the page loads again, so that the app's timers start on the fake clock and
    // the next test can move them forward.
    await page.clock.install();
    const firstLoad = historyOf(page, PATNA);
    await page.goto(stack.appUrl);
    // The user is now far from Patna, so a request for this gauge shows that the saved place
    // causes it.
    await firstLoad;
    await page.getByTestId('place-row-Parents').waitFor();
  });
});

test('a gauge near "Parents" in danger raises one alert naming it, and its Home row turns red', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    // 49 is above the danger level of 48.6. It is set before the clock moves, so that the next
    // poll is the one to bring it.
    await control(stack.devUrl, `cwc/station/${PATNA}/level`, { level: 49 });
    const poll = historyOf(page, PATNA);
    // Jumps a quarter of an hour at once, which fires the polling timer without the wait.
    await page.clock.fastForward('15:00');
    await poll;
    const alert = page.getByTestId('critical-alert');
    await alert.waitFor();
    // count() does not wait, so it follows the wait for the alert; a gauge that raised two would
    // fail here.
    assert.equal(await alert.count(), 1);
    await alert
      .getByText(
        /Parents: Patna Gandhi Ghat \(\d+\.\d km\) is at 49\.00 m, above the danger level of 48\.6 m\./,
      )
      .waitFor();
    await alert.getByText('Move to higher ground now').waitFor();
    await saveScreenshot(page, 'places-alert');
    await page.getByRole('button', { name: /^Dismiss alert/ }).click();
    // The row is checked after the alert is gone: dismissing the warning must not clear the danger
    // shown for the place.
    await alert.waitFor({ state: 'detached' });

    const level = page.getByTestId('place-level-Parents');
    await level.getByText('DANGER').waitFor();
    assert.equal(await level.evaluate((el) => getComputedStyle(el).color), DANGER_TEXT);
    await page.getByTestId('place-row-Parents').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'places-home-row');
    await expectNoAxeViolations(page, 'Home with a saved place');
  });
});

test('searches a station by name and watches it', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.getByRole('tab', { name: 'Map' }).click();
    // A long press on the map (a right click here) offers the point as a place.
    await page.getByTestId('map-canvas').click({ button: 'right', position: { x: 200, y: 500 } });
    const point = page.getByRole('dialog', { name: 'Add this point as a place' });
    await point.waitFor();
    await point.getByLabel('Place name').waitFor();
    await saveScreenshot(page, 'places-long-press');
    // Closed without saving; a place added here would show up in the stored list at the end of
    // this test.
    await point.getByRole('button', { name: 'Close' }).click();
    await point.waitFor({ state: 'detached' });

    const search = page.getByLabel('Search river gauges');
    await search.fill('varanasi');
    await page.getByRole('button', { name: /^Varanasi, 029-MGDVNS/ }).click();
    const picked = page.getByTestId('picked-station');
    await page
      .getByTestId('station-callout-029-MGDVNS')
      .getByText('Varanasi', { exact: true })
      .waitFor();
    // Asks for a number and a four-digit year, so a line with either of them empty does not pass.
    await picked.getByText(/^Highest on record: [\d.]+ m \(\d{4}\)$/).waitFor();
    // The camera flies there; its gauges are drawn once it has.
    await page.waitForTimeout(1200);
    await saveScreenshot(page, 'places-search-result');
    await expectNoAxeViolations(page, 'Map with a found station');
    await picked.getByRole('button', { name: 'Watch this place' }).click();
    const sheet = page.getByRole('dialog', { name: 'Watch this place' });
    await sheet.waitFor();
    // The name comes filled in from the station, so it can be saved without typing.
    assert.equal(await sheet.getByLabel('Place name').inputValue(), 'Varanasi');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('place-row-Varanasi').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('@druvel_saved_places'));
    // Checks names and order: the place from the first test is still there and the new one is
    // added after it. The '[]' fallback makes a missing key fail as a difference, not as an error
    // on null.
    assert.deepEqual(
      (JSON.parse(stored ?? '[]') as { name: string }[]).map((p) => p.name),
      ['Parents', 'Varanasi'],
    );
  });
});

test('"I\'m safe" builds the message with the place, position and a map link', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    const safe = page.getByRole('button', { name: "I'm safe" });
    await safe.scrollIntoViewIfNeeded();
    await expectNoAxeViolations(page, 'Home with the quick messages');
    await safe.click();
    // The sheet becomes a dialog once it has slid in.
    await page.getByRole('dialog', { name: "I'm safe" }).waitFor();
    const message = page.getByTestId('safety-message');
    const text = (await message.textContent()) ?? '';
    // The position is where the first test moved the user, written with five decimals: 31.735
    // becomes 31.73500. The link has to repeat the same pair, and the closing brackets must not be
    // empty.
    assert.match(
      text,
      /^I'm safe\. .+, 31\.73500, 76\.93100, https:\/\/maps\.google\.com\/\?q=31\.73500,76\.93100 \(.+\)$/,
    );
    // No SMS on the web: the share sheet or the clipboard takes the message.
    assert.equal(await page.getByRole('button', { name: 'Send by SMS' }).count(), 0);
    // Matched exactly, so that a longer label containing "Share" does not count.
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    await saveScreenshot(page, 'places-im-safe');
    await expectNoAxeViolations(page, "I'm safe message");
  });
});
