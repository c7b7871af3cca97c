import { act, render, screen, userEvent } from '../test-utils';
import { en } from '../i18n/locales/en';
import { TorchUnavailableError } from '../native/torchTypes';
import { SOSModal } from './SOSModal';

const mockTorch = {
  prepare: jest.fn(async () => undefined),
  switchState: jest.fn(async (_on: boolean) => undefined),
  release: jest.fn(async () => undefined),
};
let mockTorchModule: typeof mockTorch | null = mockTorch;

jest.mock('../native/torch', () => {
  const types = jest.requireActual('../native/torchTypes');
  return { ...types, getTorchModule: () => mockTorchModule };
});
const mockAwake = new Set<string>();
jest.mock('../native/keepAwake', () => ({
  keepAwake: {
    hold: (tag: string) => mockAwake.add(tag),
    release: (tag: string) => mockAwake.delete(tag),
  },
}));
jest.mock('../native/screenLight', () => ({
  screenLight: {
    brighten: jest.fn(async () => undefined),
    restore: jest.fn(async () => undefined),
  },
}));

/** The light as the torch last heard it: true after switchState(true), false after any off. */
function lightIsOn(): boolean {
  const calls = [
    ...mockTorch.switchState.mock.invocationCallOrder.map((order, i) => ({
      order,
      on: mockTorch.switchState.mock.calls[i]![0],
    })),
    ...mockTorch.release.mock.invocationCallOrder.map((order) => ({ order, on: false })),
  ].sort((a, b) => a.order - b.order);
  return calls.at(-1)?.on ?? false;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  mockTorchModule = mockTorch;
  mockTorch.switchState.mockClear().mockImplementation(async () => undefined);
  mockTorch.release.mockClear();
  mockTorch.prepare.mockClear().mockImplementation(async () => undefined);
  mockAwake.clear();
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

    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(lightIsOn()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    const calls = mockTorch.switchState.mock.calls.length;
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
    await rerender(<SOSModal visible={false} onClose={jest.fn()} />);
    await rerender(<SOSModal visible onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Start SOS' })).toBeOnTheScreen();
    await advance(2000);
    expect(mockTorch.switchState).not.toHaveBeenCalledWith(true);
  });

  it('logs a failing tick as "Torch failed" and keeps blinking', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('camera busy');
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

  it('keeps the screen awake while it blinks or flashes, and lets it sleep after', async () => {
    await render(<SOSModal visible onClose={jest.fn()} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    expect([...mockAwake]).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Start SOS' }));
    expect([...mockAwake]).toEqual(['sos-blink']);
    await user.press(screen.getByRole('button', { name: 'Stop SOS' }));
    expect([...mockAwake]).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Flash screen' }));
    expect([...mockAwake]).toEqual(['flash-screen']);
    await user.press(screen.getByTestId('flash-screen'));
    expect([...mockAwake]).toEqual([]);
  });

  const unavailable = (reason: TorchUnavailableError['reason']) =>
    new TorchUnavailableError(reason);
  it.each<[string, () => void, number, keyof typeof en]>([
    ['no torch module', () => (mockTorchModule = null), 0, 'sos.reasonNoTorch'],
    [
      'camera access refused',
      () => mockTorch.prepare.mockRejectedValue(unavailable('permission')),
      0,
      'sos.reasonPermission',
    ],
    [
      'no camera',
      () => mockTorch.prepare.mockRejectedValue(unavailable('noCamera')),
      0,
      'sos.reasonNoCamera',
    ],
    [
      'a light that fails to start',
      () => mockTorch.prepare.mockRejectedValue(new Error('E_TORCH_FAILURE')),
      0,
      'sos.reasonError',
    ],
    [
      'the camera taken by another app while blinking',
      () => mockTorch.switchState.mockRejectedValue(unavailable('inUse')),
      500,
      'sos.reasonInUse',
    ],
    [
      'a light that fails tick after tick',
      () => mockTorch.switchState.mockRejectedValue(new Error('E_TORCH_FAILURE')),
      1500,
      'sos.reasonError',
    ],
  ])(
    'with %s it says why, never "Stop SOS", and offers the flashing screen',
    async (_label, arrange, runFor, reason) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      arrange();
      await render(<SOSModal visible onClose={jest.fn()} />);
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const startButton = screen.queryByRole('button', { name: 'Start SOS' });
      if (startButton) await user.press(startButton);
      await advance(runFor);
      await act(async () => undefined);

      expect(screen.getByText(en['sos.torchUnavailable'])).toBeOnTheScreen();
      expect(screen.getByText(en[reason])).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Stop SOS' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Start SOS' })).toBeNull();
      expect(mockAwake.has('sos-blink')).toBe(false);
      expect(lightIsOn()).toBe(false);

      // Flash screen now stands where Start SOS stood, and is the only one.
      const flashButtons = screen.getAllByRole('button', { name: 'Flash screen' });
      expect(flashButtons).toHaveLength(1);
      await user.press(flashButtons[0]!);
      const flash = screen.getByTestId('flash-screen');
      const colour = () =>
        (flash.props.style as { backgroundColor?: string }[]).flat().find((s) => s?.backgroundColor)
          ?.backgroundColor;
      expect(colour()).toBe('#FFFFFF');
      await advance(500);
      expect(colour()).toBe('#000000');
      await user.press(flash);
      expect(screen.queryByTestId('flash-screen')).toBeNull();
      warn.mockRestore();
    },
  );

  it("shows the reason in the reader's language", async () => {
    mockTorchModule = null;
    await render(<SOSModal visible onClose={jest.fn()} />, { language: 'hi' });
    expect(screen.getByText('टॉर्च उपलब्ध नहीं है')).toBeOnTheScreen();
  });

  it('asks the light again on the next opening, and ignores an answer that came after Close', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer!: () => void;
    mockTorch.prepare.mockReturnValueOnce(
      new Promise<undefined>((r) => (answer = () => r(undefined))),
    );
    const { rerender } = await render(<SOSModal visible onClose={jest.fn()} />);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Start SOS' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => answer());
    await rerender(<SOSModal visible={false} onClose={jest.fn()} />);
    await rerender(<SOSModal visible onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Start SOS' })).toBeOnTheScreen();
    await advance(2000);
    expect(mockTorch.switchState).not.toHaveBeenCalledWith(true);
    warn.mockRestore();
  });
});
