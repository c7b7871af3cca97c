/*
 * Renders the four quick-action tiles and presses them by their accessible names. Three must call
 * the callback given as a prop, while the fourth goes through the share helper down to React
 * Native's `Share.share`, which is replaced by a mock that either resolves or rejects.
 */
import { Share } from 'react-native';

import { render, screen, userEvent } from '../test-utils';
import { QuickActions } from './QuickActions';

describe('QuickActions', () => {
  it('offers four tiles that run their actions', async () => {
    const actions = { onOpenSOS: jest.fn(), onOpenEmergency: jest.fn(), onOpenReport: jest.fn() };
    await render(<QuickActions {...actions} />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'SOS — Flashlight' }));
    await user.press(screen.getByRole('button', { name: 'Emergency — What to do' }));
    await user.press(screen.getByRole('button', { name: 'Report — Incident' }));
    // Comparing the counts together also catches a tile wired to a neighbour's callback, which
    // would give something like 2, 0, 1.
    expect(
      [actions.onOpenSOS, actions.onOpenEmergency, actions.onOpenReport].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
    expect(screen.getByText('Tap for instant help')).toBeOnTheScreen();
  });

  it.each([
    ['shared', () => Promise.resolve({ action: Share.sharedAction })],
    ['cancelled or failed', () => Promise.reject(new Error('User did not share'))],
  ])('shares the app and ignores the outcome when %s', async (_name, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome as typeof Share.share);
    await render(
      <QuickActions onOpenSOS={jest.fn()} onOpenEmergency={jest.fn()} onOpenReport={jest.fn()} />,
    );
    await userEvent.setup().press(screen.getByRole('button', { name: 'Share — Tell others' }));
    // Both outcomes expect the same call. The title and message are the English translations,
    // passed on unchanged.
    expect(share).toHaveBeenCalledWith({
      title: 'Druvel Flood Alert',
      message:
        'Druvel: Live Flood Risk & River Monitoring. Stay alert, stay safe! Download and check conditions near you.',
    });
    share.mockRestore();
  });
});
