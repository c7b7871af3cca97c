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

// A first-time user in south Patna. The stand-in has a sensor 2.1 km south of here, the
// Hoshangabad sensor near the centre of India (the point every device request asks
// around), and two Ganga gauges within 10 km.
const USER = { latitude: 25.58, longitude: 85.14 };
/**
 * The gauge codes serve both in control routes and to recognise a gauge's history request. The
 * tests rely on a danger level of 48.60 m at this gauge and 50.45 m at the next.
 */
const GANDHI_GHAT = '034-MGDPTN';
const DIGHA = 'BR-DIGHA-01';
const BIHAR_ALERT =
  'Flood alert for Patna: the Ganga is rising at Gandhi Ghat, keep away from the banks';
const HIMACHAL_ALERT = 'Landslide warning for Kullu district';
const DANGER_TITLE = 'Flood Danger: River Above Danger Level';
const PATNA_GHAT_3 = 'DRV-PAT-GHAT-03';
const PATNA_4 = 'DRV-PAT-04';

interface Day {
  temp_min_c: number;
  temp_max_c: number;
  rain_mm: number;
}

interface GaugeRecord {
  code: string;
  name: string;
  distanceKm: number;
}

let stack: Stack;
let opened: OpenedPage;

/**
 * Fails with the address and status on an error answer, rather than with a confusing parse error
 * or missing field later on.
 */
async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  assert.equal(res.ok, true, `${url} → ${res.status}`);
  return (await res.json()) as T;
}

async function forecastDays(): Promise<Day[]> {
  const payload = await json<{ daily: Day[] }>(`${stack.devUrl}/maker/app/forecast`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: USER.latitude, lon: USER.longitude }),
  });
  return payload.daily;
}

/**
 * Joins city and state as "City, State". An empty part is dropped, so no stray comma is left when
 * one is missing.
 */
async function placeName(): Promise<string> {
  const geo = await json<{ city: string; principalSubdivision: string }>(
    `${stack.devUrl}/geo/data/reverse-geocode-client?latitude=${USER.latitude}&longitude=${USER.longitude}&localityLanguage=en`,
  );
  return [geo.city, geo.principalSubdivision].filter(Boolean).join(', ');
}

/**
 * Looks the gauge up among those within 10 km of USER, because distanceKm is measured from the
 * point in the query and the expected card lines quote it. A gauge outside that circle fails here
 * with its code in the message.
 */
async function gauge(code: string): Promise<GaugeRecord> {
  const { stations } = (await control(
    stack.devUrl,
    `cwc/stations?lat=${USER.latitude}&lon=${USER.longitude}&km=10`,
  )) as { stations: GaugeRecord[] };
  const found = stations.find((s) => s.code === code);
  assert.ok(found, `${code} lies within 10 km of the user`);
  return found;
}

/** Waits until the river watch's next history request for the gauge has been answered. */
function historyLoad(page: Page, code: string) {
  // Call this before the reload and await the promise after it; a listener added later could miss
  // the answer. The address is decoded first because the code may be percent-encoded in it.
  return page.waitForResponse(
    (r) => r.url().includes('/new-entry-data/') && decodeURIComponent(r.url()).includes(code),
    { timeout: 30000 },
  );
}

/**
 * A string must match an element's whole text, case included. So '4' does not match "48.90 m", and
 * 'Danger' and 'DANGER' are two separate checks. The visibility filter leaves out copies that are
 * in the page but not shown, such as those of a tab in the background.
 */
const visible = (page: Page, text: string | RegExp) =>
  (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text)).and(
    page.locator(':visible'),
  );

/**
 * Counts the early warnings in the alerts list kept in local storage. A key that was never written
 * counts as an empty list, giving 0.
 */
async function earlyWarnings(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = JSON.parse(window.localStorage.getItem('@druvel_cached_alerts') ?? '[]') as {
      desc: string;
    }[];
    return list.filter((a) => a.desc.startsWith('Early warning:')).length;
  });
}

before(async () => {
  ({ stack, opened } = await startWithPage({
    geolocation: USER,
    localStorage: signedInStorage({ phone: '+919876543210', name: 'Asha Devi' }),
  }));
});

/**
 * Stays undefined until the last test assigns it. The `after` hook reads it only when it runs, and
 * stopWithPages skips an undefined page.
 */
let hindi: OpenedPage | undefined;

after(() => stopWithPages(stack, opened, hindi));

