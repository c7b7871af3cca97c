/*
 * Checks the offline banner in two layers. The text builder is called directly with a fixed clock
 * and options, so its choice of title and detail line can be tested without drawing anything. The
 * component is then rendered to see when it appears, when the Retry button exists, and that a
 * running refresh blocks the tap. The expected strings are the real English texts, so a changed
 * translation fails here as well as changed logic.
 */
import { render, screen, userEvent } from '../test-utils';
import { translate } from '../i18n';
import { OfflineBanner, offlineBannerText } from './OfflineBanner';

/**
 * Passed as the current time, so ages do not depend on the real clock: 09:55 against 10:00 reads
 * "5m ago".
 */
const NOW = Date.parse('2026-07-01T10:00:00Z');

describe('offlineBannerText', () => {
  it.each([
    [
      'stale, synced 5 minutes ago',
      '2026-07-01T09:55:00Z',
      true,
      'Showing cached data',
      'Last synced 5m ago · Pull to refresh when online',
    ],
    [
      'never synced, not stale',
      null,
      false,
      'You are offline',
      'Pull to refresh when connection returns',
    ],
    [
      'stale, never synced',
      null,
      true,
      'Showing cached data',
      'Pull to refresh when connection returns',
    ],
  ])('%s', (_name, synced, stale, title, detail) => {
    expect(
      offlineBannerText(synced, stale, NOW, {
        // Binds the language to English and passes the parameters on, since the synced line needs
        // its time filled in.
        t: (key, params) => translate(key, 'en', params),
        canPull: true,
      }),
    ).toEqual({ title, detail });
  });
});

describe('offlineBannerText says what the outage is', () => {
  it.each([
    ['cached data, offline', { cachedShown: true, offline: true }, 'Showing cached data'],
    ['nothing cached, offline', { cachedShown: false, offline: true }, 'You are offline'],
    ['nothing cached, online', { cachedShown: false, offline: false }, "Couldn't load live data"],
  ])('%s: %s', (_name, opts, title) => {
    // The stale flag is true in each row, so the rows with `cachedShown: false` prove that the
    // explicit option beats the default taken from it.
    expect(offlineBannerText(null, true, NOW, opts).title).toBe(title);
  });

  it.each([
    ['2026-07-01T09:55:00Z', 'Last synced 5m ago · Tap Retry when online'],
    [null, 'Tap Retry when connection returns'],
  ])('where no list can be pulled, synced %p names the Retry button', (synced, detail) => {
    // No translator is given, so this also runs the English default. Setting `canPull` keeps the
    // result independent of the platform the tests run on.
    expect(offlineBannerText(synced, true, NOW, { canPull: false }).detail).toBe(detail);
  });
});

describe('OfflineBanner', () => {
  it('draws nothing when not visible', async () => {
    await render(
      <OfflineBanner visible={false} lastSyncedAt={null} isStale onRetry={() => undefined} />,
    );
    expect(screen.queryByText('Showing cached data')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  });

  it('offers Retry only with an action, and runs it', async () => {
    const onRetry = jest.fn();
    const { rerender } = await render(
      <OfflineBanner visible lastSyncedAt={null} isStale={false} />,
    );
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();

    // Same mounted banner, now with an action: the button must appear through an update and not
    // only on first mount.
    await rerender(<OfflineBanner visible lastSyncedAt={null} isStale onRetry={onRetry} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner on Retry while the refresh runs, and ignores taps', async () => {
    const onRetry = jest.fn();
    await render(<OfflineBanner visible lastSyncedAt={null} isStale onRetry={onRetry} retrying />);
    // Still found by name while the word is gone, because the name comes from the accessibility
    // label.
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toBeBusy();
    expect(screen.queryByText('Retry')).not.toBeOnTheScreen();
    await userEvent.setup().press(button);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
