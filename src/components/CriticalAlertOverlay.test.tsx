/*
 * Tests the queue's order and dismissal, then the browser overlay drawn from that queue. Alerts
 * enter through the web alert module or straight through `push`, and the tests read back the
 * cards, the header count and the number of audio contexts opened and closed. A fake audio class
 * makes the tone observable without sound. Property and burst tests extend this to odd distances,
 * several languages and more alerts than the stack draws.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { getCriticalAlertModule } from '../native/criticalAlert.web';
import { nearestFirst, useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { render } from '../test-utils';
import { BROKEN, texts } from '../testing/drawnTexts';
import { fcRuns } from '../testing/fcRuns';
import { STACK_CARDS_SHOWN } from './CriticalAlertStack';
import { CriticalAlertOverlay } from './CriticalAlertOverlay.web';

// A stand-in for the Web Audio API that counts open contexts.
const contexts: { closed: boolean }[] = [];
/**
 * Has just the members the alarm tone touches. The state is 'running' from the start, so the tone
 * does not need to call `resume`.
 */
class FakeAudioContext {
  state = 'running';
  currentTime = 0;
  destination = {};
  /**
   * The same object goes into `contexts`, so closing this instance shows up in the list the tests
   * read.
   */
  entry = { closed: false };
  constructor() {
    contexts.push(this.entry);
  }
  createOscillator() {
    return { type: '', frequency: { value: 0 }, connect: (n: unknown) => n, start() {}, stop() {} };
  }
  createGain() {
    const node = {
      gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
      // Returns its argument as the real method does, because the tone chains oscillator to gain
      // to destination in one expression.
      connect: (n: unknown) => n,
    };
    return node;
  }
  resume = async () => undefined;
  close = async () => {
    this.entry.closed = true;
    this.state = 'closed';
  };
}

const g = globalThis as Record<string, unknown>;

beforeAll(() => {
  g.AudioContext = FakeAudioContext;
  // Only gaps are filled: an environment with its own `window` or listener methods keeps them. The
  // tone registers pointer and key listeners there, so the methods must exist.
  g.window ??= globalThis;
  (g.window as Record<string, unknown>).addEventListener ??= () => undefined;
  (g.window as Record<string, unknown>).removeEventListener ??= () => undefined;
});

beforeEach(() => {
  // The tone repeats on an interval; with fake timers it beeps again only if a test moves the
  // clock.
  jest.useFakeTimers();
  // Emptied in place, since the fake class pushes into this same array.
  contexts.length = 0;
  useCriticalAlertQueue.setState({ alerts: [] });
});

afterEach(() => jest.useRealTimers());

/**
 * A push message is raised without a distance, a gauge alert with one; the overlay's order depends
 * on that difference.
 */
const raise = (title: string, body: string, distanceKm?: number) =>
  act(async () => {
    await getCriticalAlertModule()!.triggerAlert(title, body, undefined, { distanceKm });
  });

/** The alert titles in the order the stack draws them. */
const drawnTitles = () =>
  screen.getAllByTestId('critical-alert').map((card) => String(card.props['aria-label']));

describe('critical alert queue', () => {
  it('orders distances ascending before missing ones, a NaN counting as missing', () => {
    const q = useCriticalAlertQueue.getState();
    for (const d of [5, undefined, 0.4, Number.NaN, 12, undefined, 0.4])
      q.push('t', 'b', undefined, { distanceKm: d });
    const ordered = nearestFirst(useCriticalAlertQueue.getState().alerts);
    // `??` turns only null and undefined into null, so a NaN would still show here. The third null
    // in the expected list proves it was already dropped.
    const distances = ordered.map((a) => a.distanceKm ?? null);
    expect(distances).toEqual([0.4, 0.4, 5, 12, null, null, null]);
    // Equal distances: the newer first.
    expect(ordered[0]!.id).toBeGreaterThan(ordered[1]!.id);
  });

  it('keeps every raised alert until it is dismissed, oldest first', () => {
    const q = useCriticalAlertQueue.getState();
    const a = q.push('A', 'first');
    const b = q.push('B', 'second');
    q.push('C', 'third');
    expect(a.id).not.toBe(b.id);
    // Dismissal goes by id, so taking "B" out of the middle leaves "A" and "C" in the order they
    // were raised.
    q.dismiss(b.id);
    expect(useCriticalAlertQueue.getState().alerts.map((x) => x.title)).toEqual(['A', 'C']);
    q.dismissAll();
    expect(useCriticalAlertQueue.getState().alerts).toEqual([]);
  });
});

