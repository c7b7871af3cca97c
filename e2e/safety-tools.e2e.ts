import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './axe';
import { signInThroughUi } from './flows';
import {
  control,
  saveScreenshot,
  withScreenshot,
  type OpenedPage,
  type Stack,
  until,
  startWithPage,
  stopWithPages,
} from './harness';

/**
 * Used both as the browser's geolocation and as the stored last location, so the app finds the
 * same place from either source.
 */
const USER = { latitude: 31.708, longitude: 76.932 };
/**
 * The full form, as the server reports it. The sign-in form takes the digits alone, so slice(3)
 * drops the +91 and leaves 9876543210.
 */
const PHONE = '+919876543210';
// A real 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Incident {
  id: string;
  phone: string;
  description: string;
  incidentType: string | null;
  status: string;
  image: { contentType: string; bytes: number; sha256: string } | null;
}

let stack: Stack;
let opened: OpenedPage;

/**
 * Limited to visible matches, because the same text in a tab that is mounted but hidden would
 * upset the counts.
 */
const submittedEntries = (page: Page) =>
  page.getByText(/^Report submitted · /).and(page.locator(':visible'));

/**
 * The exact option keeps a string name from matching a longer label that contains it; Playwright
 * ignores the option when the name is a regular expression.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

/**
 * Asks the server afresh on each call, so it can be used inside a polling check.
 */
async function incidents(): Promise<Incident[]> {
  return ((await control(stack.devUrl, 'maker/incidents')) as { incidents: Incident[] }).incidents;
}

/**
 * Gives null for an absent key and the parsed JSON otherwise; callers cast the result to the shape
 * they expect. A value stored as plain text, such as the language setting en, would make the parse
 * throw.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * An absent list counts as empty, so polling can start before the app has written its first alert.
 */
async function alertTexts(page: Page): Promise<string[]> {
  const list = (await stored(page, '@druvel_cached_alerts')) as { desc: string }[] | null;
  return (list ?? []).map((a) => a.desc);
}

/**
 * Goes to Home first, so it can be called from another tab, and returns once the sheet's title is
 * showing. No dialog may be covering the tabs when it is called.
 */
async function openReport(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await button(page, 'Report — Incident').click();
  await page.getByText('Report Incident', { exact: true }).waitFor();
}

before(async () => {
  // The storage names a language and a place but no user, so the app opens signed out and the
  // first test has to go through the sign-in screens.
  ({ stack, opened } = await startWithPage({
    geolocation: USER,
    localStorage: {
      '@druvel_selected_language': 'en',
      '@druvel_last_location': JSON.stringify({ ...USER, updatedAt: new Date().toISOString() }),
    },
  }));
});

after(() => stopWithPages(stack, opened));

