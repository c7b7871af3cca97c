/*
 * Draws the alert settings and the Home warning over records written to AsyncStorage, and checks
 * what the user reads: the read-aloud switch, the age of the last background check, and the
 * warning with its battery hint. The clock is fixed, so ages and spans come out exact, and a fake
 * watch stands in for the platform. The last test feeds arbitrary stored records through the real
 * readers into the row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { BackgroundWatch } from '../native/backgroundWatchTypes';
import { readAwaySpan, readBackgroundRun } from '../storage/backgroundChecks';
import { STORAGE_KEYS } from '../storage/keys';
import { getReadAlertsAloud } from '../storage/readAloud';
import { render } from '../test-utils';
import { fcRuns } from '../testing/fcRuns';
import { backgroundCheckStatus } from '../watch/backgroundCheck';
import { AlertSettings, BackgroundCheckRow, HomeBackgroundCheckWarning } from './BackgroundCheck';

const NOW = Date.parse('2026-07-20T06:00:00Z');
const HOUR = 3600000;
/**
 * Traces that a missing or miscalculated value leaves once it is turned into text.
 */
const BROKEN = /NaN|undefined|\[object Object\]|Infinity/;

const fakeWatch = (supported = true, maker: BackgroundWatch['maker'] = null) => ({
  supported,
  maker,
  start: jest.fn(async () => undefined),
  stop: jest.fn(async () => undefined),
  openBatterySettings: jest.fn(async () => undefined),
});

// The Android switch as drawn: its `on` prop is what the user sees.
const switchOn = (): boolean => screen.getByLabelText('Read alerts aloud').props.on;

/**
 * Joins the content of every non-empty text on screen. `String` turns a stray object or NaN into a
 * word that `BROKEN` can match.
 */
function allText(): string {
  return screen
    .getAllByText(/./)
    .map((n) => String(n.props.children))
    .join(' | ');
}

