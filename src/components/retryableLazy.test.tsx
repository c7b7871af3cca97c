/*
 * Checks both lazy wrappers under the real error boundary with a mocked loader: the number of
 * `load` calls tells whether a download was started, and after a failure only a press on Retry may
 * start the second one.
 */
import { Suspense, type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { CHUNK_TEXT } from './errorTexts';
import { retryableLazy, directPart } from './retryableLazy';

// React logs errors caught by a boundary to the console; the spy keeps the expected ones out of
// the output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('downloads a failed chunk again only when Retry is pressed', async () => {
  const load = jest.fn(() => Promise.reject(new Error('offline')));
  const Piece = retryableLazy('piece', load);
  await render(
    <ErrorBoundary name="piece">
      <Suspense fallback={null}>
        <Piece />
      </Suspense>
    </ErrorBoundary>,
  );
  // Lets the rejected load settle, so the error card is there before the count and the press.
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText(CHUNK_TEXT)).toBeTruthy();
});

it('draws a direct part once its code is in, and after a failed download again only on Retry', async () => {
  const Shown = () => <Text>the part</Text>;
  const load = jest
    .fn<Promise<{ default: () => ReactElement }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Shown });
  // No Suspense here: a direct part shows its own fallback while loading.
  const { Part } = directPart('part', load, <Text>waiting</Text>);
  await render(
    <ErrorBoundary name="part">
      <Part />
    </ErrorBoundary>,
  );
  await act(async () => undefined);
  expect(screen.getByText(CHUNK_TEXT)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('the part')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
