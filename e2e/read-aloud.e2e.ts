/*
 * Opens the app in a browser whose speech engine is a recording fake, and checks which texts a
 * flood danger alert hands to it, in which language and voice. One stack serves the tests, and the
 * gauge is raised above danger before they run, so a freshly opened page meets the alert at once.
 * Each test opens its own page through openIn, waits for the alert, then compares the recorded
 * utterances with texts built from the app's own translation tables. The opened pages are
 * collected in a shared list and closed before the stack stops.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { TRANSLATIONS } from '../src/i18n/catalogue';
import { registerLanguageTables, translate } from '../src/i18n/translations';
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

// The app fetches language tables on demand; the expected texts need them all here.
registerLanguageTables(TRANSLATIONS);

// The stand-in's Mandi gauge (danger level 762.5 m), already above danger when the app opens.
// A danger alert's body ends with what to do now, one step a line.
const withSteps = (body: string, language: 'en' | 'hi') =>
  [
    body,
    ...(['steps.moveHigher', 'steps.call112', 'steps.openGuide'] as const).map((k) =>
      translate(k, language),
    ),
  ].join('\n');

const MANDI = 'HP-MANDI-01';
const USER = { latitude: 31.735, longitude: 76.931 };
/**
 * Strings, written just as the alert prints them: the level set as 763 has to appear as 763.00.
 * The distance of 3.1 km follows from USER, so moving the user means changing it here too.
 */
const PARAMS = { name: 'Mandi', distance: '3.1', level: '763.00', danger: '762.5' };

/**
 * One utterance as the fake's speak records it. The voice is its voiceURI, or null when the
 * utterance was given none.
 */
interface Spoken {
  text: string;
  lang: string;
  voice: string | null;
}

/**
 * A browser speech engine with an Indian English and a Hindi voice, recording
 * what it is told; the voice of `failing` (a language tag) answers every
 * utterance with an error, as one not downloaded does. Plain text, so no
 * compiled helper leaks into the page.
 */
const fakeSpeech = (failing: string | null = null) => `
  (() => {
    const failing = ${JSON.stringify(failing)};
    const voices = [
      { voiceURI: 'en-in-local', name: 'English (India)', lang: 'en-IN', localService: true, default: true },
      { voiceURI: 'hi-in-local', name: 'Hindi (India)', lang: 'hi-IN', localService: true, default: false },
    ];
    window.__spoken = [];
    window.__cancels = 0;
    function Utterance(text) { this.text = text; this.lang = ''; this.voice = null; }
    const synth = {
      getVoices: () => voices,
      speak: (u) => {
        window.__spoken.push({ text: u.text, lang: u.lang, voice: u.voice ? u.voice.voiceURI : null });
        if (u.voice && u.voice.lang === failing) setTimeout(() => u.onerror && u.onerror({ error: 'voice-unavailable' }), 0);
      },
      cancel: () => { window.__cancels++; },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  })();
`;

/**
 * The count starts at 0 on each page load and rises with every cancel call, so a test compares it
 * before and after an action instead of expecting a fixed number.
 */
const cancels = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cancels: number }).__cancels);

