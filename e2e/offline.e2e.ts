/*
 * Checks how the web app installs, starts without a network and changes over to a new deploy, by
 * looking into the page's caches and its service worker registration. The offline test fills the
 * caches, reloads with the network off and leaves its page for the later accessibility check, so
 * those two have to run in this order on the shared `opened` page. The deploy and Hindi tests open
 * pages of their own. The deploy test also puts a small proxy before the app, which can change the
 * worker script on demand.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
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

/**
 * Serves as the browser's position, the stored last location and the centre for picking the
 * nearest sensor; the three have to agree for the expected device to be shown.
 */
const USER = { latitude: 31.708, longitude: 76.932 };
const DEVICES_QUERY = 'latitude=22.9734&longitude=78.6569&org_id=org_all_devices&dist=10000';

let stack: Stack;
let opened: OpenedPage;

/** The paths each of the page's caches holds, by cache name. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Runs inside the page, where the Cache API is. Request objects cannot be passed back to the
    // test, so they are reduced to pathnames, the form the lists in offline-rest.json are compared
    // with.
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((r) => new URL(r.url).pathname);
    }
    return out;
  });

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

test('installable: the page links a manifest with name, icons and theme colour', async () => {
  const res = await fetch(`${stack.appUrl}/manifest.webmanifest`);
  assert.equal(res.status, 200);
  const manifest = (await res.json()) as {
    name: string;
    theme_color: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string }[];
  };
  assert.equal(manifest.name, 'Druvel');
  assert.equal(manifest.theme_color, '#0D9488');
  assert.equal(manifest.display, 'standalone');
  // The comparison includes order and repeats: one 192 icon first, then two entries of 512.
  assert.deepEqual(
    manifest.icons.map((i) => i.sizes),
    ['192x192', '512x512', '512x512'],
  );
  for (const icon of manifest.icons) {
    const png = await fetch(new URL(icon.src, stack.appUrl));
    // The type is checked because a server that answers unknown paths with its start page would
    // still return a success status.
    assert.equal(png.headers.get('content-type'), 'image/png', icon.src);
  }
});

test('after one visit, a reload without a network opens Home with the cached data and the banner', async (t) => {
  const { page, context } = opened;
  await withScreenshot(t, page, async () => {
    const devices = (await (
      await fetch(`${stack.devUrl}/maker/api/devices?${DEVICES_QUERY}`)
    ).json()) as { devices: { device_id: string; latitude: number; longitude: number }[] };
    // The app takes the sensor nearest the user, not the server's order.
    const away = (d: { latitude: number; longitude: number }) =>
      (d.latitude - USER.latitude) ** 2 +
      ((d.longitude - USER.longitude) * Math.cos((USER.latitude * Math.PI) / 180)) ** 2;
    const nearest = [...devices.devices].sort((a, b) => away(a) - away(b))[0];
    assert.ok(nearest, 'the stand-in lists devices');
    // 1.4 m against a 2 m danger level: score 54.
    await control(stack.devUrl, `maker/device/${nearest.device_id}`, {
      current_depth: 1.4,
      current_velocity: 1.23,
      danger_level_m: 2,
      depth_threshold: null,
      threshold: null,
      safety_score: null,
      device_power: 'solar',
    });

    await page.goto(stack.appUrl);
    await visible(page, '1.40 m').waitFor({ timeout: 30000 });
    await visible(page, '54').waitFor();
    // The worker has precached the start shell once it is active.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    assert.equal(scope, `${stack.appUrl}/`);
    const cached = () => cachedPaths(page);
    const shell = Object.entries(await cached())
      .filter(([name]) => name.startsWith('druvel-precache'))
      .flatMap(([, paths]) => paths);
    assert.ok(
      shell.some((p) => /\/index-[0-9a-f]+\.js$/.test(p)),
      'the entry bundle is precached',
    );
    // Screens and fonts must stay out of the first cache, which would otherwise grow the initial
    // download; on failure the message prints what was in it.
    assert.ok(!shell.some((p) => /MapScreen|HomeScreen|\.ttf$/.test(p)), shell.join(', '));
    // Signed in and idle, the app puts the rest into the worker's second cache.
    const list = (await (await fetch(`${stack.appUrl}/offline-rest.json`)).json()) as {
      files: string[];
      tables: Record<string, string>;
    };
    // An English reader's phone keeps no other language's table.
    const rest = list.files;
    assert.ok(Object.keys(list.tables).includes('hi'), 'the tables are listed apart');
    // A language table among the general files would be fetched by every reader, whatever the
    // language.
    assert.ok(!rest.some((p) => Object.values(list.tables).includes(p)));
    assert.ok(rest.some((p) => p.includes('HomeScreen')));
    const until = Date.now() + 60000;
    // Starts as the full list so that the loop runs at least once. It then polls twice a second
    // until nothing is missing or a minute has passed.
    let missing = rest;
    while (missing.length > 0 && Date.now() < until) {
      await page.waitForTimeout(500);
      const have = new Set((await cached())['druvel-rest'] ?? []);
      missing = rest.filter((p) => !have.has(p));
    }
    // Comparing with an empty list makes a timeout name the files that did not arrive.
    assert.deepEqual(missing, [], 'the rest of the app is cached');

    // Only after both caches are complete; going offline sooner would test an unfinished download.
    await context.setOffline(true);
    try {
      await page.reload();
      await visible(page, 'Showing cached data').waitFor({ timeout: 30000 });
      // The same score and depth as before the reload, now without a server to ask, so they come
      // from data kept on the device.
      await visible(page, '54').waitFor();
      await visible(page, '1.40 m').waitFor();
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      // Served by the worker, not the network.
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
      await saveScreenshot(page, 'offline-reload');
    } finally {
      // The page is shared with a later test, so the network comes back even when an assertion
      // above fails.
      await context.setOffline(false);
    }
  });
});

/** A front for the app that can pretend a new deploy: its sw.js then differs by a byte. */
async function deployFront(appUrl: string) {
  // At 1 the worker script passes through unchanged. After one deployNext it is 2 and the script
  // ends with an extra comment line, which is enough: browsers compare worker scripts byte for
  // byte and install a differing one as new.
  let deploy = 1;
  const server = http.createServer((req, res) => {
    void (async () => {
      // Forwards path and query as a plain GET. Only the type and cache headers are handed on:
      // fetch has already unpacked the body, so passing on an encoding header would make the
      // browser unpack it again.
      const upstream = await fetch(new URL(req.url ?? '/', appUrl));
      let body = Buffer.from(await upstream.arrayBuffer());
      if (req.url?.startsWith('/sw.js') && deploy > 1) {
        body = Buffer.concat([body, Buffer.from(`\n// deploy ${deploy}\n`)]);
      }
      res.writeHead(upstream.status, {
        'Content-Type': upstream.headers.get('content-type') ?? 'application/octet-stream',
        'Cache-Control': upstream.headers.get('cache-control') ?? 'no-cache',
      });
      res.end(body);
    })().catch(() => res.writeHead(502).end());
  });
  // Port 0 lets the system pick a free one. The loopback host matters, since browsers allow
  // service workers there without HTTPS, and the separate port gives this test its own origin,
  // worker and caches.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    deployNext: () => void deploy++,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

test('a new deploy waits for the next start and never takes over a running page', async (t) => {
  const front = await deployFront(stack.appUrl);
  const own = await openPage();
  try {
    // Reassigned further down when the page is closed and reopened; the helpers below read the
    // variable at each call and so follow to the new page.
    let page = own.page;
    await withScreenshot(t, page, async () => {
      // Reduces the registration to plain values that can leave the page. `controlledByActive` is
      // false both without a controller and when another worker than the active one controls the
      // page.
      const state = () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          const controller = navigator.serviceWorker.controller;
          return {
            active: reg?.active?.state ?? null,
            waiting: reg?.waiting?.state ?? null,
            controlledByActive: controller !== null && controller === reg?.active,
          };
        });
      // Asks the browser to fetch the worker script again now. The update may resolve before
      // installation is over, so the second wait holds until the new worker is installed and
      // queued behind the old one.
      const waitingAppears = async () => {
        await page.evaluate(async () => {
          await (await navigator.serviceWorker.getRegistration())?.update();
        });
        await page.waitForFunction(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return reg?.waiting?.state === 'installed';
        });
      };

      await page.goto(front.url);
      // The `void` drops the registration, which cannot be serialised back to the test.
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // The first visit stays with the network: the worker does not claim it.
      assert.equal((await state()).controlledByActive, false);
      // The first navigation with an active worker in place, and so the first that it controls.
      await page.reload();
      assert.deepEqual(await state(), {
        active: 'activated',
        waiting: null,
        controlledByActive: true,
      });

      front.deployNext();
      await waitingAppears();
      assert.deepEqual(await state(), {
        active: 'activated',
        waiting: 'installed',
        controlledByActive: true,
      });
      // Not even a reload swaps the code under a running session.
      await page.reload();
      assert.deepEqual(await state(), {
        active: 'activated',
        waiting: 'installed',
        controlledByActive: true,
      });

      // The next start, with every window of the app closed, runs the new deploy.
      await page.close();
      // Made in the same context, because the registration lives there; a fresh context would
      // start without any worker and show nothing about the takeover.
      page = await own.context.newPage();
      await page.goto(front.url);
      // Activation runs on its own once the old worker has no pages left, so it may finish before
      // or after this navigation; hence a wait and not a direct check.
      await page.waitForFunction(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg?.waiting === null && reg.active?.state === 'activated';
      });
      assert.equal((await state()).controlledByActive, true);
    });
  } finally {
    // The browser side goes first, since server.close calls back only when its open connections
    // have ended.
    await own.close();
    await front.close();
  }
});