test('an incident report with type and photo reaches the maker, and one made offline follows', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.goto(stack.appUrl);
    // The maker's server takes reports only with a live sign-in session.
    await signInThroughUi(page, stack.emulatorHost, { name: 'Asha Devi', digits: PHONE.slice(3) });
    await button(page, 'Report — Incident').waitFor({ timeout: 30000 });
    await openReport(page);
    await saveScreenshot(page, 'report-form');

    await page
      .getByLabel('Description')
      .fill('Water over the Mandi bridge road, about knee deep. Two cars stuck.');
    await page.getByRole('radio', { name: 'Road Blocked' }).click();
    // The wait for the file chooser starts before the click and is awaited after it; started
    // afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Add Photo').click();
    await (await chooser).setFiles({ name: 'road.png', mimeType: 'image/png', buffer: PNG });
    await page.getByLabel('Attached photo').waitFor();
    await saveScreenshot(page, 'report-filled');

    await button(page, 'Submit Report').click();
    await page.getByText('Report Submitted', { exact: true }).waitFor();
    await saveScreenshot(page, 'report-thanks');

    // Takes the first entry without checking for others; the count of two at the end of the test
    // rules out extra reports.
    const [first] = await incidents();
    assert.ok(first);
    // The test never typed a number into the report form, so this one has to come from the
    // signed-in user.
    assert.equal(first.phone, PHONE);
    assert.equal(first.incidentType, 'road_blocked');
    assert.equal(first.status, 'success');
    // Equal size and hash mean that the photo arrived byte for byte, neither scaled nor encoded
    // again.
    assert.deepEqual(first.image, {
      contentType: 'image/png',
      bytes: PNG.length,
      sha256: createHash('sha256').update(PNG).digest('hex'),
    });
    // Alerts are written in batches: the entry may take a moment to reach the store.
    await until('the submitted alert', async () =>
      (await alertTexts(page)).some((d) => d.startsWith('Report submitted · ')),
    );

    await button(page, 'Done').click();
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await submittedEntries(page).first().waitFor();
    await expectNoAxeViolations(page, 'Alerts after a report');
    await saveScreenshot(page, 'alerts-report-submitted');

    // The maker's server goes away: the second report is kept on the device.
    await control(stack.devUrl, 'down', { service: 'maker' });
    await openReport(page);
    // The sheet has to open blank: text left over from the first report would otherwise end up in
    // the second.
    assert.equal(await page.getByLabel('Description').inputValue(), '');
    await page.getByLabel('Description').fill('People waiting on rooftops near the bus stand.');
    await page.getByRole('radio', { name: 'Evacuation Needed' }).click();
    await button(page, 'Submit Report').click();
    await page.getByText('Submission Failed', { exact: true }).waitFor();
    await saveScreenshot(page, 'report-offline');
    await expectNoAxeViolations(page, 'the failure dialog over the report sheet');
    await button(page, 'Send when online').click();
    await page.getByText('Report Queued', { exact: true }).waitFor();
    await button(page, 'OK').click();
    // Read once, without polling as for the alerts, so the queue must already be in storage when
    // the app says the report is queued. The exact list also shows that the first report, which
    // was delivered, isn't waiting in it.
    const queue = (await stored(page, '@druvel_report_queue')) as { incidentType: string }[];
    assert.deepEqual(
      queue.map((r) => r.incidentType),
      ['evacuation_needed'],
    );
    await until('the queued alert', async () =>
      (await alertTexts(page)).some((d) => d.startsWith('Report queued · ')),
    );

    // Back online; the next start sends it.
    await control(stack.devUrl, 'up', { service: 'maker' });
    // A reload drops everything the app held in memory, so a report sent after it must have come
    // from the stored queue.
    await page.reload();
    // Type and status are matched together, so an entry that isn't yet a success keeps the poll
    // going. The poll hands back the report it found, and the description is checked on that.
    const second = await until('the queued report', async () =>
      (await incidents()).find(
        (r) => r.incidentType === 'evacuation_needed' && r.status === 'success',
      ),
    );
    assert.equal(second.description, 'People waiting on rooftops near the bus stand.');
    // The server can have the report before the app has taken it off the queue, so this needs its
    // own poll. The key has to stay as an empty list: if it were removed, stored would give null
    // and reading the length would throw.
    await until(
      'the queue to empty',
      async () => ((await stored(page, '@druvel_report_queue')) as unknown[]).length === 0,
    );
    // Two entries mean that the first report's alert survived the reload and the queued report
    // gained one of its own on delivery.
    await until(
      'both submitted alerts',
      async () =>
        (await alertTexts(page)).filter((d) => d.startsWith('Report submitted · ')).length === 2,
    );
    // Counted after the queue is empty, so a queued report delivered twice would show here as a
    // third entry.
    assert.equal((await incidents()).length, 2);
    await page.getByRole('tab', { name: 'Alerts' }).click();
    // Waiting for index 1 means waiting for the second entry; the count after it then shows that
    // there is no third.
    await submittedEntries(page).nth(1).waitFor();
    assert.equal(await submittedEntries(page).count(), 2);
  });
});

