/*
 * Checks at 360 px that long interface texts are neither cut nor pushed out of their buttons. Each
 * test opens its own page with a stored language, moves through the screens, and passes them to a
 * check that measures elements inside the browser. The pages share one stack and one forced gauge
 * forecast, and stay open until the after hook closes them. Accessibility checks and screenshots
 * go along with the measurements.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { TranslationKey } from '../src/i18n/translations';
import { TRANSLATIONS } from '../src/i18n/catalogue';
import { registerLanguageTables, translate } from '../src/i18n/translations';

import { expectNoAxeViolations } from './axe';
import {
  ARTIFACTS,
  control,
  openPage,
  saveScreenshot,
  startStack,
  withScreenshot,
  type OpenedPage,
  type Stack,
} from './harness';

// The longest interface languages on a small phone: every tile label and
// button text must show whole at 360 px.
const NARROW = { width: 360, height: 780 };
/**
 * A point in Patna; the Home checks wait for that name, so moving it means changing them too.
 */
const USER = { latitude: 25.58, longitude: 85.14 };
/**
 * The literal types key the record below, so a language added here without its own pattern fails
 * type checking.
 */
const LANGUAGES = ['ta', 'ml'] as const;
// The end of the risk card's forecast sentence, which a two-line limit used to cut.
const FORECAST_TAIL: Record<(typeof LANGUAGES)[number], RegExp> = {
  ta: /அபாய அளவைத் தாண்டும் என முன்னறிவிப்பு \(\d+\.\d கி\.மீ\.\)$/,
  ml: /അപകട നിരപ്പ് കടക്കുമെന്ന് പ്രവചനം \(\d+\.\d കി\.മീ\.\)$/,
};

/** A text as the app shows it in `language`; the tabs are named in it too. */
registerLanguageTables(TRANSLATIONS);
const text = (language: string, key: TranslationKey): string => translate(key, language);

let stack: Stack;
const opened: OpenedPage[] = [];

before(async () => {
  stack = await startStack();
  await control(stack.devUrl, 'reset', {});
  // A gauge forecast to cross its danger level: the card's longest sentence and the Home notice.
  await control(stack.devUrl, 'cwc/station/BR-DIGHA-01/level', { level: 49, forecast: 50.8 });
});

after(async () => {
  for (const o of opened) await o.close();
  // The optional call covers a startStack that threw, which leaves stack undefined.
  await stack?.stop();
});

/**
 * Opens a page with the language already chosen. Without signedIn no user is stored, which is how
 * the sign-in test reaches its screen. The page is recorded before it is returned, so the after
 * hook closes it even when the test fails.
 */
async function open(language: string, signedIn: boolean): Promise<Page> {
  const localStorage: Record<string, string> = { '@druvel_selected_language': language };
  if (signedIn) {
    localStorage['@druvel_auth_user'] = JSON.stringify({
      phone: '+919876543210',
      name: 'Asha Devi',
      isLoggedIn: true,
      loginTime: new Date().toISOString(),
    });
  }
  const o = await openPage({ viewport: NARROW, geolocation: USER, localStorage });
  opened.push(o);
  return o.page;
}

/**
 * Texts on screen that their box cuts (an ellipsis, a line clamp, hidden
 * overflow) or that stick out of the button or tab they label.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // This callback runs in the browser and cannot reach the module's own names; text and control
  // inside it are separate local variables.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Looks for text directly in the element. Going by textContent alone, every ancestor would
      // count as holding the same words.
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Overflow alone is not a cut: with visible overflow the text spills out but can still be
      // read, so both conditions are needed.
      const cuts =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        style.textOverflow === 'ellipsis';
      // One pixel is allowed for rounding: with a clientWidth of 100, a scrollWidth of 101 passes
      // and 102 counts as over.
      const over = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const text = (el.textContent ?? '').trim();
      if (cuts && over) {
        found.push(`cut: ${text}`);
        continue;
      }
      const control = el.closest<HTMLElement>('[role="button"], [role="tab"]');
      if (!control) continue;
      const outer = control.getBoundingClientRect();
      if (box.left < outer.left - 1 || box.right > outer.right + 1) {
        found.push(`outside its button: ${text}`);
        continue;
      }
      // A line height of "normal" parses to NaN and falls back to the font size: 15 px gives 18.
      // The limit below is then 27, so one line of 18 passes and two lines of 36 are examined
      // further.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      if (box.height > line * 1.5) {
        // Text on more than one line keeps clear of its button's edges.
        const range = document.createRange();
        // The range measures the text itself, whose edges can lie well inside the element's box.
        range.selectNodeContents(el);
        const ink = range.getBoundingClientRect();
        if (ink.left - outer.left < 4 || outer.right - ink.right < 4) {
          found.push(`wrapped against its button's edge: ${text}`);
        }
      }
    }
    return found;
  });
}

/** The map's legend and device counter share a line: neither may run into the other. */
async function expectMapChipsApart(page: Page, language: string): Promise<void> {
  const counter = page.getByTestId('device-counter');
  // Waits for a digit, because the counter's width depends on the number in it.
  await counter.getByText(/\d/).waitFor({ timeout: 30000 });
  const legend = page.getByText(text(language, 'map.cwcStation'), { exact: true }).first();
  const [a, b] = [await legend.boundingBox(), await counter.boundingBox()];
  assert.ok(a && b, 'the legend and the counter are shown');
  // Touching is allowed: a legend at 12 with width 150 ends at 162, which passes for a counter at
  // 162 and fails at 161.
  assert.ok(
    a.x + a.width <= b.x,
    `the legend (to ${a.x + a.width}) ends before the counter (${b.x})`,
  );
}

async function expectWhole(page: Page, where: string): Promise<void> {
  assert.deepEqual(await clippedTexts(page), [], `${where}: texts cut at 360 px`);
}

