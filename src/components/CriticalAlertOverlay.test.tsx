import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getCriticalAlertModule } from '../native/criticalAlert.web';
import { useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { STACK_CARDS_SHOWN } from './CriticalAlertStack';
import { CriticalAlertOverlay } from './CriticalAlertOverlay.web';

// A stand-in for the Web Audio API that counts open contexts.
const contexts: { closed: boolean }[] = [];
class FakeAudioContext {
  state = 'running';
  currentTime = 0;
  destination = {};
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
  g.window ??= globalThis;
  (g.window as Record<string, unknown>).addEventListener ??= () => undefined;
  (g.window as Record<string, unknown>).removeEventListener ??= () => undefined;
});

beforeEach(() => {
  jest.useFakeTimers();
  contexts.length = 0;
  useCriticalAlertQueue.setState({ alerts: [] });
});

afterEach(() => jest.useRealTimers());

const raise = (title: string, body: string) =>
  act(async () => {
    await getCriticalAlertModule()!.triggerAlert(title, body);
  });

describe('critical alert queue', () => {
  it('keeps every raised alert until it is dismissed, oldest first', () => {
    const q = useCriticalAlertQueue.getState();
    const a = q.push('A', 'first');
    const b = q.push('B', 'second');
    q.push('C', 'third');
    expect(a.id).not.toBe(b.id);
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
    expect(contexts[0]!.closed).toBe(false);

    await fireEvent.press(screen.getByLabelText('Dismiss alert: Second station'));
    expect(screen.queryByText('CRITICAL ALERT')).toBeNull();
    expect(contexts[0]!.closed).toBe(true);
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

describe('a burst of critical alerts', () => {
  it('counts them all and draws only the newest few cards', async () => {
    await render(<CriticalAlertOverlay />);
    for (let i = 0; i < 40; i++) await raise('Flood warning', `Burst ${i}`);
    expect(screen.getByText('40 critical alerts')).toBeTruthy();
    expect(screen.getAllByTestId('critical-alert')).toHaveLength(STACK_CARDS_SHOWN);
    expect(screen.getByText('Burst 39')).toBeTruthy();
    expect(screen.queryByText('Burst 0')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Dismiss all alerts'));
    expect(screen.queryByTestId('critical-alert')).toBeNull();
  });
});
