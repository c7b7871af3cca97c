/*
 * Drives the app in a browser through the life of pushed alerts: arrival as a critical alert,
 * unread marks, the list, dismissal and the empty state. One stack and one page are opened before
 * the test and closed after it. Messages go in through the control API, addressed to the token the
 * page itself registered, and the results are read from the page. The steps build on each other,
 * so their order matters.
 */
import assert from 'node:assert/strict';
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
  startWithPage,
  stopWithPages,
} from './harness';

/**
 * Close to the HP-MANDI-01 gauge, the place named in the flood message.
 */
const USER = { latitude: 31.708, longitude: 76.932 };
const WHO = { name: 'Meera Thakur', digits: '9812345670' };
const FLOOD = {
  title: 'Flood warning',
  body: 'Beas above danger level at Mandi: move to higher ground',
};

let stack: Stack;
let opened: OpenedPage;

/**
 * Counts visible dots alone, so hidden elements with the same label cannot upset the count of two
 * below.
 */
const unreadDots = (page: Page) =>
  page.getByLabel('Unread alerts', { exact: true }).and(page.locator(':visible'));
const alertsTab = (page: Page) => page.getByRole('tab', { name: 'Alerts' });

/**
 * Asks the control API every 250 ms for a token with at least one listener, and throws after 20
 * seconds without one.
 */
async function pushToken(): Promise<string> {
  const until = Date.now() + 20000;
  while (Date.now() < until) {
    const { tokens } = (await control(stack.devUrl, 'push/tokens')) as {
      tokens: { token: string; listening: number }[];
    };
    // The token is registered before its stream opens; a message sent in between is lost.
    const ready = tokens.find((x) => x.listening > 0);
    if (ready) return ready.token;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('The page listens to no push token');
}

async function send(token: string, title: string, body: string): Promise<void> {
  const sent = (await control(stack.devUrl, 'push/send', {
    token,
    notification: { title, body },
    data: { kind: 'flood' },
  })) as { delivered: number };
  // Exactly one delivery: 0 would mean that nobody was listening, and the test would otherwise
  // fail later with a less clear timeout.
  assert.equal(sent.delivered, 1, 'the page listens to its push token');
}

before(async () => {
  ({ stack, opened } = await startWithPage({
    geolocation: USER,
    localStorage: { '@druvel_selected_language': 'en' },
  }));
});

after(() => stopWithPages(stack, opened));

test('a pushed message reaches the signed-in user as a critical alert and in the list', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.goto(stack.appUrl);
    await signInThroughUi(page, stack.emulatorHost, WHO);
    await alertsTab(page).waitFor({ timeout: 30000 });

    // The welcome of a first sign-in is read first, so the dot below is the push message's.
    await alertsTab(page).click();
    await page.getByText('Alerts & Notifications').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    // The dots must be gone before the push; one left over from the welcome could pass for the
    // mark of the new message.
    await unreadDots(page).first().waitFor({ state: 'detached' });

    const token = await pushToken();
    await send(token, FLOOD.title, FLOOD.body);

    const critical = page.getByTestId('critical-alert');
    await critical.waitFor();
    assert.ok(await critical.getByText(FLOOD.body).isVisible());
    await page.getByRole('button', { name: `Dismiss alert: ${FLOOD.title}` }).click();
    await critical.waitFor({ state: 'detached' });

    // Both marks: the Alerts tab and the Home bell.
    await unreadDots(page).nth(1).waitFor();
    // Waiting for the second dot lets both marks appear; the count then rules out a third.
    assert.equal(await unreadDots(page).count(), 2);

    // A second message, so that dismissing one card can be shown to leave another in place.
    await send(token, 'Heavy rain', 'Orange alert for Kullu district until 6 pm');
    await page.getByRole('button', { name: 'Dismiss alert: Heavy rain' }).click();

    await alertsTab(page).click();
    // Closing the critical alert did not remove the message: it must still be listed here, as
    // title and body in one text.
    const entry = page.getByText(`${FLOOD.title}: ${FLOOD.body}`, { exact: true });
    await entry.waitFor();
    await unreadDots(page).first().waitFor({ state: 'detached' });
    assert.ok(
      await page.getByText('Heavy rain: Orange alert for Kullu district until 6 pm').isVisible(),
    );
    await expectNoAxeViolations(page, 'Alerts with several alerts');
    await saveScreenshot(page, 'alerts-several');

    // Dismiss the flood alert (the newest card is first: Heavy rain, then Flood warning).
    const cards = page.getByTestId('alert-card');
    // Narrowed to one card by its text, since the button has the same name on the cards.
    const floodCard = cards.filter({ hasText: FLOOD.title });
    await floodCard.getByRole('button', { name: 'Dismiss alert' }).click();
    await entry.waitFor({ state: 'detached' });

    // After a reload the list has to come from what was kept, which shows that the dismissal
    // lasted.
    await page.reload();
    await alertsTab(page).waitFor({ timeout: 30000 });
    await alertsTab(page).click();
    // Wait for the remaining alert first. A count of 0 taken before the list is drawn would pass
    // without proving anything.
    await page.getByText('Heavy rain: Orange alert for Kullu district until 6 pm').waitFor();
    assert.equal(await page.getByText(`${FLOOD.title}: ${FLOOD.body}`).count(), 0);

    // Dismissing the rest leaves the empty state.
    while ((await cards.count()) > 0) {
      // The first card is looked up afresh on each round, as the next one moves up after a
      // dismissal. The loop also copes with other cards, such as a welcome.
      await cards.first().getByRole('button', { name: 'Dismiss alert' }).click();
      await page.waitForTimeout(0);
    }
    await page.getByText('Nothing New').waitFor();
    assert.ok(await page.getByText('No alerts at this time').isVisible());
    await expectNoAxeViolations(page, 'Alerts, empty');
    await saveScreenshot(page, 'alerts-empty');
  });
});