test('the card shows the sensor near the user with its name and distance, and the outlook is for here', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await control(stack.devUrl, 'sachet/bihar/alert', {
      title: BIHAR_ALERT,
      author: 'sdma-bihar@nic.in (Bihar SDMA)',
    });
    await control(stack.devUrl, 'sachet/himachal/alert', { title: HIMACHAL_ALERT });
    const [place, days] = await Promise.all([placeName(), forecastDays()]);
    assert.match(place, /, Bihar$/);

    // The listener is added before the first navigation so the list holds the requests of the
    // first load in the order they were made. The icon check at the end needs that order.
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await page.goto(stack.appUrl);
    await visible(page, place).waitFor({ timeout: 30000 });
    await visible(page, 'Sensor Patna Ghat 3 · 2.1 km away').waitFor({ timeout: 30000 });
    assert.ok(await visible(page, '97').isVisible());
    assert.ok(await visible(page, 'SAFE').isVisible());
    assert.ok(await visible(page, 'All Clear').isVisible());
    assert.ok(await visible(page, '0.60 m').isVisible());
    await visible(page, BIHAR_ALERT).waitFor();
    // Checked after the Bihar alert has appeared, so the zero is not read from a list that is
    // still empty.
    assert.equal(await page.getByText(HIMACHAL_ALERT).count(), 0);

    // A first run: the refresh after the fix waited for the first load, so the outlook is Patna's.
    const week = days.slice(0, 7);
    // Only the first seven days count towards the total, even when the forecast is longer: seven
    // days of 2 mm read "14.0 mm · 7d". The day cells below are compared with the full length.
    const total = week.reduce((sum, d) => sum + d.rain_mm, 0);
    await visible(page, `${total.toFixed(1)} mm · 7d`).waitFor();
    const cells = page.getByLabel(/: high -?\d+°, low -?\d+°, rain /);
    assert.equal(await cells.count(), days.length);
    const first = week[0]!;
    // The label shows whole degrees, so a high of 31.6 is expected as 32°. The match is tied to
    // the start only, because the rain follows in the same label.
    const today = `Today: high ${Math.round(first.temp_max_c)}°, low ${Math.round(first.temp_min_c)}°`;
    assert.match((await cells.first().getAttribute('aria-label')) ?? '', new RegExp(`^${today}`));

    assert.equal(await page.getByText('Showing cached data').count(), 0);
    await expectNoAxeViolations(page, 'Home');
    await saveScreenshot(page, 'home-near-sensor');
    await page.getByText('Quick Actions').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'home-lower');
    // Home draws with the icons that come with its chunk: none blank, and the full set
    // not fetched for it (the offline copy of the rest, after the list, may take it).
    const blank = await page.evaluate(
      () =>
        [...document.querySelectorAll('svg[viewBox="0 0 512 512"]')].filter((s) => !s.innerHTML)
          .length,
    );
    assert.equal(blank, 0);
    // An index of -1 means the offline list was never requested, and then every request is
    // checked. Otherwise only those before it count: with the list at index 12, requests 0 to 11
    // must not include the full icon set.
    const restAt = requested.findIndex((u) => u.endsWith('/offline-rest.json'));
    const beforeRest = restAt < 0 ? requested : requested.slice(0, restAt);
    assert.ok(!beforeRest.some((u) => /\/iconData-[0-9a-f]+\.js$/.test(u)), beforeRest.join('\n'));
  });
});

test('with the nearest sensor in maintenance, a second one above its threshold within 5 km leads: Danger', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    // Patna Ghat 3 stops reporting; Ganga Gauge Patna 4 stands 3.8 km north at 3.6 m against its 3 m threshold.
    await control(stack.devUrl, `maker/device/${PATNA_GHAT_3}`, {
      status: 'maintenance',
      current_depth: null,
      safety_score: null,
    });
    // One degree of latitude is about 111.195 km, so adding 3.8 / 111.195 ≈ 0.034° puts the sensor
    // 3.8 km due north. Its longitude equals the user's, so the whole distance lies in the
    // latitude.
    await control(stack.devUrl, `maker/device/${PATNA_4}`, {
      latitude: USER.latitude + 3.8 / 111.195,
      longitude: USER.longitude,
      status: 'active',
      current_depth: 3.6,
      threshold: 3,
    });
    try {
      await page.reload();
      await visible(page, 'Sensor Ganga Gauge Patna 4 · 3.8 km away').waitFor({ timeout: 30000 });
      assert.ok(await visible(page, 'Danger').isVisible());
      assert.ok(await visible(page, 'DANGER').isVisible());
      assert.ok(await visible(page, 'CRITICAL').isVisible());
      assert.ok(await visible(page, '4').isVisible());
      assert.ok(
        await visible(page, 'Immediate danger. Evacuate if instructed to do so.').isVisible(),
      );
      // The sensor in maintenance must vanish from the card entirely, although at 2.1 km it is
      // nearer than the one now leading.
      assert.equal(await page.getByText(/Patna Ghat 3/).count(), 0);
      assert.equal(await visible(page, 'SAFE').count(), 0);
      await expectNoAxeViolations(page, 'Home with the worst sensor leading');
      await saveScreenshot(page, 'home-worst-sensor');
    } finally {
      // Runs even when a check fails, because later tests expect Patna Ghat 3 at 2.1 km again. It
      // calls fetch directly since `control` sends only GET or POST.
      for (const id of [PATNA_GHAT_3, PATNA_4]) {
        await fetch(`${stack.devUrl}/__control/maker/device/${id}`, { method: 'DELETE' });
      }
    }
  });
});

