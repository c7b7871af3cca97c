/*
 * Drives the app in a browser against a locally started stack and checks that deletions, push
 * messages and queued reports survive faults without loss or doubling. One stack serves the whole
 * run, so the tests use different phone numbers and read the server's records back by number. A
 * typical test arms a fault or outage through `control`, acts in the UI, then compares what the
 * page holds in localStorage with what the server recorded. Pages are opened through `newPage`,
 * which registers them for the closing hook.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { signInThroughUi } from './flows';
import {
  control,
  openPage,
  saveScreenshot,
  signedInStorage,
  startStack,
  stopWithPages,
  withScreenshot,
  type OpenedPage,
  type Stack,
  until,
} from './harness';

const MANDI = { latitude: 31.708, longitude: 76.932 };
/**
 * Seeding the language key takes the app past its language choice; the deletion test shows that a
 * start without it asks for one.
 */
const LANGUAGE = { '@druvel_selected_language': 'en' };

/**
 * The part of the server's incident record that the assertions compare. The phone carries the +91
 * prefix, and a confirmed report has the status 'success'.
 */
interface Incident {
  phone: string;
  description: string;
  status: string;
}

let stack: Stack;
/**
 * Filled by `newPage` as the tests run and handed to the closing hook, so a page is still passed
 * on for closing when its test fails halfway.
 */
const pages: OpenedPage[] = [];

// The reset comes before any test because the deletion test compares the full list of deleted
// accounts, not just its own entry.
before(async () => {
  stack = await startStack();
  await control(stack.devUrl, 'reset', {});
});

// Wrapped in a function so that `stack` and `pages` are read when the hook runs; read at
// registration, the first would be unset and the second empty.
after(() => stopWithPages(stack, ...pages));

/**
 * Passing other storage replaces the default entirely, so a caller that does so has to bring the
 * language itself if it needs one.
 */
async function newPage(localStorage: Record<string, string> = LANGUAGE): Promise<OpenedPage> {
  const opened = await openPage({ geolocation: MANDI, localStorage });
  pages.push(opened);
  return opened;
}

/**
 * With a string the whole name has to match, so 'Sign Out' does not also find a longer label. For
 * a RegExp `exact` has no effect and the pattern decides.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alert');

/**
 * Takes the ten digits without a prefix; the server then knows the user as +91 followed by them.
 * It returns once the More tab is there, so callers can go straight to the tabs.
 */
async function signIn(page: Page, digits: string, name: string): Promise<void> {
  await page.goto(stack.appUrl);
  await signInThroughUi(page, stack.emulatorHost, { name, digits });
  await page.getByRole('tab', { name: 'More' }).waitFor({ timeout: 30000 });
}

/**
 * Expects the full number with +91. The server returns the reports of every user, and the filter
 * keeps those of other tests out of the counts.
 */
async function incidents(phone: string): Promise<Incident[]> {
  const { incidents: all } = (await control(stack.devUrl, 'maker/incidents')) as {
    incidents: Incident[];
  };
  return all.filter((r) => r.phone === phone);
}

/**
 * Ends with the confirming click and does not wait for an outcome, because callers expect
 * different ones: a refusal dialog or the sign-in screen.
 */
async function deleteAccountThroughUi(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await button(page, 'Delete Account').click();
  // Scoped to the dialog because this name is matched as a substring, and 'Delete' would also find
  // the 'Delete Account' button behind it.
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
}

