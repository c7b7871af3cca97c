import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import {
  control,
  openPage,
  saveScreenshot,
  withScreenshot,
  type OpenedPage,
  type Stack,
  signedInStorage,
  startWithPage,
  stopWithPages,
} from './harness';

const USER = { latitude: 31.708, longitude: 76.932 };
const RECOVERED_ALERT = 'Heavy rain likely over Mandi; stay away from the Beas banks.';

let stack: Stack;
let opened: OpenedPage;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':visible'));

before(async () => {
  ({ stack, opened } = await startWithPage({
    geolocation: USER,
    localStorage: signedInStorage(
      { phone: '+919876543210', name: 'Asha Devi' },
      { lastLocation: USER },
    ),
  }));
});

after(() => stopWithPages(stack, opened));

test('going offline turns the pill to FLOOD · CACHED within 2 s; back online reloads at once', async (t) => {
  const { page, context } = opened;
  await withScreenshot(t, page, async () => {
    await page.goto(stack.appUrl);
    await visible(page, 'FLOOD · LIVE').waitFor({ timeout: 45000 });
    // The first load has ended: a sensor speaks for the place.
    await page.getByText(/^Sensor .* km away$/).waitFor({ timeout: 45000 });

    await context.setOffline(true);
    const wentOffline = Date.now();
    try {
      await visible(page, 'FLOOD · CACHED').waitFor({ timeout: 2000 });
      assert.ok(Date.now() - wentOffline <= 2000);
      // A browser has no pull-to-refresh: the banner names the button instead.
      await page.getByRole('alert').and(page.locator(':visible')).waitFor();
      const banner = await page.getByRole('alert').and(page.locator(':visible')).innerText();
      // What the screen shows is what was loaded before the network went.
      assert.match(banner, /Showing cached data/);
      assert.match(banner, /Tap Retry when/);
      assert.doesNotMatch(banner, /Pull to refresh/);
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      await saveScreenshot(page, 'network-offline-home');
      await expectNoAxeViolations(page, 'Home offline');
    } finally {
      // At once, not at the forecast retry's 30 s or the gauges' next poll.
      const forecast = page.waitForRequest((req) => req.url().includes('/maker/app/forecast'), {
        timeout: 5000,
      });
      const gauges = page.waitForRequest((req) => req.url().includes('/cwc/iam/api/new-entry'), {
        timeout: 5000,
      });
      await context.setOffline(false);
      await Promise.all([forecast, gauges]);
      await visible(page, 'FLOOD · LIVE').waitFor({ timeout: 10000 });
      assert.equal(await page.getByRole('alert').and(page.locator(':visible')).count(), 0);
      assert.equal(await visible(page, 'River gauges unreachable').count(), 0);
      await saveScreenshot(page, 'network-back-online-home');
    }
  });
});

test('a first start with the maker, the feed and the geocoder down says what failed, and Retry recovers', async (t) => {
  // A fresh profile: nothing cached, a stored fix without a place name.
  const fresh = await openPage({
    geolocation: USER,
    localStorage: signedInStorage(
      { phone: '+919876543210', name: 'Asha Devi' },
      { lastLocation: USER },
    ),
  });
  const { page } = fresh;
  try {
    await withScreenshot(t, page, async () => {
      for (const service of ['maker', 'sachet', 'geo'])
        await control(stack.devUrl, 'down', { service });
      await page.goto(stack.appUrl);
      await visible(page, "Couldn't load official alerts · Retry").waitFor({ timeout: 45000 });
      await visible(page, "Couldn't load live data").waitFor({ timeout: 45000 });
      assert.equal(await visible(page, 'Showing cached data').count(), 0);
      assert.equal(
        await visible(page, 'No active disaster alerts for your state right now').count(),
        0,
      );
      assert.equal(
        await visible(page, "Turn on location to see your state's official alerts").count(),
        0,
      );
      // The sample forecast is nobody's weather.
      assert.equal(await page.getByText(/^8 km\/h$/).count(), 0);
      await saveScreenshot(page, 'outages-first-start-home');
      await expectNoAxeViolations(page, 'Home with the services down');

      await control(stack.devUrl, 'up', { service: 'all' });
      // The feed's own newest item changes with the clock; this one is the newest now.
      await control(stack.devUrl, 'sachet/himachal/alert', {
        title: RECOVERED_ALERT,
        author: 'sdma-himachal@nic.in (Himachal Pradesh SDMA)',
      });
      await page.getByRole('button', { name: /Couldn't load official alerts/ }).click();
      await visible(page, 'Mandi, Himachal Pradesh').waitFor({ timeout: 15000 });
      // The state's feed is read again: its alert shows with the author line.
      await visible(page, RECOVERED_ALERT).waitFor({ timeout: 15000 });
      await page
        .getByText(/· Himachal Pradesh SDMA$/)
        .first()
        .waitFor({ timeout: 15000 });
      assert.equal(await visible(page, "Couldn't load official alerts · Retry").count(), 0);
      await saveScreenshot(page, 'outages-recovered-home');
    });
  } finally {
    await control(stack.devUrl, 'up', { service: 'all' });
    await fresh.close();
  }
});

/** The page goes to the background and comes back, as when the user switches apps. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // A string, so the test's compiler adds no helpers the page lacks.
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' });` +
        `document.dispatchEvent(new Event('visibilitychange'));`,
    );
  }
}

test('back in the foreground after a move to another state, the place and its feed follow', async (t) => {
  const { page, context } = opened;
  await withScreenshot(t, page, async () => {
    await page.goto(stack.appUrl);
    await visible(page, 'Mandi, Himachal Pradesh').waitFor({ timeout: 45000 });
    // Patna, some 900 km away, in Bihar.
    await context.setGeolocation({ latitude: 25.594, longitude: 85.137 });
    const feed = page.waitForRequest((req) => req.url().includes('/rss_bihar.xml'), {
      timeout: 15000,
    });
    await hideAndShow(page);
    await page
      .getByText(/, Bihar$/)
      .and(page.locator(':visible'))
      .first()
      .waitFor({
        timeout: 15000,
      });
    await feed;
    await saveScreenshot(page, 'network-moved-home');
  });
});