for (const language of LANGUAGES) {
  test(`${language}: Home, Map, Weather and More show every label whole at 360 px`, async (t) => {
    const page = await open(language, true);
    await withScreenshot(t, page, async () => {
      await page.goto(stack.appUrl);
      await page
        .getByRole('tab', { name: text(language, 'tabs.home') })
        .waitFor({ timeout: 30000 });
      await page.getByText('Patna', { exact: false }).first().waitFor({ timeout: 30000 });
      // The visible filter leaves out hidden copies of the sentence; waitFor throws when a locator
      // matches more than one element.
      await page
        .getByText(FORECAST_TAIL[language])
        .and(page.locator(':visible'))
        .waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
      await expectWhole(page, 'Home');
      await expectNoAxeViolations(page, `Home (${language})`);
      await saveScreenshot(page, `narrow-${language}-home`);
      // Down through Live Conditions and the quick actions.
      await page.mouse.move(180, 400);
      // These steps just take pictures. The check above already measured the elements below the
      // fold, since it does not look at the viewport.
      for (const step of [1, 2, 3]) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(300);
        await saveScreenshot(page, `narrow-${language}-home-${step}`);
      }

      for (const tab of ['Map', 'Weather', 'More'] as const) {
        const key = tab === 'Map' ? 'tabs.map' : tab === 'Weather' ? 'tabs.weather' : 'tabs.more';
        await page.getByRole('tab', { name: text(language, key) }).click();
        if (tab === 'Map') await expectMapChipsApart(page, language);
        await page.waitForLoadState('networkidle');
        await expectWhole(page, tab);
        await expectNoAxeViolations(page, `${tab} (${language})`);
        await saveScreenshot(page, `narrow-${language}-${tab.toLowerCase()}`);
      }
    });
  });

  test(`${language}: the sign-in screen shows every label whole at 360 px`, async (t) => {
    const page = await open(language, false);
    await withScreenshot(t, page, async () => {
      await page.goto(stack.appUrl);
      await page.getByRole('checkbox').waitFor({ timeout: 30000 });
      await expectWhole(page, 'Sign-in');
      await expectNoAxeViolations(page, `Sign-in (${language})`);
      await saveScreenshot(page, `narrow-${language}-signin`);
    });
  });
}

/**
 * Screenshots of the screen in front, one per wheel step under the middle of the screen (the
 * open sheet, else the shown tab), each checked for cut texts, until the bottom is reached.
 */
async function screenshotsThrough(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  let previous: Buffer | null = null;
  // The cap ends the loop on a screen that keeps changing, where two shots would never be equal.
  for (let step = 1; step <= 12; step++) {
    const shot = await page.screenshot();
    // Identical bytes mean the last wheel step moved nothing, so the bottom is reached.
    if (previous && shot.equals(previous)) break;
    previous = shot;
    await expectWhole(page, `${name}, step ${step}`);
    fs.writeFileSync(path.join(ARTIFACTS, `${name}-${step}.png`), shot);
    await page.mouse.move(NARROW.width / 2, NARROW.height / 2);
    // 0.7 of 780 is 546 px, so neighbouring shots overlap by about 234 px and no strip is skipped.
    await page.mouse.wheel(0, NARROW.height * 0.7);
    // Without the pause, a shot taken before the scroll shows could equal the previous one and end
    // the loop early.
    await page.waitForTimeout(350);
  }
}

// Hindi and Tamil readers on a small phone: every screen and sheet, scrolled through.
for (const language of ['hi', 'ta'] as const) {
  test(`${language}: Home, Weather, More, the guide, SOS and the report sheet at 360 px`, async (t) => {
    const page = await open(language, true);
    const tab = (key: TranslationKey) => page.getByRole('tab', { name: text(language, key) });
    const tile = (label: TranslationKey, sub: TranslationKey) =>
      page.getByRole('button', { name: `${text(language, label)} — ${text(language, sub)}` });
    await withScreenshot(t, page, async () => {
      // Loads the app afresh, which also clears away a sheet left open by the round before.
      const home = async () => {
        await page.goto(stack.appUrl);
        await tab('tabs.home').waitFor({ timeout: 30000 });
        await page.getByText('Patna', { exact: false }).first().waitFor({ timeout: 30000 });
        await page.waitForLoadState('networkidle');
      };
      await home();
      await screenshotsThrough(page, `narrow-${language}-all-home`);
      await expectNoAxeViolations(page, `Home (${language})`);

      for (const [key, name, shown] of [
        ['tabs.weather', 'weather', text(language, 'weather.atmospheric')],
        ['tabs.more', 'more', 'Asha Devi'],
      ] as const) {
        await tab(key).click();
        // The pane loads on its first visit.
        await page.getByText(shown, { exact: true }).waitFor({ timeout: 30000 });
        await page.waitForLoadState('networkidle');
        await screenshotsThrough(page, `narrow-${language}-all-${name}`);
        await expectNoAxeViolations(page, `${name} (${language})`);
      }

      for (const [label, sub, name] of [
        ['home.actionEmergency', 'home.actionEmergencySub', 'guide'],
        ['home.actionSos', 'home.actionSosSub', 'sos'],
        ['home.actionReport', 'home.actionReportSub', 'report'],
      ] as const) {
        await home();
        await tile(label, sub).click();
        // With several modals in the document, last() takes the one latest in document order.
        await page.locator('[aria-modal="true"]').last().waitFor({ timeout: 10000 });
        // Gives the sheet time to come to rest, so the first shot does not catch it moving.
        await page.waitForTimeout(400);
        await screenshotsThrough(page, `narrow-${language}-all-${name}`);
        await expectNoAxeViolations(page, `${name} (${language})`);
      }
    });
  });
}
