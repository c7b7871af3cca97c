/*
 * Drives the web app in a browser against one local stack and checks what the Weather tab shows
 * online, offline with nothing stored, and offline after a good load. The tests share that stack,
 * so a service taken down or a log cleared through a control call stays that way for whatever runs
 * next. Expected values come from the stack itself, and loading behaviour is judged by counting
 * forecast requests in its log. Pages are collected as they open and closed together at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import {
  control,
  openPage,
  saveScreenshot,
  startStack,
  withScreenshot,
  type OpenedPage,
  type Stack,
  signedInStorage,
} from './harness';

// The user stands in Mandi.
const USER = { latitude: 31.708, longitude: 76.932 };
const FORECAST_PATH = '/maker/app/forecast';
const ATTEMPTS_PER_LOAD = 3;

/**
 * Just the response fields the assertions read. The JSON is cast to this shape, not validated.
 */
interface Payload {
  now: { temp_c: number };
  hourly: unknown[];
  daily: { temp_min_c: number; temp_max_c: number }[];
}

/**
 * Set in the before hook, so the helpers that read stack.devUrl work only from inside hooks and
 * tests, not while the module loads.
 */
let stack: Stack;
const opened: OpenedPage[] = [];

const signedIn = signedInStorage({ phone: '+919876543210', name: 'Asha Devi' });

// A returning user: the first load asks for the forecast at the stored position.
const returning = {
  ...signedIn,
  '@druvel_last_location': JSON.stringify({ ...USER, updatedAt: new Date().toISOString() }),
};

/**
 * The page is remembered before it is handed out, so the after hook closes it even when the test
 * fails halfway.
 */
async function open(localStorage: Record<string, string>): Promise<Page> {
  const o = await openPage({ geolocation: USER, localStorage });
  opened.push(o);
  return o.page;
}

/**
 * Posts to the same path that forecastTimes filters on, so calling it while requests are being
 * counted could skew the count.
 */