test('deleting the account reaches the account server after a reload, and a refusal keeps everything', async (t) => {
  const { page } = await newPage(
    signedInStorage({ phone: '+919811100001', name: 'No Session' }, { lastLocation: MANDI }),
  );
  await withScreenshot(t, page, async () => {
    // A stored user without any live session: nothing is sent, nothing erased.
    await page.goto(stack.appUrl);
    await page.getByRole('tab', { name: 'More' }).waitFor({ timeout: 30000 });
    // Cleared after the app has loaded, so that the log read below covers the deletion attempt and
    // not the start.
    await control(stack.devUrl, 'log?clear=1');
    await deleteAccountThroughUi(page);
    await dialog(page).getByText('Account Not Deleted').waitFor();
    assert.ok(await dialog(page).getByText('Please sign in again and retry.').isVisible());
    await saveScreenshot(page, 'delete-no-session');
    await button(page, 'OK').click();
    const { entries } = (await control(stack.devUrl, 'log')) as { entries: { path: string }[] };
    // An empty list shows that the app refused by itself, before any request to the account paths
    // went out.
    assert.deepEqual(
      entries.filter((e) => e.path.startsWith('/account')),
      [],
    );
    // getItem gives null for a missing key, so this holds as long as the user record is still
    // stored, whatever its content.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('@druvel_auth_user')), null);

    // Signed in for real, then a reload: the stored record holds no token any more.
    await button(page, 'Sign Out').click();
    await dialog(page).getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText('Mobile Sign In').waitFor();
    await signInThroughUi(page, stack.emulatorHost, { name: 'Ravi Kumar', digits: '9811100002' });
    await page.getByRole('tab', { name: 'More' }).waitFor({ timeout: 30000 });
    // The reload drops what the page held in memory, so the deletions below have to work from the
    // session restored at start.
    await page.reload();
    await page.getByRole('tab', { name: 'More' }).waitFor({ timeout: 30000 });

    // Nothing clears this fault before the second attempt, which has to succeed. The test
    // therefore counts on the first deletion using it up.
    await control(stack.devUrl, 'fault', { service: 'account', kind: '5xx' });
    await deleteAccountThroughUi(page);
    await dialog(page).getByText('Account Not Deleted').waitFor();
    await saveScreenshot(page, 'delete-refused');
    await button(page, 'OK').click();
    // The button is on the More screen of a signed-in user, so its presence shows that the refusal
    // did not end the session.
    await button(page, 'Sign Out').waitFor();
    await expectNoAxeViolations(page, 'More after a refused deletion');
    assert.notEqual(await page.evaluate(() => localStorage.getItem('@druvel_auth_user')), null);

    await deleteAccountThroughUi(page);
    await page.getByText('Mobile Sign In').waitFor({ timeout: 20000 });
    const { accounts } = (await control(stack.devUrl, 'account/deleted')) as {
      accounts: { phoneNumber: string | null }[];
    };
    // Comparing the whole list proves three things at once: the refused attempt left no entry, the
    // accepted one left a single entry, and the seeded user without a session was not deleted.
    assert.deepEqual(
      accounts.map((a) => a.phoneNumber),
      ['+919811100002'],
    );
    // The sign-in screen alone could be a change in memory; starting again shows that the storage
    // was emptied too.
    await page.reload();
    // Everything was erased, the language too: the next start asks for it.
    await page.getByText('Select Language').waitFor({ timeout: 30000 });
    // count() does not wait, so it comes after the language screen has appeared; earlier it could
    // pass on a page that is still loading.
    assert.equal(await page.getByRole('tab', { name: 'More' }).count(), 0);
    await saveScreenshot(page, 'delete-done-reloaded');
  });
});

test('a burst of 1,000 push messages keeps the page responsive and the newest 200 in the list', async (t) => {
  const { page } = await newPage();
  await withScreenshot(t, page, async () => {
    await signIn(page, '9811100003', 'Meera Thakur');
    // The callback yields undefined until a token exists for this number with at least one
    // listener, which keeps `until` polling. Sending sooner could put messages out with nobody to
    // receive them.
    const token = await until('a push token', async () => {
      const { tokens } = (await control(stack.devUrl, 'push/tokens')) as {
        tokens: { token: string; phoneNumber: string | null; listening: number }[];
      };
      return tokens.find((x) => x.phoneNumber === '+919811100003' && x.listening > 0)?.token;
    });
    // Installed before the burst, since the observer reports tasks from then on. The pairs are
    // kept on window so that a later evaluate can read them; their start times share the clock of
    // performance.now, so they line up with `phases`.
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: [number, number][] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
    });

    const mark = () => page.evaluate(() => Math.round(performance.now()));
    const phases: Record<string, number> = { start: await mark() };
    const COUNT = 1000;
    // Twenty rounds of 50 run one after the other, with start going 0, 50, up to 950. The bodies
    // thus number 0 to 999, and no more than 50 requests are open at a time.
    for (let start = 0; start < COUNT; start += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          control(stack.devUrl, 'push/send', {
            token,
            notification: { title: 'Flood warning', body: `Burst ${start + i}` },
          }),
        ),
      );
    }

    phases.sent = await mark();
    // Gives the descriptions in stored order, or an empty list while the key does not exist, so it
    // can be polled from the start.
    const stored = () =>
      page.evaluate(() => {
        const raw = localStorage.getItem('@druvel_cached_alerts');
        return raw ? (JSON.parse(raw) as { desc: string }[]).map((a) => a.desc) : [];
      });
    await until('the list to fill', async () => (await stored()).length === 200, 30000);
    // Every stored entry is one of the burst, each once.
    const kept = await stored();
    assert.equal(new Set(kept).size, 200);
    assert.ok(kept.every((d) => /^Flood warning: Burst \d+$/.test(d)));

    phases.listed = await mark();
    // The banner counts the whole burst although the list is capped at 200. Waiting for the full
    // 1,000 makes sure the messages were taken in before the tap is timed.
    await page.getByText(`${COUNT} critical alerts`).waitFor({ timeout: 30000 });
    // Measured on the test's own clock, so the figure spans dismissing the banner, switching tabs
    // and drawing the first entry, along with the driver's overhead.
    const tapped = Date.now();
    await button(page, 'Dismiss all alerts').click();
    phases.dismissed = await mark();
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await page.getByText('Flood warning: Burst', { exact: false }).first().waitFor();
    const tapMs = Date.now() - tapped;
    phases.tab = await mark();
    const timeline = await page.evaluate(
      () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
    );
    const longTasks = timeline.map(([, d]) => d);
    await saveScreenshot(page, 'burst-alerts');
    await expectNoAxeViolations(page, 'Alerts after a burst');
    // The 0 covers a run without long tasks: Math.max of nothing would be -Infinity.
    const worst = Math.max(0, ...longTasks);
    // On failure the phases and the timeline are printed together, which shows whether the slow
    // task fell into sending, listing, dismissing or the tab change.
    assert.ok(
      worst <= 200,
      `a main-thread task took ${Math.round(worst)} ms: ${JSON.stringify({ phases, timeline })}`,
    );
    assert.ok(tapMs < 3000, `the tab answered after ${tapMs} ms`);
  });
});