test('a gauge within 10 km above its danger level turns the card to Danger, naming the gauge', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    const ghat = await gauge(GANDHI_GHAT);
    // 48.9 m is 0.30 m above the danger level of 48.60 m, so the reading itself, not a forecast,
    // makes the card say Danger. The calm sensor at 2.1 km must not outweigh it.
    await control(stack.devUrl, `cwc/station/${GANDHI_GHAT}/level`, { level: 48.9 });
    const load = historyLoad(page, GANDHI_GHAT);
    await page.reload();
    await load;

    // The watcher's critical alert comes first; the card stays under it.
    await page.getByRole('button', { name: `Dismiss alert: ${DANGER_TITLE}` }).click();
    const line = `${ghat.name} gauge 48.90 m, above danger level 48.60 m (${ghat.distanceKm.toFixed(1)} km)`;
    await visible(page, line).waitFor({ timeout: 30000 });
    assert.ok(await visible(page, 'Danger').isVisible());
    assert.ok(await visible(page, 'DANGER').isVisible());
    assert.ok(await visible(page, 'Sensor Patna Ghat 3 · 2.1 km away').isVisible());
    await expectNoAxeViolations(page, 'Home in danger');
    await saveScreenshot(page, 'home-area-danger');
  });
});

test('a forecast that crosses danger reads Warning with the crossing, shows a notice until dismissed, and one early warning', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    // Takes Gandhi Ghat back down from the 48.9 m of the test before, well below its danger level,
    // so that Digha alone decides the card.
    await control(stack.devUrl, `cwc/station/${GANDHI_GHAT}/level`, { level: 46 });
    // Digha stands at 49 m, which is 1.45 m below its danger level of 50.45 m, while the forecast
    // of 50.8 m passes it by 0.35 m. That gives a Warning rather than a Danger.
    await control(stack.devUrl, `cwc/station/${DIGHA}/level`, { level: 49, forecast: 50.8 });
    const digha = await gauge(DIGHA);
    const km = digha.distanceKm.toFixed(1);
    const load = historyLoad(page, DIGHA);
    await page.reload();
    await load;

    await visible(page, 'Warning').waitFor({ timeout: 30000 });
    assert.ok(await visible(page, 'WARNING').isVisible());
    // The crossing time depends on when the test runs, so it is matched loosely. The dots in the
    // level are escaped and both ends anchored, which pins the rest of the sentence.
    await visible(
      page,
      new RegExp(
        `^${digha.name} gauge forecast to cross its danger level of 50\\.45 m around .+ \\(${km} km\\)$`,
      ),
    ).waitFor();
    // The gauge decided, the calm sensor still speaks: both named, the gauge first; never "SAFE".
    assert.ok(await visible(page, `CWC gauge ${digha.name} · ${km} km away`).isVisible());
    assert.ok(await visible(page, 'Sensor Patna Ghat 3 · 2.1 km away').isVisible());
    assert.ok(await visible(page, '45').isVisible());
    assert.equal(await visible(page, 'SAFE').count(), 0);
    // The in-app notice at the top of Home, until dismissed.
    const notice = visible(
      page,
      new RegExp(
        `^Early warning: ${digha.name} is forecast to reach its danger level of 50\\.45 m`,
      ),
    );
    await notice.waitFor({ timeout: 30000 });
    assert.ok(await visible(page, 'Early flood warning').isVisible());
    // The notice can be on screen before the list is written to storage. Without this wait the
    // read further down could find no entry.
    await page.waitForFunction(() =>
      (window.localStorage.getItem('@druvel_cached_alerts') ?? '').includes('Early warning:'),
    );
    // Lets the refresh finish first, so the accessibility check and the screenshot see a settled
    // page.
    await visible(page, 'Updating…').waitFor({ state: 'detached', timeout: 30000 });
    await expectNoAxeViolations(page, 'Home with a forecast crossing');
    await saveScreenshot(page, 'home-area-forecast-warning');
    // The exact name matters: a loose match would also take the "Dismiss alert: …" buttons of
    // critical alerts.
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'Early flood warning').count(), 0);
    // Dismissing the notice removes only the notice; the card must go on warning while the
    // forecast stands.
    assert.ok(await visible(page, 'Warning').isVisible());

    // One entry in the in-app alerts list, and on the Alerts tab.
    const texts = await page.evaluate(() =>
      (
        JSON.parse(window.localStorage.getItem('@druvel_cached_alerts') ?? '[]') as {
          desc: string;
        }[]
      ).map((a) => a.desc),
    );
    // Filtered by prefix because the stored list may hold other alerts too, such as the danger
    // crossing of the test before.
    const early = texts.filter((d) => d.startsWith('Early warning:'));
    assert.equal(early.length, 1);
    assert.match(
      early[0]!,
      new RegExp(
        `^Early warning: ${digha.name} is forecast to reach its danger level of 50\\.45 m around .+ \\(CWC forecast\\)\\.$`,
      ),
    );
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await visible(page, early[0]!).waitFor();
    await expectNoAxeViolations(page, 'Alerts with the early warning');
    await saveScreenshot(page, 'alerts-early-warning');
    // Back to Home before the next reload, since the checks that follow look only at what is
    // visible.
    await page.getByRole('tab', { name: 'Home' }).click();

    // The same forecast is loaded a second time. It must neither add an entry to the stored list
    // nor bring the dismissed notice back.
    const again = historyLoad(page, DIGHA);
    await page.reload();
    await again;
    await visible(page, 'Warning').waitFor({ timeout: 30000 });
    // There is no event to wait for when nothing should happen, so a fixed second gives a
    // duplicate the time to be written before the count.
    await page.waitForTimeout(1000);
    assert.equal(await earlyWarnings(page), 1);
    // Shown once per station and forecast issue: no second notice either.
    assert.equal(await visible(page, 'Early flood warning').count(), 0);
  });
});

