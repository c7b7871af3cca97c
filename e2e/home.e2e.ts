import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  control,
  openPage,
  saveScreenshot,
  startStack,
  withScreenshot,
  type OpenedPage,
  type Stack,
} from './harness';

// The user stands in Mandi; every device request asks around the centre of India.
const USER = { latitude: 31.708, longitude: 76.932 };
const DEVICES_QUERY = 'latitude=22.9734&longitude=78.6569&org_id=org_all_devices&dist=10000';
const ALERT_TITLE = 'Flash flood warning for the Beas valley: avoid river banks in Mandi and Kullu';

interface Device {
  device_id: string;
  distance_km: number;
}

interface Day {
  temp_min_c: number;
  temp_max_c: number;
  rain_mm: number;
}

let stack: Stack;
let opened: OpenedPage;

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init);
  assert.equal(res.ok, true, `${url} → ${res.status}`);
  return (await res.json()) as T;
}

async function nearestDevice(): Promise<Device> {
  const { devices } = await json<{ devices: Device[] }>(
    `${stack.devUrl}/maker/api/devices?${DEVICES_QUERY}`,
  );
  assert.ok(devices[0], 'the stand-in lists devices');
  return devices[0];
}

async function forecastDays(): Promise<Day[]> {
  const payload = await json<{ daily: Day[] }>(`${stack.devUrl}/maker/app/forecast`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lat: USER.latitude, lon: USER.longitude }),
  });
  return payload.daily;
}

async function placeName(): Promise<string> {
  const geo = await json<{ city: string; principalSubdivision: string }>(
    `${stack.devUrl}/geo/data/reverse-geocode-client?latitude=${USER.latitude}&longitude=${USER.longitude}&localityLanguage=en`,
  );
  return [geo.city, geo.principalSubdivision].filter(Boolean).join(', ');
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':visible'));

before(async () => {
  stack = await startStack();
  await control(stack.devUrl, 'reset', {});
  opened = await openPage({
    geolocation: USER,
    localStorage: {
      '@druvel_selected_language': 'en',
      '@druvel_auth_user': JSON.stringify({
        phone: '+919876543210',
        name: 'Asha Devi',
        isLoggedIn: true,
        loginTime: new Date().toISOString(),
      }),
      // A returning user: the first load asks for the forecast here. (The refresh after the
      // new fix meets that load still running and is dropped, so without it the forecast
      // would be that of the default position.)
      '@druvel_last_location': JSON.stringify({ ...USER, updatedAt: new Date().toISOString() }),
    },
  });
});

after(async () => {
  await opened?.close();
  await stack?.stop();
});

test('the Home tab shows the nearest sensor, the place, the state alert and the outlook', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    // A known reading on the nearest device: 1.4 m against a 2 m danger level scores 54, "MODERATE".
    const device = await nearestDevice();
    await control(stack.devUrl, `maker/device/${device.device_id}`, {
      current_depth: 1.4,
      current_velocity: 1.23,
      danger_level_m: 2,
      depth_threshold: null,
      threshold: null,
      safety_score: null,
      device_power: 'solar',
    });
    await control(stack.devUrl, 'sachet/himachal/alert', {
      title: ALERT_TITLE,
      author: 'sdma-himachal@nic.in (Himachal Pradesh SDMA)',
    });
    const [place, days] = await Promise.all([placeName(), forecastDays()]);

    await page.goto(stack.appUrl);
    await visible(page, place).waitFor({ timeout: 30000 });
    await visible(page, '54').waitFor();
    assert.ok(await visible(page, 'MODERATE').isVisible());
    assert.ok(await visible(page, 'Watch').isVisible());
    assert.ok(await visible(page, '1.40 m').isVisible());
    assert.ok(await visible(page, '1.23 m/s').isVisible());
    await visible(page, ALERT_TITLE).waitFor();
    assert.ok(await page.getByText(/· Himachal Pradesh SDMA$/).isVisible());

    // Rainfall bars: the first seven days and their total.
    const week = days.slice(0, 7);
    const total = week.reduce((sum, d) => sum + d.rain_mm, 0);
    assert.ok(await visible(page, `${total.toFixed(1)} mm · 7d`).isVisible());
    const first = week[0]!;
    const chance = first.rain_mm > 0 ? Math.min(100, Math.round(first.rain_mm * 40)) : 10;
    assert.ok(
      await page
        .getByLabel(`Today: ${Math.round(first.rain_mm)} mm, ${chance}% chance of rain`)
        .isVisible(),
    );

    // Forecast cells: one per day, the first as today.
    const cells = page.getByLabel(/: high -?\d+°, low -?\d+°, rain /);
    assert.equal(await cells.count(), days.length);
    const today = `Today: high ${Math.round(first.temp_max_c)}°, low ${Math.round(first.temp_min_c)}°`;
    assert.match((await cells.first().getAttribute('aria-label')) ?? '', new RegExp(`^${today}`));

    assert.equal(await page.getByText('Showing cached data').count(), 0);
    await saveScreenshot(page, 'home-top');
    await page.getByText('Quick Actions').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'home-lower');
  });
});

test('without the maker server a reload shows the cached data, and Retry clears the banner once it is back', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await control(stack.devUrl, 'down', { service: 'maker' });
    await page.reload();

    await visible(page, 'Showing cached data').waitFor({ timeout: 30000 });
    // The last sensor reading stays on screen rather than an empty card.
    await visible(page, '54').waitFor();
    assert.ok(await visible(page, '1.40 m').isVisible());
    await page.getByText(/^Last synced /).waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'home-offline');

    await control(stack.devUrl, 'up', { service: 'maker' });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Showing cached data').waitFor({ state: 'detached', timeout: 30000 });
    assert.ok(await visible(page, '54').isVisible());
  });
});