/**
 * Needs the report service to be down already, otherwise the failure text it waits for does not
 * come. It leaves one report in the queue and the dialog closed.
 */
async function queueReportWhileDown(page: Page, description: string): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await button(page, 'Report — Incident').click();
  await page.getByLabel('Description').fill(description);
  await button(page, 'Submit Report').click();
  await page.getByText('Submission Failed', { exact: true }).waitFor({ timeout: 20000 });
  await button(page, 'Send when online').click();
  await page.getByText('Report Queued', { exact: true }).waitFor();
  await button(page, 'OK').click();
}

test('two tabs that flush the queue at once send the report once', async (t) => {
  const first = await newPage();
  await withScreenshot(t, first.page, async () => {
    await signIn(first.page, '9811100004', 'Asha Devi');
    // A second page in the same context shares localStorage, so this tab is signed in without a
    // form and sees the same queue.
    const second = await first.context.newPage();
    await second.goto(stack.appUrl);
    await second.getByRole('tab', { name: 'More' }).waitFor({ timeout: 30000 });

    await control(stack.devUrl, 'down', { service: 'maker' });
    await queueReportWhileDown(first.page, 'Two tabs: water at the school gate');
    // The service is back before either tab hears 'online'; in the other order the flushes could
    // fail and the race would not be tested.
    await control(stack.devUrl, 'up', { service: 'maker' });
    // Both tabs learn at the same moment that the network is back.
    await Promise.all(
      [first.page, second].map((p) => p.evaluate(() => window.dispatchEvent(new Event('online')))),
    );
    await until('the report', async () => (await incidents('+919811100004')).length > 0);
    // A drained queue is stored as an empty array and not removed, hence the comparison with '[]'.
    await until('the queue to empty', async () =>
      first.page.evaluate(() => localStorage.getItem('@druvel_report_queue') === '[]'),
    );
    // Time for a second copy to arrive, if one were on its way.
    await new Promise((r) => setTimeout(r, 3000));
    const sent = await incidents('+919811100004');
    // The full list is compared, so a second copy fails the test just as a wrong text or an
    // unconfirmed status would.
    assert.deepEqual(
      sent.map((r) => [r.description, r.status]),
      [['Two tabs: water at the school gate', 'success']],
    );
    // Opened directly from the context and so not in `pages`; it is closed here by hand.
    await second.close();
  });
});

test('a report whose confirmation got no answer is confirmed, not sent again', async (t) => {
  const { page } = await newPage();
  await withScreenshot(t, page, async () => {
    await signIn(page, '9811100005', 'Kiran Rao');
    // The check at the end compares the exact sequence of requests, so earlier ones must not be in
    // the log.
    await control(stack.devUrl, 'log?clear=1');
    // The first step is answered; the confirmation is served but its answer is lost.
    await control(stack.devUrl, 'fault', {
      service: 'maker',
      kind: 'drop',
      path: '/maker/app-incident',
      skip: 1,
    });
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Report — Incident').click();
    await page.getByLabel('Description').fill('Dropped answer: road under water near the bridge');
    await button(page, 'Submit Report').click();
    await page.getByText('Submission Failed', { exact: true }).waitFor({ timeout: 20000 });
    // No answer at all: the sheet says so in the reader's language, not the service's words.
    assert.ok(await page.getByText('Network error - please try again.').isVisible());
    await saveScreenshot(page, 'report-confirmation-lost');
    await button(page, 'Send when online').click();
    await page.getByText('Report Queued', { exact: true }).waitFor();
    await button(page, 'OK').click();

    // The browser itself did not go offline, so no real event would come; this one starts the
    // flush by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await until('the queue to empty', async () =>
      page.evaluate(() => localStorage.getItem('@druvel_report_queue') === '[]'),
    );
    const sent = await incidents('+919811100005');
    // A single confirmed record means that the retry completed the incident from the first step
    // and did not create another.
    assert.deepEqual(
      sent.map((r) => r.status),
      ['success'],
    );
    const { entries } = (await control(stack.devUrl, 'log')) as {
      entries: { path: string; method: string; fault: string | null }[];
    };
    // The upload step once, the confirmation twice (the lost one and its retry).
    assert.deepEqual(
      entries
        .filter((e) => e.method === 'POST' && e.path === '/maker/app-incident')
        .map((e) => e.fault),
      [null, 'drop', null],
    );
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await page
      .getByText(/^Report submitted · /)
      .first()
      .waitFor();
    await saveScreenshot(page, 'report-confirmed-after-retry');
  });
});
