/*
 * Checks the early warning cards by filling their store and reading what is drawn: one card per
 * key, removal on dismiss, Tamil text, and sound output for arbitrary strings. The store is shared
 * by the whole module, so it is emptied before each test.
 */
import * as fc from 'fast-check';
import { act } from '@testing-library/react-native';

import { drawnTexts, expectSound } from '../testing/drawnTexts';
import { render, screen, userEvent } from '../test-utils';
import { useEarlyNotices } from '../watch/earlyNotices';
import { EarlyWarningNotice } from './EarlyWarningNotice';

/**
 * The time carries no zone and its printed form depends on formatting, so the English test matches
 * it loosely with .+ and pins only the station and level.
 */
const DIGHA = {
  key: 'BR-DIGHA-01|I1',
  station: 'Digha Ghat',
  danger: '50.45',
  time: '2026-07-02T15:00:00',
};

beforeEach(() => useEarlyNotices.setState({ notices: [] }));

describe('EarlyWarningNotice', () => {
  it('shows each early warning once, in the interface language, until it is dismissed', async () => {
    await render(<EarlyWarningNotice />);
    expect(screen.queryByText('Early flood warning')).not.toBeOnTheScreen();
    await act(async () => {
      useEarlyNotices.getState().show(DIGHA);
      // The same key a second time must not add a second card.
      useEarlyNotices.getState().show(DIGHA);
    });
    expect(screen.getAllByText('Early flood warning')).toHaveLength(1);
    expect(
      screen.getByText(
        /^Early warning: Digha Ghat is forecast to reach its danger level of 50\.45 m around .+ \(CWC forecast\)\.$/,
      ),
    ).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Early flood warning')).not.toBeOnTheScreen();
    expect(useEarlyNotices.getState().notices).toEqual([]);
  });

  it('speaks the reader’s language', async () => {
    // Filled before the render, so the first draw already has the card and no act is needed.
    useEarlyNotices.getState().show(DIGHA);
    await render(<EarlyWarningNotice />, { language: 'ta' });
    expect(screen.getByText('வெள்ள முன்னெச்சரிக்கை')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'மூடு' })).toBeOnTheScreen();
  });

  it('draws sound text for any station, level and time', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), fc.string(), fc.string(), async (station, danger, time) => {
        // Writes the list directly, replacing the previous run's notice. The generated strings
        // include empty ones and times that are no date.
        useEarlyNotices.setState({ notices: [{ key: 'k', station, danger, time }] });
        expectSound(await drawnTexts(<EarlyWarningNotice />));
      }),
      { numRuns: 25 },
    );
  });
});