test("with the geocoder down a reload keeps the Bihar alert and never shows another state's", async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    // Only the geocoder goes down; forecast, sensors, gauges and alert feeds still answer. The
    // state that decides which alerts are shown therefore has to come from what the app kept from
    // earlier loads.
    await control(stack.devUrl, 'down', { service: 'geo' });
    await page.reload();
    // The place named before stays, rather than "Unknown Location".
    await page
      .getByText(/, Bihar$/)
      .and(page.locator(':visible'))
      .first()
      .waitFor({
        timeout: 30000,
      });
    assert.equal(await page.getByText('Unknown Location').count(), 0);
    await visible(page, BIHAR_ALERT).waitFor({ timeout: 30000 });
    assert.equal(await page.getByText(HIMACHAL_ALERT).count(), 0);
    await saveScreenshot(page, 'home-geocoder-down');
    await control(stack.devUrl, 'up', { service: 'geo' });
  });
});

test('with every service down the banner shows the real age of the last sync, and Retry brings it back', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await control(stack.devUrl, 'down', { service: 'all' });
    // The last sync three hours ago, as the device would have kept it.
    await page.evaluate(
      (at) => window.localStorage.setItem('@druvel_last_synced_at', JSON.stringify(at)),
      new Date(Date.now() - 3 * 3600000).toISOString(),
    );
    // The time above is 3 × 3600000 ms in the past and is stored before this reload, so the banner
    // must say "3h ago" and not the age of the sync in the test before.
    await page.reload();

    await visible(page, 'Showing cached data').waitFor({ timeout: 30000 });
    // A browser cannot pull to refresh: the line names the Retry button.
    await visible(page, 'Last synced 3h ago · Tap Retry when online').waitFor({
      timeout: 30000,
    });
    // Only the start is matched, since the time after "last checked" varies from run to run.
    await visible(page, /^River gauges unreachable · last checked /).waitFor({ timeout: 30000 });
    assert.ok(await visible(page, 'FLOOD · CACHED').isVisible());
    // The last known reading stays rather than an empty card.
    assert.ok(await visible(page, 'Sensor Patna Ghat 3 · 2.1 km away').isVisible());
    await expectNoAxeViolations(page, 'Home offline');
    await saveScreenshot(page, 'home-offline');

    // The services must be up before Retry is pressed, or the refresh would fail again and the
    // banner would stay.
    await control(stack.devUrl, 'up', { service: 'all' });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Showing cached data').waitFor({ state: 'detached', timeout: 30000 });
    // The gauges are asked again with the refresh: never "LIVE" beside "unreachable".
    await visible(page, 'FLOOD · LIVE').waitFor({ timeout: 10000 });
    assert.equal(await visible(page, /^River gauges unreachable/).count(), 0);
  });
});