// The page as the offline reload left it.
test('Home opened offline passes the accessibility check', async () => {
  // Relies on the offline test having run. Its network is on again by now, but nothing has
  // reloaded the page since.
  await expectNoAxeViolations(opened.page, 'Home opened offline');
});

test('a Hindi reader keeps the Hindi table for offline, and no other language', async (t) => {
  // A context of its own starts with empty caches, so tables fetched by the English page cannot
  // blur the result.
  const hindi = await openPage({
    geolocation: USER,
    localStorage: signedInStorage(
      { phone: '+919876543210', name: 'Asha Devi' },
      { language: 'hi', lastLocation: USER },
    ),
  });
  const { page } = hindi;
  try {
    await withScreenshot(t, page, async () => {
      await page.goto(stack.appUrl);
      await visible(page, 'होम').waitFor({ timeout: 30000 });
      const { tables } = (await (await fetch(`${stack.appUrl}/offline-rest.json`)).json()) as {
        tables: Record<string, string>;
      };
      const rest = async () => (await cachedPaths(page))['druvel-rest'] ?? [];
      const until = Date.now() + 60000;
      // Ends on the deadline as well as on success; the assertion after it tells the two apart.
      while (!(await rest()).includes(tables.hi!) && Date.now() < until) {
        await page.waitForTimeout(500);
      }
      const kept = await rest();
      assert.ok(kept.includes(tables.hi!), 'the Hindi table is cached');
      // Keeps pairs of code and path, so a failure names the languages that were stored.
      const others = Object.entries(tables).filter(
        ([code, p]) => code !== 'hi' && kept.includes(p),
      );
      assert.deepEqual(others, [], 'no other language is cached');

      await hindi.context.setOffline(true);
      try {
        await page.reload();
        await visible(page, 'होम').waitFor({ timeout: 30000 });
        // With the network off, this text can be in Hindi only if the table was read from what the
        // device kept.
        await visible(page, 'नक्शा').waitFor();
        await expectNoAxeViolations(page, 'Home in Hindi opened offline');
        await saveScreenshot(page, 'offline-home-hindi');
      } finally {
        await hindi.context.setOffline(false);
      }
    });
  } finally {
    await hindi.close();
  }
});
