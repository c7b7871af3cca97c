import { getLatestStateAlert } from '../services/stateAlerts';
import type { StateAlert } from '../services/stateAlerts';
import { useAppStore } from '../store/useAppStore';
import { act, render, screen, userEvent } from '../test-utils';
import { LatestUpdates } from './LatestUpdates';

jest.mock('../services/stateAlerts', () => ({
  ...jest.requireActual('../services/stateAlerts'),
  getLatestStateAlert: jest.fn(),
}));

const latest = getLatestStateAlert as jest.MockedFunction<typeof getLatestStateAlert>;

function alert(fields: Partial<StateAlert>): StateAlert {
  return {
    title: 'Heavy rain warning for Kullu and Mandi',
    pubDate: '2026-07-01T10:00:00Z',
    author: 'IMD Shimla',
    link: '',
    state: 'himachal',
    cachedAt: 0,
    ...fields,
  };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  latest.mockReset();
  useAppStore.setState({ cityName: 'Locating...' });
});

describe('LatestUpdates', () => {
  it('spins, then says there is no alert when nothing comes back', async () => {
    const answer = deferred<StateAlert | null>();
    latest.mockReturnValue(answer.promise);
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(screen.getByText('Fetching latest updates…')).toBeOnTheScreen();
    await act(async () => answer.resolve(null));
    expect(screen.getByText('No active disaster alerts for your state right now')).toBeOnTheScreen();
  });

  it('shows the alert with its date and author', async () => {
    latest.mockResolvedValue(alert({ pubDate: 'Mon, 06 Jan 2025 15:45:00 GMT' }));
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(await screen.findByText('Heavy rain warning for Kullu and Mandi')).toBeOnTheScreen();
    expect(screen.getByText(/ · IMD Shimla$/)).toBeOnTheScreen();
    expect(screen.getByText(/^6 Jan 2025, /)).toBeOnTheScreen();
  });

  it('asks for the place name it is shown with and drops a superseded answer', async () => {
    const first = deferred<StateAlert | null>();
    const second = deferred<StateAlert | null>();
    latest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await render(<LatestUpdates onPress={() => undefined} />);

    await act(async () => useAppStore.setState({ cityName: 'Lucknow, Uttar Pradesh' }));
    expect(latest).toHaveBeenLastCalledWith('Lucknow, Uttar Pradesh');

    await act(async () => first.resolve(alert({ title: 'Old Himachal alert' })));
    expect(screen.queryByText('Old Himachal alert')).not.toBeOnTheScreen();
    expect(screen.getByText('Fetching latest updates…')).toBeOnTheScreen();

    await act(async () => second.resolve(alert({ title: 'Flood alert for Lucknow' })));
    expect(screen.getByText('Flood alert for Lucknow')).toBeOnTheScreen();
  });

  it('keeps the alert it holds when a later run brings nothing', async () => {
    latest.mockResolvedValueOnce(alert({ title: 'Held alert' })).mockResolvedValueOnce(null);
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(await screen.findByText('Held alert')).toBeOnTheScreen();
    await act(async () => useAppStore.setState({ cityName: 'GPS Location' }));
    expect(await screen.findByText('Held alert')).toBeOnTheScreen();
  });

  it('opens the Alerts tab when tapped, even while loading', async () => {
    latest.mockReturnValue(new Promise(() => undefined));
    const onPress = jest.fn();
    await render(<LatestUpdates onPress={onPress} />);
    await userEvent.setup().press(screen.getByText('Fetching latest updates…'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