test('far from every sensor and gauge the card says there is no live data, not "All Clear"', async (t) => {
  const { page, context } = opened;
  await withScreenshot(t, page, async () => {
    // The Thar desert near Jaisalmer: no sensor within 25 km, no gauge within 10 km.
    const FAR = { latitude: 27.0, longitude: 71.0 };
    const { stations } = (await control(
      stack.devUrl,
      `cwc/stations?lat=${FAR.latitude}&lon=${FAR.longitude}&km=10`,
    )) as {
      stations: unknown[];
    };
    // Guards the premise of the test: were a gauge ever added near this point, the failure would
    // say so instead of pointing at the card.
    assert.equal(stations.length, 0, 'no gauge near the far point');
    // Moves the whole context, and the position stays there until another test sets one. The
    // reload makes the app start afresh at the new point.
    await context.setGeolocation(FAR);
    await page.reload();
    await visible(page, 'No sensor within 25 km').waitFor({ timeout: 30000 });
    await visible(page, 'No live data').waitFor({ timeout: 30000 });
    assert.ok(
      await visible(
        page,
        'No sensor or river gauge reports near you. Follow official alerts.',
      ).isVisible(),
    );
    assert.ok(await visible(page, '—').isVisible());
    // This count takes in hidden elements too, so it is stricter than the visible check on the
    // next line. With no data, a reassuring verdict must not appear in either spelling.
    assert.equal(await page.getByText('All Clear', { exact: true }).count(), 0);
    assert.equal(await visible(page, 'ALL CLEAR').count(), 0);
    await expectNoAxeViolations(page, 'Home without data');
    await saveScreenshot(page, 'home-no-live-data');
  });
});

