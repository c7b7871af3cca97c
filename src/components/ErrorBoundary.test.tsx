/*
 * Runs the same three scenarios against two kinds of failure, a child that throws while rendering
 * and a lazy chunk whose download is rejected. Each scenario mounts the child inside a boundary
 * and a Suspense, with a sibling text outside that has to survive. A mutable flag decides whether
 * the child fails, so a test can repair it between the crash and the Retry.
 */
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CHUNK_TEXT, CRASH_TEXT, ErrorBoundary } from './ErrorBoundary';
import { retryableLazy } from './retryableLazy';

function Fine() {
  return <Text>the piece</Text>;
}

/** A child that fails while `broken.now` is set, then works. */
interface Broken {
  /**
   * Read at each render or load, not copied, so flipping it after mounting affects the next
   * attempt.
   */
  now: boolean;
}
interface Case {
  name: string;
  /**
   * Called once per test, so no lazy component carries its load result into another test.
   */
  make: (broken: Broken) => ComponentType;
  message: string;
}

const CASES: Case[] = [
  {
    name: 'a render that throws',
    make: (broken) =>
      function Throws() {
        if (broken.now) throw new Error('bad value');
        return <Fine />;
      },
    message: CRASH_TEXT,
  },
  {
    name: 'a chunk download that is rejected',
    // The loader checks the flag each time it is called, so a second call after the repair can
    // succeed.
    make: (broken) =>
      retryableLazy('piece', () =>
        broken.now ? Promise.reject(new Error('network')) : Promise.resolve({ default: Fine }),
      ),
    message: CHUNK_TEXT,
  },
];

// Silences the expected crash logs and also records them for the assertion on console.error.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe.each(CASES)('$name', ({ make, message }) => {
  async function mount(Child: ComponentType) {
    await render(
      <>
        <Text>outside</Text>
        <ErrorBoundary name="piece">
          <Suspense fallback={<Text>loading</Text>}>
            <Child />
          </Suspense>
        </ErrorBoundary>
      </>,
    );
    // Lets the loader's promise settle, so that the card or the piece has replaced the loading
    // text before the assertions.
    await act(async () => undefined);
  }

  it('shows the card in place of the piece, logs it, and Retry builds it again', async () => {
    const broken = { now: true };
    await mount(make(broken));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('outside')).toBeTruthy();
    expect(screen.queryByText('the piece')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      '[piece] crashed:',
      expect.any(Error),
      expect.any(String),
    );

    broken.now = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByText('the piece')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('shows the card again when Retry fails too, and recovers later', async () => {
    const broken = { now: true };
    await mount(make(broken));
    // The flag is still set here, so this Retry has to fail again.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeTruthy();
    broken.now = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByText('the piece')).toBeTruthy();
  });

  it('passes a working piece through untouched', async () => {
    await mount(make({ now: false }));
    expect(screen.getByText('the piece')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