describe('CriticalAlertOverlay', () => {
  it('stacks alerts, dismisses them one by one and sounds the tone until the last is gone', async () => {
    await render(<CriticalAlertOverlay />);
    expect(screen.queryByText('CRITICAL ALERT')).toBeNull();
    expect(contexts).toHaveLength(0);

    await raise('River above danger', 'Mandi (2.4 km away) is at 12.35 m.');
    await raise('Second station', 'Kullu is at 3.10 m.');

    expect(screen.getByText('2 critical alerts')).toBeTruthy();
    expect(screen.getByText('Mandi (2.4 km away) is at 12.35 m.')).toBeTruthy();
    expect(screen.getByText('Kullu is at 3.10 m.')).toBeTruthy();
    // One tone for the whole stack.
    expect(contexts).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Dismiss alert: River above danger'));
    expect(screen.queryByText('River above danger')).toBeNull();
    expect(screen.getByText('Second station')).toBeTruthy();
    // One alert still waits, so the shared tone must go on; it may close only with the last card.
    expect(contexts[0]!.closed).toBe(false);

    await fireEvent.press(screen.getByLabelText('Dismiss alert: Second station'));
    expect(screen.queryByText('CRITICAL ALERT')).toBeNull();
    expect(contexts[0]!.closed).toBe(true);
  });

  it('draws the nearest gauge first, push messages after the gauges, newest first among equals', async () => {
    await render(<CriticalAlertOverlay />);
    await raise('Push one', 'from the authority');
    await raise('Far gauge', '8.2 km', 8.2);
    await raise('Near gauge', '1.4 km', 1.4);
    await raise('Push two', 'from the authority');
    await raise('Middle gauge', '3 km', 3);
    // Distances sort to 1.4, 3 and 8.2. The two without a distance follow, and "Push two" leads
    // them because it was raised later.
    expect(drawnTitles()).toEqual([
      'Near gauge',
      'Middle gauge',
      'Far gauge',
      'Push two',
      'Push one',
    ]);
    expect(screen.getByText('5 critical alerts')).toBeTruthy();
    // Each card keeps its own Dismiss, whatever the order.
    await fireEvent.press(screen.getByLabelText('Dismiss alert: Middle gauge'));
    expect(drawnTitles()).toEqual(['Near gauge', 'Far gauge', 'Push two', 'Push one']);
  });

  it("shows its own texts in the reader's language", async () => {
    await render(<CriticalAlertOverlay />, { language: 'hi' });
    await raise('बाढ़ का खतरा', 'मंडी', 2);
    // The count and "dismiss all" appear only with more than one alert, so a second is needed to
    // see all three texts.
    await raise('दूसरा स्टेशन', 'कुल्लू', 4);
    for (const text of ['गंभीर चेतावनी', '2 गंभीर चेतावनियाँ', 'सभी हटाएँ']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('चेतावनी हटाएँ: बाढ़ का खतरा')).toBeTruthy();
    expect(screen.queryByText(/CRITICAL|Dismiss/)).toBeNull();
  });

  it('clears the whole stack with one press', async () => {
    await render(<CriticalAlertOverlay />);
    await raise('One', '');
    await raise('Two', '');
    await fireEvent.press(screen.getByLabelText('Dismiss all alerts'));
    expect(useCriticalAlertQueue.getState().alerts).toEqual([]);
    expect(screen.queryByText('One')).toBeNull();
  });
});

describe('the alert stack over arbitrary alerts', () => {
  const text = fc.string({ maxLength: 40 }).filter((x) => !BROKEN.test(x));
  const alert = fc.record({
    title: text,
    body: text,
    distanceKm: fc.option(fc.double(), { nil: undefined }),
    sound: fc.constantFrom('notification' as const, 'app' as const, 'notificationsOff' as const),
  });

  // At most 6 alerts are generated, below the number of cards the stack draws, so cards and alerts
  // must match one to one.
  it('never throws, draws one card with its Dismiss per alert, and no broken value', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(alert, { minLength: 1, maxLength: 6 }),
        fc.constantFrom('en', 'hi', 'ta', 'pa'),
        async (alerts, language) => {
          // `beforeEach` runs once for the whole property, not for each generated case, so the
          // queue is emptied here and the tree unmounted at the end.
          useCriticalAlertQueue.setState({ alerts: [] });
          for (const a of alerts)
            useCriticalAlertQueue.getState().push(a.title, a.body, undefined, a);
          await render(<CriticalAlertOverlay />, { language });
          expect(screen.getAllByTestId('critical-alert')).toHaveLength(alerts.length);
          // The alerts' own titles and bodies are set aside, leaving the overlay's own words to be
          // checked for broken values.
          const own = new Set(alerts.flatMap((a) => [a.title, a.body]));
          const drawn = texts(screen.toJSON()).filter((x) => !own.has(x));
          for (const x of drawn) expect(x).not.toMatch(BROKEN);
          cleanup();
        },
      ),
      { numRuns: fcRuns(25) },
    );
  });
});

describe('a burst of critical alerts', () => {
  it('counts them all and draws only the newest few cards', async () => {
    await render(<CriticalAlertOverlay />);
    for (let i = 0; i < 40; i++) await raise('Flood warning', `Burst ${i}`);
    expect(screen.getByText('40 critical alerts')).toBeTruthy();
    expect(screen.getAllByTestId('critical-alert')).toHaveLength(STACK_CARDS_SHOWN);
    // Without distances the newest comes first, so "Burst 39" is on top and "Burst 0" lies beyond
    // the cut.
    expect(screen.getByText('Burst 39')).toBeTruthy();
    expect(screen.queryByText('Burst 0')).toBeNull();
    // Clears the alerts that were not drawn as well; otherwise older ones would move up into the
    // freed places.
    await fireEvent.press(screen.getByLabelText('Dismiss all alerts'));
    expect(screen.queryByTestId('critical-alert')).toBeNull();
  });
});