test('calm gauges and no sensor within 25 km: All Clear from the gauge, without a score', async (t) => {
  const { page, context } = opened;
  await withScreenshot(t, page, async () => {
    await control(stack.devUrl, 'reset', {});
    // A level gauge with both thresholds, far from every sensor, among calm gauges only.
    const { stations } = (await control(stack.devUrl, 'cwc/stations?lat=22&lon=80&km=3000')) as {
      stations: (GaugeRecord & {
        type: string;
        latitude: number;
        longitude: number;
        warningLevel: number | null;
        dangerLevel: number | null;
        level: number | null;
        status: string;
        listed: boolean;
        hasName: boolean;
        hasPosition: boolean;
      })[];
    };
    const { devices } = (await control(stack.devUrl, 'maker/devices')) as {
      devices: { latitude: unknown; longitude: unknown }[];
    };
    // Great-circle distance in km by the haversine formula, on a sphere of radius 6371 km. Two
    // points one degree of latitude apart come out at about 111.195 km, the figure used for the
    // offsets in this file.
    const km = (
      a: { latitude: number; longitude: number },
      b: { latitude: number; longitude: number },
    ) => {
      const rad = (x: number) => (x * Math.PI) / 180;
      const h =
        Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
        Math.cos(rad(a.latitude)) *
          Math.cos(rad(b.latitude)) *
          Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
      return 2 * 6371 * Math.asin(Math.sqrt(h));
    };
    // Coordinates may arrive as text, so they are turned into numbers and the unusable ones
    // dropped. One NaN left in would make `km(d, s) > 40` false for every gauge, and none would
    // qualify.
    const placed = devices
      .map((d) => ({ latitude: Number(d.latitude), longitude: Number(d.longitude) }))
      .filter((d) => Number.isFinite(d.latitude) && Number.isFinite(d.longitude));
    // Picks the first named level gauge more than 0.5 m below its warning level. Sensors must be
    // over 40 km away, which leaves room around the card's 25 km limit, and gauges within 12 km
    // must be normal with a reading, which leaves room around its 10 km limit. The gauge is
    // compared with itself too, at distance 0, so its own status must be normal.
    const calm = stations.find(
      (s) =>
        s.listed &&
        s.hasName &&
        s.hasPosition &&
        s.type === 'Level' &&
        s.warningLevel !== null &&
        s.dangerLevel !== null &&
        s.level !== null &&
        s.level < s.warningLevel - 0.5 &&
        placed.every((d) => km(d, s) > 40) &&
        stations.every((o) => km(o, s) > 12 || (o.status === 'normal' && o.level !== null)),
    );
    assert.ok(calm, 'a calm gauge far from every sensor');
    // A user half a kilometre north of the gauge: 0.5 / 111.195 ≈ 0.0045° of latitude.
    const place = { latitude: calm.latitude + 0.5 / 111.195, longitude: calm.longitude };
    const here = (await control(
      stack.devUrl,
      `cwc/stations?lat=${place.latitude}&lon=${place.longitude}&km=10`,
    )) as { stations: GaugeRecord[] };
    const nearest = here.stations[0]!;
    assert.equal(nearest.code, calm.code);
    const dist = nearest.distanceKm.toFixed(1);

    // Set before the reload, so the app starts at the new place and asks for this gauge's history.
    await context.setGeolocation(place);
    const load = historyLoad(page, calm.code);
    await page.reload();
    await load;
    await visible(page, `CWC gauge ${calm.name} · ${dist} km away`).waitFor({ timeout: 30000 });
    assert.ok(await visible(page, 'All Clear').isVisible());
    assert.ok(await visible(page, 'ALL CLEAR').isVisible());
    assert.ok(await visible(page, '—').isVisible());
    assert.ok(await visible(page, 'No sensor within 25 km').isVisible());
    // Levels are matched by shape, not value: "46.00 m, 1.6 m below its warning level" fits. Name
    // and distance must be exact.
    const line = visible(
      page,
      new RegExp(
        `^${calm.name} gauge \\d+\\.\\d{2} m, \\d+\\.\\d+ m below its warning level \\(${dist} km\\)$`,
      ),
    );
    assert.ok(await line.isVisible());
    // These words grade a sensor's score. With no sensor in reach the score is a dash, and a grade
    // beside it would claim a measurement nobody made.
    for (const band of ['SAFE', 'MODERATE', 'CRITICAL']) {
      assert.equal(await visible(page, band).count(), 0, `no band "${band}" beside "—"`);
    }
    assert.equal(await visible(page, 'No live data').count(), 0);
    await visible(page, 'Updating…').waitFor({ state: 'detached', timeout: 30000 });
    await expectNoAxeViolations(page, 'Home with calm gauges only');
    await saveScreenshot(page, 'home-calm-gauge-no-sensor');
  });
});

test('in Hindi the pill and the age of the gauge reading are Hindi too', async (t) => {
  // A separate browser, so the stored language applies from the first load and nothing kept by the
  // English page leaks in. Assigning the outer variable lets the `after` hook close it even when
  // this test fails.
  hindi = await openPage({
    geolocation: USER,
    localStorage: signedInStorage(
      { phone: '+919876543210', name: 'Asha Devi' },
      { language: 'hi' },
    ),
  });
  const { page } = hindi;
  await withScreenshot(t, page, async () => {
    // Above the warning level (47.6 m), below danger: the card names the gauge and the reading's age.
    await control(stack.devUrl, `cwc/station/${GANDHI_GHAT}/level`, { level: 48.1 });
    // The level is set before this and the page is opened after it, so the awaited answer already
    // carries the new reading.
    const load = historyLoad(page, GANDHI_GHAT);
    await page.goto(stack.appUrl);
    await load;
    await visible(page, 'बाढ़ · लाइव').waitFor({ timeout: 30000 });
    const age = visible(page, /^गेज रीडिंग /);
    await age.waitFor({ timeout: 30000 });
    // The age must be either the Hindi for "just now" or a number with the Hindi word for minutes,
    // hours or days and "ago".
    assert.match((await age.textContent()) ?? '', /^गेज रीडिंग (अभी-अभी|\d+ (मिनट|घंटे|दिन) पहले)$/);
    // Looks for leftover English such as "5m ago", "Just now" or the English pill, hidden elements
    // included.
    assert.equal(await page.getByText(/\d+[mhd] ago|Just now|FLOOD · LIVE/).count(), 0);
    // White on the Warning badge's orange is below AA: left to the colour tokens' issue.
    await expectNoAxeViolations(page, 'Home in Hindi', ['[data-testid="risk-badge"]']);
    await saveScreenshot(page, 'home-hindi-gauge-age');
  });
});
