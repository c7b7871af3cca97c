import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { clearEmulatorAccounts, latestCodeFor } from '../scripts/emulator';
import {
  control,
  openPage,
  saveScreenshot,
  startStack,
  withScreenshot,
  type OpenedPage,
  type Stack,
  stopWithPages,
} from './harness';
import { expectNoAxeViolations } from './axe';

const NAME = 'Asha Devi';
const DIGITS = '9876501234';
/**
 * The form takes the ten digits alone, while the stored user, the emulator and the token's claims
 * are matched against this full form.
 */
const PHONE = `+91${DIGITS}`;
const WELCOME = 'Welcome to Druvel. You are now signed in.';

interface LogEntry {
  seq: number;
  path: string;
  service: string | null;
  /** The scheme and a fingerprint: the log never holds the token itself. */
  authorizationDigest: string | null;
  /** The user the bearer token names. */
  bearerClaims: { uid: string | null; phone_number: string | null } | null;
}

let stack: Stack;
let opened: OpenedPage;

before(async () => {
  stack = await startStack();
  await control(stack.devUrl, 'reset', {});
  // Done before the page opens, so the number has no account left from an earlier run when the
  // sign-in begins.
  await clearEmulatorAccounts(stack.emulatorHost);
  opened = await openPage({
    geolocation: { latitude: 31.708, longitude: 76.932 },
    localStorage: { '@druvel_selected_language': 'en' },
  });
});

after(() => stopWithPages(stack, opened));

/**
 * A request counts as the maker's when the log tags it so, or when its path starts with /maker/,
 * which also catches entries without the tag.
 */
async function makerRequests(devUrl: string): Promise<LogEntry[]> {
  const log = (await control(devUrl, 'log')) as { entries: LogEntry[] };
  return log.entries.filter((e) => e.service === 'maker' || e.path.startsWith('/maker/'));
}

/** Polls the request log until the maker's server has seen a request. */
async function waitForMakerRequests(devUrl: string, timeoutMs = 20000): Promise<LogEntry[]> {
  // The deadline is looked at only after a read, so the log is read at least once even with a
  // timeout of 0. With the default 20 seconds and 250 ms between reads, that is at most about 80
  // reads before it throws.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const entries = await makerRequests(devUrl);
    if (entries.length > 0) return entries;
    if (Date.now() > deadline) throw new Error('no request reached the maker’s server');
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * Finds the box by its title, checks the message and closes it. Waiting until it is gone keeps it
 * from being taken for a later dialog and clears the form for the next click.
 */
async function dialog(page: Page, title: string, message: string): Promise<void> {
  const box = page.getByRole('alert', { name: title });
  await box.waitFor();
  await box.getByText(message, { exact: true }).waitFor();
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
}

/**
 * Joins the boxes in document order. An empty box adds nothing, so a gap shows only as a shorter
 * string: 1, 2, empty, 4 gives 124.
 */
function boxValues(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label^="Digit "]'))
      .map((i) => i.value)
      .join(''),
  );
}

async function typeCode(page: Page, code: string): Promise<void> {
  // One key at a time from the first box: the focus has to move along by itself.
  await page.getByLabel('Digit 1 of 6').click();
  // The keyboard types into whatever has the focus, so if the focus stayed in the first box, the
  // other five would get nothing. The 30 ms between keys leaves time for it to move.
  await page.keyboard.type(code, { delay: 30 });
}