beforeEach(async () => {
  // Ages are counted from the current time, so the clock has to stand at `NOW` before anything is
  // drawn.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

async function renderSettings(watch: BackgroundWatch, language = 'en') {
  await render(<AlertSettings watch={watch} />, { language });
  // The stored records are read asynchronously; this empty `act` lets those reads finish and the
  // component redraw before a test looks at the screen.
  await act(async () => undefined);
}

describe('the Read alerts aloud switch', () => {
  // The switch is on unless a readable "off" is stored: both a missing and an unreadable value
  // leave alerts read aloud.
  it.each([
    ['nothing stored', null, true],
    ['stored off', 'false', false],
    ['stored on', 'true', true],
    ['unreadable', '{', true],
  ])('%s', async (_name, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEYS.readAlertsAloud, stored);
    await renderSettings(fakeWatch());
    expect(switchOn()).toBe(on);
  });

  it('keeps the choice on the device, both ways', async () => {
    await renderSettings(fakeWatch());
    const toggle = screen.getByLabelText('Read alerts aloud');
    // The event only asks for a change; the checks below prove that the choice was both stored and
    // drawn.
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(await getReadAlertsAloud()).toBe(false);
    expect(switchOn()).toBe(false);
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(await getReadAlertsAloud()).toBe(true);
  });
});

describe('the background checks line', () => {
  it('tells when the last check ran', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundRun,
      JSON.stringify({ at: NOW - 14 * 60000, outcome: 'done' }),
    );
    await renderSettings(fakeWatch());
    expect(screen.getByText('Background checks: last ran 14 min ago')).toBeTruthy();
    // The age moves on with the clock.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(screen.getByText('Background checks: last ran 15 min ago')).toBeTruthy();
  });

  it('warns when none came for over an hour away, and opens the battery settings', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundRun,
      JSON.stringify({ at: NOW - 3 * HOUR, outcome: 'done' }),
    );
    // With the clock at 06:00, the app was away from 04:00 to 05:59 and the last check ran at
    // 03:00. So 1 hour 59 minutes away passed without a check, which is over the hour.
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundAway,
      JSON.stringify({ from: NOW - 2 * HOUR, to: NOW - 60000 }),
    );
    const watch = fakeWatch();
    await renderSettings(watch);
    const warning = 'Background checks are not running. Battery saving may be blocking them';
    expect(screen.getByText(warning)).toBeTruthy();
    fireEvent.press(screen.getByText('Open battery settings'));
    expect(watch.openBatterySettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['xiaomi', 'Xiaomi, Redmi and POCO', 'en'],
    ['samsung', 'Sleeping apps', 'en'],
    ['oneplus', "Don't optimise", 'en'],
    [null, "in your phone's app settings", 'en'],
    ['vivo', 'वीवो फ़ोन पर', 'hi'],
    ['realme', 'ரியல்மி கைபேசிகளில்', 'ta'],
  ] as const)('gives the %s hint with the warning (%s)', async (maker, hint, language) => {
    // No run is stored here: an away span of nearly two hours is enough by itself to bring up the
    // warning.
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundAway,
      JSON.stringify({ from: NOW - 2 * HOUR, to: NOW - 60000 }),
    );
    await renderSettings(fakeWatch(true, maker), language);
    // The hint is only part of a longer text, so it is matched by pattern, with its special
    // characters escaped to be taken literally.
    expect(screen.getByText(new RegExp(hint.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))).toBeTruthy();
  });

  it('shows the same warning on Home', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundAway,
      JSON.stringify({ from: NOW - 2 * HOUR, to: NOW - 60000 }),
    );
    await render(<HomeBackgroundCheckWarning watch={fakeWatch()} />);
    await act(async () => undefined);
    expect(
      screen.getByText('Background checks are not running. Battery saving may be blocking them'),
    ).toBeTruthy();
  });

  it('Home stays quiet while checks come', async () => {
    // The check ran at 05:50, inside the away span of 04:00 to 05:59, so the same span that warns
    // in the test above gives no warning here.
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundRun,
      JSON.stringify({ at: NOW - 10 * 60000, outcome: 'done' }),
    );
    await AsyncStorage.setItem(
      STORAGE_KEYS.backgroundAway,
      JSON.stringify({ from: NOW - 2 * HOUR, to: NOW - 60000 }),
    );
    await render(<HomeBackgroundCheckWarning watch={fakeWatch()} />);
    await act(async () => undefined);
    // Null means that the component drew nothing at all, not even an empty box.
    expect(screen.toJSON()).toBeNull();
  });

  it('on the web, says the watch runs only while the page is open', async () => {
    await renderSettings(fakeWatch(false));
    expect(screen.getByText('The river watch runs only while this page is open')).toBeTruthy();
    expect(screen.queryByText(/Background checks/)).toBeNull();
  });

  it('draws any stored records without a broken value', async () => {
    // Raw values cover a missing record, text that is mostly not JSON, and valid JSON of any
    // shape.
    const raw = fc.oneof(
      fc.constant(null),
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v) ?? null),
    );
    // The other two kinds have the right fields but wild numbers, so they get past a check of the
    // shape alone. `fc.double` can also give NaN or Infinity, which `JSON.stringify` writes as
    // null.
    const record = fc.oneof(
      raw,
      fc
        .record({ at: fc.oneof(fc.double(), fc.integer()), outcome: fc.constant('done') })
        .map((v) => JSON.stringify(v)),
      fc
        .record({ from: fc.double(), to: fc.oneof(fc.double(), fc.constant(null)) })
        .map((v) => JSON.stringify(v)),
    );
    // The current time runs from 0 to twice `NOW`, so stored times can fall before or after it.
    await fc.assert(
      fc.asyncProperty(
        record,
        record,
        fc.integer({ min: 0, max: 2 * NOW }),
        fc.boolean(),
        async (r, a, now, supported) => {
          // The readers and the status calculation are the real ones: the property covers the
          // whole way from stored text to drawn line.
          const status = backgroundCheckStatus(
            readBackgroundRun(r, now),
            readAwaySpan(a, now),
            now,
          );
          await render(
            <BackgroundCheckRow
              supported={supported}
              status={status}
              now={now}
              onOpenSettings={() => undefined}
            />,
          );
          expect(allText()).not.toMatch(BROKEN);
          // Each run removes its own tree, so the next one starts from an empty screen.
          screen.unmount();
        },
      ),
      { numRuns: fcRuns(60) },
    );
  });
});