test('the guide keeps the phase chosen, and the SOS sheet offers the flashing screen', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.getByRole('tab', { name: 'Home' }).click();
    await button(page, 'Emergency — What to do').click();
    await page.getByText('BEFORE FLOOD PROTOCOL', { exact: true }).waitFor();
    await saveScreenshot(page, 'guide-before');
    // Moves away from the phase the guide opened with. Without this, a guide that forgot the
    // choice would look the same when opened again.
    await page.getByRole('tab', { name: 'After' }).click();
    await page.getByText('AFTER FLOOD PROTOCOL', { exact: true }).waitFor();
    await button(page, 'Close').click();
    // The hidden state is met whether the sheet is removed from the page or only made invisible,
    // so this holds for either way of closing.
    await page.getByText('AFTER FLOOD PROTOCOL', { exact: true }).waitFor({ state: 'hidden' });

    await button(page, 'Emergency — What to do').click();
    await page.getByText('AFTER FLOOD PROTOCOL', { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'After' }).getAttribute('aria-selected'),
      'true',
    );
    const call = page.getByRole('button', { name: 'Call Ambulance & Emergency Medical, 108' });
    await call.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'guide-helplines');
    await button(page, 'Close').click();

    // This browser has no camera with a torch: the sheet says so and never pretends to blink.
    await watchWakeLocks(page);
    await button(page, 'SOS — Flashlight').click();
    await page.getByText('Emergency SOS', { exact: true }).waitFor();
    await button(page, 'Start SOS').click();
    await page.getByText('Flashlight unavailable', { exact: true }).waitFor();
    // Either message will do, since it depends on the browser whether the camera counts as missing
    // or as refused.
    assert.ok(
      await page
        .getByText(/^(No camera was found on this device\.|Camera access was refused\. .*)$/)
        .isVisible(),
    );
    // With no torch there is nothing to stop and no point in starting again, so both buttons must
    // be gone.
    assert.equal(await button(page, 'Stop SOS').count(), 0);
    assert.equal(await button(page, 'Start SOS').count(), 0);
    await saveScreenshot(page, 'sos-torch-unavailable');
    // The sheet alone: the Home tab under its backdrop has its own check.
    await expectNoAxeViolations(page, 'SOS without a flashlight', ['#root']);
    await button(page, 'Flash screen').click();
    await page.getByTestId('flash-screen').waitFor();
    await saveScreenshot(page, 'sos-flash-screen');
    // One lock while the screen flashes, and none after the tap that ends it. A count still at 1
    // then would mean a phone kept awake after its user had stopped.
    assert.deepEqual(await heldWakeLocks(page), 1);
    await page.getByTestId('flash-screen').click();
    await page.getByTestId('flash-screen').waitFor({ state: 'hidden' });
    assert.deepEqual(await heldWakeLocks(page), 0);
    await button(page, 'Close').click();
    await page.getByText('Emergency SOS', { exact: true }).waitFor({ state: 'hidden' });

    // A camera whose torch answers: the light blinks and the screen stays awake until Stop SOS.
    // A string, so the bundler's helpers for named functions stay out of the page.
    await page.evaluate(`
      window.torchStates = [];
      const track = {
        readyState: 'live',
        getCapabilities() { return { torch: true }; },
        async applyConstraints(c) { window.torchStates.push(c.advanced[0].torch); },
        stop() {},
      };
      navigator.mediaDevices.getUserMedia = async () => ({
        getVideoTracks() { return [track]; },
        getTracks() { return [track]; },
      });
    `);
    // The same steps as before, but now the page finds a camera. The fake logs each torch value
    // the app asks for, so the blinking can be read as a list of true and false.
    await button(page, 'SOS — Flashlight').click();
    await button(page, 'Start SOS').click();
    await button(page, 'Stop SOS').waitFor();
    // A true in the log shows that the light was asked to go on; the Stop button alone would only
    // show that the sheet had changed.
    await page.waitForFunction(() =>
      (window as unknown as { torchStates: boolean[] }).torchStates.includes(true),
    );
    assert.equal(await page.getByText('Flashlight unavailable', { exact: true }).count(), 0);
    assert.equal(await heldWakeLocks(page), 1);
    await saveScreenshot(page, 'sos-running');
    await expectNoAxeViolations(page, 'SOS running', ['#root']);
    await button(page, 'Stop SOS').click();
    await button(page, 'Start SOS').waitFor();
    // Read without polling, so the lock must already be released when Start SOS is back.
    assert.equal(await heldWakeLocks(page), 0);
    // The last request has to be off, because stopping in the lit half of a blink must not leave
    // the torch burning. A log of true, false, true, false passes; one that ends after the second
    // true fails.
    assert.equal(
      await page.evaluate(() =>
        (window as unknown as { torchStates: boolean[] }).torchStates.at(-1),
      ),
      false,
    );
    await button(page, 'Close').click();
    await page.getByText('Emergency SOS', { exact: true }).waitFor({ state: 'hidden' });
  });
});

/** Records the page's screen wake locks: a headless browser refuses real ones. */
async function watchWakeLocks(page: Page): Promise<void> {
  // Counts the locks held, not the calls made: a request adds one, and a sentinel takes one away
  // on its first release, so releasing it twice can't push the count too low. This has to run
  // before the app asks for a lock, and again after a page load, which removes the override.
  // Running it again also sets the count back to 0.
  await page.evaluate(`
    window.wakeLocksHeld = 0;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request() {
          window.wakeLocksHeld++;
          const sentinel = {
            released: false,
            type: 'screen',
            onrelease: null,
            async release() {
              if (!sentinel.released) window.wakeLocksHeld--;
              sentinel.released = true;
            },
          };
          return sentinel;
        },
      },
    });
  `);
}

/**
 * Gives undefined, not 0, on a page load where watchWakeLocks hasn't run.
 */
const heldWakeLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { wakeLocksHeld: number }).wakeLocksHeld);

test('the More tab shows the profile, the tools and the account actions', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('Settings & tools', { exact: true }).waitFor();
    // This is the name entered at sign-in by the first test, so this test can't run on its own.
    assert.ok(await page.getByText('Asha Devi', { exact: true }).isVisible());
    await expectNoAxeViolations(page, 'More');
    await saveScreenshot(page, 'more');
    // The scroll is a check as well: it fails when the text isn't found, so a new app version has
    // to be entered here too.
    await page.getByText('Druvel · v1.0.0', { exact: true }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'more-lower');

    // The sheets of this tab, checked with nothing but the tab under them.
    await page.getByRole('button', { name: /^See something\? Report it\./ }).click();
    await page.getByRole('dialog').getByText('Report Incident', { exact: true }).waitFor();
    await expectNoAxeViolations(page, 'incident report');
    await page.keyboard.press('Escape');
    // Waiting until the dialog has left the page keeps it out of the way of the next click and out
    // of the next accessibility check.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Emergency Guide, / }).click();
    // Looked for inside the dialog, as the label of the button that opened it begins with the same
    // words.
    await page.getByRole('dialog').getByText('Emergency Guide', { exact: true }).waitFor();
    await expectNoAxeViolations(page, 'emergency guide');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button(page, 'Sign Out').click();
    await page.getByText('Are you sure you want to sign out?', { exact: true }).waitFor();
    await saveScreenshot(page, 'more-sign-out');
    // Cancelled, so this checks only that signing out asks first.
    await button(page, 'Cancel').click();
  });
});