async function forecastForUser(): Promise<Payload> {
  const res = await fetch(`${stack.devUrl}${FORECAST_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: USER.latitude, lon: USER.longitude }),
  });
  assert.equal(res.ok, true);
  return (await res.json()) as Payload;
}

async function placeName(): Promise<string> {
  const res = await fetch(
    `${stack.devUrl}/geo/data/reverse-geocode-client?latitude=${USER.latitude}&longitude=${USER.longitude}&localityLanguage=en`,
  );
  const geo = (await res.json()) as { city: string; principalSubdivision: string };
  // An empty part is dropped before joining, so a missing city leaves just the state, with no
  // stray comma.
  return [geo.city, geo.principalSubdivision].filter(Boolean).join(', ');
}

async function forecastTimes(): Promise<string[]> {
  const log = (await control(stack.devUrl, 'log')) as { entries: { path: string; time: string }[] };
  return log.entries.filter((e) => e.path.startsWith(FORECAST_PATH)).map((e) => e.time);
}

async function forecastRequests(): Promise<number> {
  return (await forecastTimes()).length;
}

/**
 * The forecast requests in the log once no more arrive for 2.5 s of real time: longer than the
 * pause between two attempts of one load, so a load is never cut in half.
 */
async function settledForecastRequests(): Promise<number> {
  let seen = await forecastRequests();
  let quietSince = Date.now();
  // These times come from the test process, which page.clock does not touch, so fast-forwarding
  // the page never shortens the wait.
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, 150));
    const now = await forecastRequests();
    // Any change restarts the quiet period: if the last request is seen 2 s in, the count is
    // returned at about 4.5 s.
    if (now !== seen) {
      seen = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 2500) {
      return seen;
    }
  }
  throw new Error('the forecast requests never stopped');
}

/**
 * Matches the whole text and skips hidden elements, which would otherwise add to counts or trip
 * Playwright's strict mode.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':visible'));

async function openWeatherTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Weather' }).click();
  await visible(page, 'Weather').first().waitFor();
}

before(async () => {
  stack = await startStack();
  await control(stack.devUrl, 'reset', {});
});

after(async () => {
  // Pages close before the stack they talk to. The optional call below covers a startStack that
  // threw and left stack unset.
  for (const o of opened) await o.close();
  await stack?.stop();
});

test('the Weather tab shows the forecast of the user’s place', async (t) => {
  const page = await open(returning);
  await withScreenshot(t, page, async () => {
    const [payload, place] = await Promise.all([forecastForUser(), placeName()]);
    await page.goto(stack.appUrl);
    await visible(page, place).first().waitFor({ timeout: 30000 });
    await openWeatherTab(page);

    await visible(page, 'CURRENT CONDITIONS').waitFor({ timeout: 30000 });
    // One decimal is kept, so 24 is looked for as "Now 24.0°"; the inexact match lets the label
    // continue after it.
    await page.getByLabel(`Now ${payload.now.temp_c.toFixed(1)}°`, { exact: false }).waitFor();
    assert.ok(await visible(page, place).first().isVisible(), 'the header names the place');
    assert.ok(await visible(page, `${Math.min(24, payload.hourly.length)} hrs`).isVisible());
    // The colon tells the hourly cells ("Now: ", "3 PM: ") from the current-conditions label
    // above. A payload of 48 hours must give 24 cells, one of 10 hours gives 10.
    assert.equal(
      await page.getByLabel(/^(Now|\d{1,2}\s?(am|pm|AM|PM)): /).count(),
      Math.min(24, payload.hourly.length),
    );

    const first = payload.daily[0]!;
    const today = page.getByLabel(/^Today, /);
    // Lows and highs are rounded to whole degrees: 11.6 and 24.2 must read "low 12°, high 24°".
    assert.match(
      (await today.getAttribute('aria-label')) ?? '',
      new RegExp(`low ${Math.round(first.temp_min_c)}°, high ${Math.round(first.temp_max_c)}°`),
    );
    assert.equal(
      await page.getByText('Showing cached data').and(page.locator(':visible')).count(),
      0,
    );
    // Catches a missing number or a whole object that was rendered as raw text.
    assert.equal(await page.getByText(/NaN|undefined|\[object Object\]/).count(), 0);

    await expectNoAxeViolations(page, 'Weather tab');
    await saveScreenshot(page, 'weather-top');
    const scrollTo = (text: string | RegExp) =>
      page
        .getByText(text)
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await scrollTo('Hourly Forecast');
    await saveScreenshot(page, 'weather-middle');
    await scrollTo(/Veldmark/);
    await saveScreenshot(page, 'weather-bottom');
  });
});

test('offline on a fresh install: no forecast is invented, and the retries slow down', async (t) => {
  // The service goes down before the page opens, so no good load can leave a forecast behind;
  // clearing the log starts the count from zero.
  await control(stack.devUrl, 'down', { service: 'maker' });
  await control(stack.devUrl, 'log?clear=1');
  const page = await open(signedIn);
  // Installed before the first navigation, so the timers the app sets are already under the
  // controllable clock.
  await page.clock.install();
  try {
    await withScreenshot(t, page, async () => {
      await page.goto(stack.appUrl);
      // The first load gives up and falls back to the sample, which Home does not show,
      // and nothing cached is claimed.
      await visible(page, "Couldn't load live data").waitFor({ timeout: 30000 });
      assert.equal(await page.getByText('Showing cached data').count(), 0);
      // The baseline that oneLoad and nothing compare against; it takes in whatever the start of
      // the app has already sent.
      let requests = await settledForecastRequests();
      assert.ok(requests >= ATTEMPTS_PER_LOAD);
      assert.equal(await page.getByText('Rainfall Outlook').count(), 0);
      assert.equal(await page.getByText('7-Day Forecast').count(), 0);

      // One load is a burst of attempts (the browser may resend one on a dropped connection);
      // each step below must add exactly one burst or nothing.
      const oneLoad = async (when: string) => {
        // With 6 requests so far, a total of 9 to 12 passes as one load; 8 or 13 fails. The new
        // total then becomes the baseline for the next step.
        const now = await settledForecastRequests();
        assert.ok(
          now >= requests + ATTEMPTS_PER_LOAD && now <= requests + 2 * ATTEMPTS_PER_LOAD,
          `${when}: one load (${requests} → ${now})`,
        );
        requests = now;
      };
      const nothing = async (when: string) => {
        assert.equal(await settledForecastRequests(), requests, `${when}: no request`);
      };

      // Opening the tab, with no load running, asks at once…
      await openWeatherTab(page);
      await visible(page, 'No forecast yet').waitFor();
      assert.ok(
        await visible(
          page,
          'Connect to the internet to load the forecast for your area.',
        ).isVisible(),
      );
      await oneLoad('on opening the tab');
      assert.equal(await page.getByText('CURRENT CONDITIONS').count(), 0);

      // …then after 30 s, 60 s and 120 s, none in between. (The page clock also runs on by
      // itself while the log settles; the margin of 10 s covers that.)
      for (const pauseMs of [30_000, 60_000, 120_000]) {
        // For the 30 s pause the clock jumps 20 s and nothing may be sent, then 10.5 s more, to
        // 30.5 s, by which time one load must have run.
        await page.clock.fastForward(pauseMs - 10_000);
        await nothing(`before ${pauseMs} ms`);
        await page.clock.fastForward(10_500);
        await oneLoad(`at ${pauseMs} ms`);
      }

      // Retry asks at once, whatever the pause.
      await page.getByRole('button', { name: 'Retry' }).click();
      await oneLoad('on Retry');
      assert.ok(await visible(page, 'No forecast yet').isVisible());
      await expectNoAxeViolations(page, 'Weather tab, no forecast');
      await saveScreenshot(page, 'weather-empty');
    });
  } finally {
    // Runs even when the test fails, because the next test needs the service up for its good load.
    await control(stack.devUrl, 'up', { service: 'maker' });
  }
});

test('offline after one good load: the cached forecast with the banner', async (t) => {
  const page = await open(returning);
  await withScreenshot(t, page, async () => {
    // Fetched while the service is still up, to compare with what the page shows after the reload.
    const payload = await forecastForUser();
    await page.goto(stack.appUrl);
    await openWeatherTab(page);
    await visible(page, 'CURRENT CONDITIONS').waitFor({ timeout: 30000 });

    // Taken down only once the live forecast is on screen, so the reload has an earlier good load
    // to fall back on.
    await control(stack.devUrl, 'down', { service: 'maker' });
    await page.reload();
    await openWeatherTab(page);
    await visible(page, 'Showing cached data').waitFor({ timeout: 30000 });
    assert.ok(await visible(page, 'CURRENT CONDITIONS').isVisible());
    await page.getByLabel(`Now ${payload.now.temp_c.toFixed(1)}°`, { exact: false }).waitFor();
    assert.equal(await page.getByText('No forecast yet').count(), 0);
    await expectNoAxeViolations(page, 'Weather tab, cached forecast');
    await saveScreenshot(page, 'weather-cached');
  });
});