/**
 * Returns the log as it stands, in speaking order, without waiting; callers first wait for
 * something on the page that shows the reading has begun.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken);

let stack: Stack;
const pages: OpenedPage[] = [];

async function openIn(language: string, failingVoice: string | null = null): Promise<Page> {
  const opened = await openPage({
    geolocation: USER,
    localStorage: signedInStorage(
      { phone: '9876543210', name: 'Read Aloud' },
      { language: language },
    ),
  });
  // Recorded before the steps that can fail, so a page whose navigation throws still gets closed
  // at the end.
  pages.push(opened);
  // An init script runs on navigation, ahead of the page's own scripts. Added after goto, it would
  // come too late: the app would already have found the browser's real speech engine.
  await opened.context.addInitScript({ content: fakeSpeech(failingVoice) });
  await opened.page.goto(stack.appUrl);
  return opened.page;
}

before(async () => {
  stack = await startStack();
  // The reset comes before the level is set, so it can't undo the 763.
  await control(stack.devUrl, 'reset', {});
  await control(stack.devUrl, `cwc/station/${MANDI}/level`, { level: 763 });
});

after(async () => {
  for (const p of pages) await p.close();
  // The ?. covers a startStack that failed and left the variable unset.
  await stack?.stop();
});

test('an English danger alert is read aloud in an English voice, and stops on request', async (t) => {
  const page = await openIn('en');
  await withScreenshot(t, page, async () => {
    const title = translate('cwc.dangerTitle', 'en');
    const body = withSteps(translate('cwc.dangerBody', 'en', PARAMS), 'en');
    await page.getByTestId('critical-alert').waitFor();
    const stop = page.getByRole('button', { name: 'Stop reading' });
    // The fake never reports the end of an utterance, so nothing on its side finishes the reading
    // before the test clicks Stop.
    await stop.waitFor();
    // Title and body are two utterances, in this order. As the fake sends no end event, finding
    // both shows that the body is queued without waiting for the title to finish.
    assert.deepEqual(await spoken(page), [
      { text: title, lang: 'en-IN', voice: 'en-in-local' },
      { text: body, lang: 'en-IN', voice: 'en-in-local' },
    ]);
    await expectNoAxeViolations(page, 'the critical alert being read aloud');
    await saveScreenshot(page, 'read-aloud-alert-en');

    // Read just before the click, because the app may have cancelled earlier, for instance when it
    // began to read. The button has to add exactly one.
    const cancelsBefore = await cancels(page);
    await stop.click();
    await stop.waitFor({ state: 'detached' });
    assert.equal(await cancels(page), cancelsBefore + 1);
    await page.getByRole('button', { name: `Dismiss alert: ${title}` }).click();
    await page.getByTestId('critical-alert').waitFor({ state: 'detached' });

    // The More tab: the switch, and what a page can promise about the watch.
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByText('The river watch runs only while this page is open').waitFor();
    await page.getByRole('switch', { name: 'Read alerts aloud' }).waitFor();
    assert.equal(await page.getByRole('switch', { name: 'Read alerts aloud' }).isChecked(), true);
    await page.getByText('Read alerts aloud', { exact: true }).scrollIntoViewIfNeeded();
    await expectNoAxeViolations(page, 'More');
    await saveScreenshot(page, 'read-aloud-more');
  });
});

test('a Hindi danger alert is shown and read aloud in Hindi', async (t) => {
  const page = await openIn('hi');
  await withScreenshot(t, page, async () => {
    const title = translate('cwc.dangerTitle', 'hi');
    const body = withSteps(translate('cwc.dangerBody', 'hi', PARAMS), 'hi');
    // Guards the checks that follow: if both languages gave the same title, they couldn't tell a
    // Hindi alert from an English one.
    assert.notEqual(title, translate('cwc.dangerTitle', 'en'));
    await page.getByText(title).waitFor();
    await page.getByText(body).waitFor();
    // The alert's own texts are Hindi too.
    await page.getByText(translate('criticalAlert.band', 'hi'), { exact: true }).waitFor();
    await page
      .getByRole('button', { name: translate('criticalAlert.stopReading', 'hi') })
      .waitFor();
    // Catches English left beside the Hindi texts, which the waits alone would miss. A count
    // doesn't wait, so it has to come after the alert is on screen.
    assert.equal(await page.getByText(/CRITICAL ALERT|Stop reading|Dismiss/).count(), 0);
    await page
      .getByRole('button', { name: translate('criticalAlert.dismissLabel', 'hi', { title }) })
      .waitFor();
    assert.deepEqual(await spoken(page), [
      { text: title, lang: 'hi-IN', voice: 'hi-in-local' },
      { text: body, lang: 'hi-IN', voice: 'hi-in-local' },
    ]);
    await expectNoAxeViolations(page, 'the Hindi critical alert');
    await saveScreenshot(page, 'read-aloud-alert-hi');
  });
});

test('a Hindi danger alert whose voice fails is read in English instead', async (t) => {
  const page = await openIn('hi', 'hi-IN');
  await withScreenshot(t, page, async () => {
    const title = translate('cwc.dangerTitle', 'hi');
    const body = withSteps(translate('cwc.dangerBody', 'hi', PARAMS), 'hi');
    await page.getByText(title).waitFor();
    // The fake fails through a timer, after speak has returned, so the English texts come later
    // than the alert itself. Four entries are the two refused Hindi utterances and the two English
    // ones.
    await page.waitForFunction(
      () => (window as unknown as { __spoken: Spoken[] }).__spoken.length >= 4,
    );
    // The refused utterances are listed too, since the fake records before it fails. It can report
    // an error for both of them, yet the English pair is expected once, starting again from the
    // title.
    assert.deepEqual(await spoken(page), [
      { text: title, lang: 'hi-IN', voice: 'hi-in-local' },
      { text: body, lang: 'hi-IN', voice: 'hi-in-local' },
      { text: translate('cwc.dangerTitle', 'en'), lang: 'en-IN', voice: 'en-in-local' },
      {
        text: withSteps(translate('cwc.dangerBody', 'en', PARAMS), 'en'),
        lang: 'en-IN',
        voice: 'en-in-local',
      },
    ]);
  });
});
