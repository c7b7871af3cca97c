/*
 * Takes a browser page through choosing a language: search, pick Tamil, continue, reload, and
 * check that the choice held. The before hook starts one stack and one page for the single test,
 * and the after hook hands both to stopWithPages. The steps build on each other, since the reload
 * proves something once the choice has been stored.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { TRANSLATIONS } from '../src/i18n/catalogue';
import {
  openPage,
  saveScreenshot,
  startStack,
  withScreenshot,
  type OpenedPage,
  type Stack,
  stopWithPages,
} from './harness';
import { expectNoAxeViolations } from './axe';

let stack: Stack;
let opened: OpenedPage;

before(async () => {
  stack = await startStack();
  // No localStorage is passed in, and the test counts on that: a stored language would keep the
  // selection screen away.
  opened = await openPage({ geolocation: { latitude: 31.708, longitude: 76.932 } });
});

after(() => stopWithPages(stack, opened));

test('a fresh profile chooses Tamil and keeps it across a reload', async (t) => {
  const { page } = opened;
  await withScreenshot(t, page, async () => {
    await page.goto(stack.appUrl);
    await page.getByText('Select Language').waitFor();
    // The tiles below the first screenful come one frame after the title.
    await page.waitForFunction(() => document.querySelectorAll('[role="radio"]').length >= 18);
    // The wait above accepts 18 or more tiles, while this pins the exact number, so a change to
    // the list means changing both.
    assert.equal(await page.getByRole('radio').count(), 18);
    await saveScreenshot(page, 'language-screen');
    await expectNoAxeViolations(page, 'Language');

    await page.getByLabel('Search language').fill('tam');
    const radios = page.getByRole('radio');
    await page.waitForFunction(() => document.querySelectorAll('[role="radio"]').length === 1);
    assert.match((await radios.first().getAttribute('aria-label')) ?? '', /TAMIL/);

    await radios.first().click();
    assert.equal(await radios.first().getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Continue in தமிழ் (TAMIL)' }).click();

    await page.getByText('Select Language').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@druvel_selected_language')),
      'ta',
    );

    await page.reload();
    const tamilSignIn = TRANSLATIONS.ta?.['login.signIn'];
    assert.ok(tamilSignIn, 'Tamil table has the sign-in title');
    await page.getByText(tamilSignIn, { exact: false }).first().waitFor();
    // count() does not wait, so the sign-in title comes first; a page still blank would also count
    // zero.
    assert.equal(await page.getByText('Select Language').count(), 0);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ta');
    await saveScreenshot(page, 'after-language-tamil');
    await expectNoAxeViolations(page, 'Sign-in in Tamil');
  });
});