test('signs in with the code the emulator sent, and logout ends the Firebase session', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.goto(stack.appUrl);
    await page.getByText('Mobile Sign In').waitFor();
    // Without this wait, the screenshot could show the page in fallback fonts.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await saveScreenshot(page, 'signin-number-step');
    await expectNoAxeViolations(page, 'Sign-in number step');

    // Refusals come before anything is sent.
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await dialog(page, 'Name Required', 'Please enter your name to continue.');

    // With the name and number filled in, the missing consent is the one thing left to refuse.
    await page.getByPlaceholder('Enter your name').fill(NAME);
    await page.getByPlaceholder('10-digit mobile number').fill(DIGITS);
    await page.getByRole('button', { name: 'Send Verification Code' }).click();
    await dialog(
      page,
      'Privacy Policy Required',
      'Please agree to the Privacy Policy and T&C"s to continue.',
    );
    await page.getByRole('checkbox').click();
    assert.equal(await page.getByRole('checkbox').getAttribute('aria-checked'), 'true');
    await saveScreenshot(page, 'signin-number-step-filled');
    await page.getByRole('button', { name: 'Send Verification Code' }).click();

    await page.getByText('Verification Code').waitFor();
    await page.getByText(PHONE).waitFor();
    await page.getByText(/Resend in (60|59)s/).waitFor();
    const code = await latestCodeFor(stack.emulatorHost, PHONE);
    // A missing code becomes an empty string and fails the match here, so the steps below can rely
    // on having six digits.
    assert.match(code ?? '', /^\d{6}$/);
    await saveScreenshot(page, 'signin-code-step');
    await expectNoAxeViolations(page, 'Sign-in code step');

    // A wrong code, pasted into one box, fills all six and is refused.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code differs from the real one even when that happens to be 000000, because 111111
    // is used then.
    await page.getByLabel('Digit 3 of 6').fill(wrong);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await dialog(
      page,
      'Verification Failed',
      'Incorrect OTP. Please check the code and try again.',
    );

    // Whatever the refused code left in the boxes, the typed digits have to replace it: the check
    // expects these six and nothing more.
    await typeCode(page, code!);
    assert.equal(await boxValues(page), code, 'each key landed in the next box');
    await saveScreenshot(page, 'signin-code-step-filled');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();

    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'signin-home');
    await expectNoAxeViolations(page, 'Home after sign-in');
    const stored = await page.evaluate(() => ({
      user: localStorage.getItem('@druvel_auth_user'),
      alerts: localStorage.getItem('@druvel_cached_alerts'),
      firstLogin: localStorage.getItem('@druvel_first_login_done'),
    }));
    // With an empty object in place of a missing entry, the checks below fail on the field they
    // name instead of on a parse error.
    const user = JSON.parse(stored.user ?? '{}') as Record<string, unknown>;
    assert.equal(user.phone, PHONE);
    assert.equal(user.name, NAME);
    assert.equal(user.isLoggedIn, true);
    assert.match(String(user.loginTime), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.equal(user.token, undefined, 'the token stays out of localStorage');
    assert.equal(stored.firstLogin, '1');
    const alerts = JSON.parse(stored.alerts ?? '[]') as { desc: string }[];
    // The whole list is compared, so a second alert or a repeated welcome fails here too.
    assert.deepEqual(
      alerts.map((a) => a.desc),
      [WELCOME],
    );

    // Signed in, the maker's server sees this user's Firebase token.
    const signedIn = await waitForMakerRequests(stack.devUrl);
    // One request with this number is enough; the ?. passes over entries that carry no claims.
    assert.ok(
      signedIn.some((e) => e.bearerClaims?.phone_number === PHONE),
      'a request carries the signed-in user’s token',
    );

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    await expectNoAxeViolations(page, 'More');
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // Both the tab and the dialog have a button named Sign Out; looking inside the alert picks the
    // one that confirms.
    await page.getByRole('alert').getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText('Mobile Sign In').waitFor();

    // A new start while signed out loads no data until the next sign-in, so
    // nothing of the earlier user goes out.
    await fetch(`${stack.devUrl}/__control/log`, { method: 'DELETE' });
    await page.reload();
    await page.getByText('Mobile Sign In').waitFor();
    // The next check proves an absence, so it first waits until the network has been quiet for a
    // while; right after the reload, an empty log would prove nothing.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      (await makerRequests(stack.devUrl)).map((e) => e.path),
      [],
      'no request before sign-in',
    );
    // Storage gives null only for an absent key, so the user's entry has to be removed, not just
    // blanked.
    assert.equal(await page.evaluate(() => localStorage.getItem('@druvel_auth_user')), null);
  });
});
