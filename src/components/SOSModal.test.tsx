/*
 * Tests the SOS dialog against a fake torch and fake timers, so that blinking can be checked at
 * exact times without a device. Each test renders the modal, presses its buttons and moves the
 * clock in steps, then reads the state of the light from the calls recorded on the fake. Covered
 * are the blink rhythm, switching off on close, stop or hide, a failing tick, and the flashing
 * screen offered when there is no torch.
 */
import { act, render, screen, userEvent } from '../test-utils';
import { en } from '../i18n/locales/en';
import { SOSModal } from './SOSModal';

const mockTorch = {
  switchState: jest.fn(async (_on: boolean) => undefined),
  release: jest.fn(async () => undefined),
};
/**
 * Set to null by a test to stand for a device without the module; beforeEach puts the fake back.
 */
let mockTorchModule: typeof mockTorch | null = mockTorch;

// Jest hoists this call above the imports, so the factory may run before `mockTorchModule` has a
// value. The arrow function reads it only when called, which also lets a test swap it later. The
// error class is the real one, so errors made in the tests share its identity.
jest.mock('../native/torch', () => {
  const { TorchUnavailableError } = jest.requireActual('../native/torchTypes');
  return { getTorchModule: () => mockTorchModule, TorchUnavailableError };
});
jest.mock('../native/screenLight', () => ({
  screenLight: {
    brighten: jest.fn(async () => undefined),
    restore: jest.fn(async () => undefined),
  },
}));

/** The light as the torch last heard it: true after switchState(true), false after any off. */
function lightIsOn(): boolean {
  // Jest numbers calls with one counter across all mocks, so sorting by that number merges the two
  // lists into true order. With switchState(true) as call 7 and release as call 9, the last entry
  // is the release and the light counts as off.
  const calls = [
    ...mockTorch.switchState.mock.invocationCallOrder.map((order, i) => ({
      order,
      on: mockTorch.switchState.mock.calls[i]![0],
    })),
    ...mockTorch.release.mock.invocationCallOrder.map((order) => ({ order, on: false })),
  ].sort((a, b) => a.order - b.order);
  // With no calls yet the light counts as off.
  return calls.at(-1)?.on ?? false;
}

/**
 * Wrapped in act so that state updates caused by the timers are applied before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  mockTorchModule = mockTorch;
  // mockClear drops the recorded calls but keeps an implementation, so the rejection set by the
  // no-torch case has to be replaced explicitly.
  mockTorch.switchState.mockClear().mockImplementation(async () => undefined);
  mockTorch.release.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SOSModal', () => {
  it('blinks once a second from 0.5 s and goes off at once on close', async () => {
    const onClose = jest.fn();
    await render(<SOSModal visible onClose={onClose} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Start SOS' }));
    expect(screen.getByRole('button', { name: 'Stop SOS' })).toBeOnTheScreen();

    const seen: [number, boolean][] = [];
    for (const t of [400, 500, 900, 1000, 1400, 1500]) {
      // The times in the list count from the start, so only the difference is advanced: 400, then
      // 100, then 400.
      await advance(t - (seen.at(-1)?.[0] ?? 0));
      seen.push([t, lightIsOn()]);
    }
    expect(seen).toEqual([
      [400, false],
      [500, true],
      [900, true],
      [1000, false],
      [1400, false],
      [1500, true],
    ]);

    // The light is on at 1500 ms, so closing here tests the switch-off itself, and no time is
    // advanced before the check.
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(lightIsOn()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    const calls = mockTorch.switchState.mock.calls.length;
    // Long enough for four half-second ticks, so a timer left running would add calls.
    await advance(2000);
    expect(mockTorch.switchState).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['stopped', 'stop'],
    ['hidden by its host', 'hide'],
  ] as const)('switches off at once when %s while the light is on', async (_label, how) => {
    const { rerender } = await render(<SOSModal visible onClose={jest.fn()} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Start SOS' }));
    await advance(500);
    expect(lightIsOn()).toBe(true);
    if (how === 'stop') await user.press(screen.getByRole('button', { name: 'Stop SOS' }));
    else await rerender(<SOSModal visible={false} onClose={jest.fn()} />);
    expect(lightIsOn()).toBe(false);
  });

  it('opens again with the signal off', async () => {
    const { rerender } = await render(<SOSModal visible onClose={jest.fn()} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Start SOS' }));
    // Hidden before the first tick at 500 ms, so the torch must not be switched on at any point in
    // this test.
    await rerender(<SOSModal visible={false} onClose={jest.fn()} />);
    await rerender(<SOSModal visible onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Start SOS' })).toBeOnTheScreen();
    await advance(2000);
    expect(mockTorch.switchState).not.toHaveBeenCalledWith(true);
  });

  it('logs a failing tick as "Torch failed" and keeps blinking', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('camera busy');
    // Only the first call fails, the one that switches on at 500 ms; the tick at 1000 ms must
    // still follow with false.
    mockTorch.switchState.mockRejectedValueOnce(failure);
    await render(<SOSModal visible onClose={jest.fn()} />);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Start SOS' }));
    await advance(1000);
    expect(warn).toHaveBeenCalledWith('Torch failed', failure);
    expect(mockTorch.switchState.mock.calls.map(([on]) => on)).toEqual([true, false]);
    warn.mockRestore();
  });

  it.each([
    ['no torch module', () => (mockTorchModule = null)],
    [
      'a camera without a torch',
      () => {
        const { TorchUnavailableError } = jest.requireActual('../native/torchTypes');
        mockTorch.switchState.mockRejectedValue(new TorchUnavailableError());
      },
    ],
  ])('with %s it says so and offers the flashing screen', async (_label, arrange) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    await render(<SOSModal visible onClose={jest.fn()} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Start SOS' }));
    // Three separate awaited steps let a rejected promise settle between ticks, as it would in
    // real time.
    for (let i = 0; i < 3; i++) await advance(500);
    expect(screen.getByText(en['sos.noTorch'])).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Stop SOS' })).toBeOnTheScreen();
    // Zero calls without a module, one with the rejecting camera: after that error the torch must
    // not be tried again.
    expect(mockTorch.switchState.mock.calls.length).toBeLessThanOrEqual(1);

    await user.press(screen.getByRole('button', { name: 'Flash screen' }));
    const flash = screen.getByTestId('flash-screen');
    // A function, so each call reads the current props; the style is a nested array and the first
    // entry with a background colour counts.
    const colour = () =>
      (flash.props.style as { backgroundColor?: string }[]).flat().find((s) => s?.backgroundColor)
        ?.backgroundColor;
    expect(colour()).toBe('#FFFFFF');
    await advance(500);
    expect(colour()).toBe('#000000');
    await user.press(flash);
    expect(screen.queryByTestId('flash-screen')).toBeNull();
    warn.mockRestore();
  });
});
