/*
 * Drives the whole Home shell through its tabs, sheets, dialogs and unread dots, with the map
 * pane, location, dialog and danger watcher mocked. The loaders of tab and sheet code are real,
 * but some are wrapped so that tests can count fetches and make one fail. Each test starts from
 * empty storage and a store whose refresh does nothing. The permission is not held at first but is
 * granted on request, so Home settles without a place while Map can still open. Dialog buttons are
 * run by hand from the recorded arguments.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '../native/dialog';
import { SHELL_PARTS } from '../app/lazyParts';
import { PARTS } from '../app/parts';
import type { DialogButton } from '../native/dialog';
import { locationService } from '../native/location';
import { permissionsPlatform } from '../native/permissions';
import { addAppAlert } from '../storage/alertStore';
import { STORAGE_KEYS } from '../storage/keys';
import { INITIAL_APP_DATA } from '../store/appState';
import { useAppStore } from '../store/useAppStore';
import { act, render, screen, userEvent, waitFor } from '../test-utils';
import { freshRun } from '../testing/freshRun';
import { useCwcDangerAlert } from '../watch/useCwcDangerAlert';
import { HomeScreen } from './HomeScreen';

let mockRun = freshRun();
jest.mock('../store/oncePerRun', () => ({
  oncePerRun: (...a: Parameters<typeof import('../store/oncePerRun').oncePerRun>) =>
    mockRun.oncePerRun(...a),
}));
// Shows nothing; tests read the buttons from the recorded call and run their onPress themselves.
jest.mock('../native/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../native/permissions', () => ({
  permissionsPlatform: {
    apiLevel: 34,
    requestMany: jest.fn(),
    openAppSettings: jest.fn(async () => undefined),
  },
}));
// No error class is exported here, so a test that needs a failed fix rejects with a plain Error
// carrying a code.
jest.mock('../native/location', () => ({
  locationService: {
    hasPrecisePermission: jest.fn(),
    requestPrecisePermission: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));
jest.mock('../services/geocoder', () => ({
  fetchCityName: jest.fn(async () => 'Mandi, Himachal Pradesh'),
}));
jest.mock('../services/stateAlerts', () => ({
  ...jest.requireActual('../services/stateAlerts'),
  getLatestStateAlert: jest.fn(async () => null),
  fetchLatestStateAlert: jest.fn(async () => ({ alert: null, failed: false })),
}));
jest.mock('../watch/useCwcDangerAlert', () => ({ useCwcDangerAlert: jest.fn() }));
// React and Text are required inside the factory because Jest lifts it above the imports. The
// counter is exported beside the component so that the tests and the pane share one object.
jest.mock('./MapScreen', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const mapMounts = { count: 0 };
  return {
    mapMounts,
    MapScreen: () => {
      // The empty list makes the effect run on mount and not on redraw, so the count tells a pane
      // that was kept from one that was built again.
      useEffect(() => {
        mapMounts.count += 1;
      }, []);
      return <Text>Map pane</Text>;
    },
  };
});

// Each wrapper calls the real loader, so code still arrives unless a test makes a call fail.
// Loaders not named here stay unwrapped and cannot be counted.
jest.mock('../app/parts', () => {
  const { PARTS: actual } = jest.requireActual('../app/parts');
  return {
    PARTS: {
      ...actual,
      alertsTab: jest.fn(actual.alertsTab),
      weatherTab: jest.fn(actual.weatherTab),
      moreTab: jest.fn(actual.moreTab),
      reportSheet: jest.fn(actual.reportSheet),
    },
  };
});

const { mapMounts } = jest.requireMock('./MapScreen') as { mapMounts: { count: number } };
const location = locationService as jest.Mocked<typeof locationService>;
const dialog = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * Lets a query also find a pane that is mounted but not shown.
 */
const HIDDEN_TOO = { includeHiddenElements: true };

function tab(name: string, options = {}) {
  return screen.getByRole('tab', { name, ...options });
}

/**
 * Returns once Home has settled and the lower cards are in. It needs a start in which no place is
 * found, or the first wait fails. The returned user drives presses and is not the user prop, and a
 * caller's own onChangeLanguage would replace the mock returned here.
 */
async function renderShell(props: Partial<Parameters<typeof HomeScreen>[0]> = {}) {
  const onChangeLanguage = jest.fn();
  await render(<HomeScreen parts={SHELL_PARTS} onChangeLanguage={onChangeLanguage} {...props} />);
  await screen.findByText('Location Unavailable');
  // The cards below the risk card mount a frame after the first paint.
  await screen.findByText('Quick Actions');
  return { onChangeLanguage, user: userEvent.setup() };
}

// Takes off spies such as those on console and Date.now even when a test fails halfway.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mapMounts.count = 0;
  mockRun = freshRun();
  useAppStore.setState({ ...INITIAL_APP_DATA, refreshAppData: jest.fn(async () => undefined) });
  // No permission is held, so Home attempts no fix, yet asking for it succeeds, so pressing Map
  // opens the pane.
  location.hasPrecisePermission.mockResolvedValue(false);
  location.requestPrecisePermission.mockResolvedValue(true);
});

// First in the file: a tab's code, once loaded, stays loaded for the module's life.
describe('HomeScreen tab code', () => {
  it('is fetched on first open only, and a failed fetch offers Retry', async () => {
    const loaders = [PARTS.alertsTab, PARTS.weatherTab, PARTS.moreTab].map((l) => jest.mocked(l));
    const { user } = await renderShell();
    for (const l of loaders) expect(l).not.toHaveBeenCalled();

    // Only the next call fails; the one made by Retry reaches the real loader.
    loaders[1]!.mockRejectedValueOnce(new Error('offline'));
    await user.press(tab('Weather'));
    expect(
      await screen.findByText("Couldn't load this part. Check your connection."),
    ).toBeOnTheScreen();
    expect(loaders[0]).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('error-card')).toBeNull());
    // One failed fetch and one retry. The count is still 2 after leaving Weather and coming back,
    // because the loaded code is used again.
    expect(loaders[1]).toHaveBeenCalledTimes(2);

    await user.press(tab('Home'));
    await user.press(tab('Weather'));
    expect(loaders[1]).toHaveBeenCalledTimes(2);
  });
  it('shows a failed sheet opened from More as a card over the tab, not in place of it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await renderShell();
    await user.press(tab('More'));
    await screen.findByText('Settings & tools');
    jest.mocked(PARTS.reportSheet).mockRejectedValueOnce(new Error('offline'));
    await user.press(screen.getByRole('button', { name: /^Report Incident,/ }));
    expect(await screen.findByTestId('error-card')).toBeOnTheScreen();
    expect(screen.getByText('Settings & tools', HIDDEN_TOO)).toBeOnTheScreen();

    // Close closes the card for good; opening the sheet again offers Retry again.
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('error-card')).toBeNull());
    expect(screen.getByText('Settings & tools')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /^Report Incident,/ }));
    // The card comes back from the earlier failure without a new fetch. The count at the end shows
    // it: the first press fetches and fails (1), closing and reopening add nothing, and Retry
    // fetches again (2).
    expect(await screen.findByTestId('error-card')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('error-card')).toBeNull());
    expect(PARTS.reportSheet).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Settings & tools', HIDDEN_TOO)).toBeOnTheScreen();
    expect(tab('More', HIDDEN_TOO)).toBeSelected();
  });
});

describe('HomeScreen tabs', () => {
  it('starts on Home with five tabs and runs the danger watcher', async () => {
    await renderShell();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Home',
      'Map',
      'Alerts',
      'Weather',
      'More',
    ]);
    expect(tab('Home')).toBeSelected();
    expect(tab('Weather')).not.toBeSelected();
    expect(useCwcDangerAlert).toHaveBeenCalled();
    expect(screen.queryByText('Map pane')).not.toBeOnTheScreen();
  });

  it('builds a pane on first use and keeps it when hidden', async () => {
    const { user } = await renderShell();
    await user.press(tab('Map'));
    expect(tab('Map')).toBeSelected();
    expect(screen.getByText('Map pane')).toBeVisible();

    await user.press(tab('Weather'));
    expect(screen.getByText('Map pane', HIDDEN_TOO)).not.toBeVisible();
    expect(screen.getByText('No forecast yet')).toBeVisible();

    await user.press(tab('Map'));
    expect(screen.getByText('Map pane')).toBeVisible();
    // One mount after two visits shows that the pane was hidden and not built again.
    expect(mapMounts.count).toBe(1);
  });

  it('explains and stays put when the location permission is refused for Map', async () => {
    location.requestPrecisePermission.mockResolvedValue(false);
    const { user } = await renderShell();
    await user.press(tab('Map'));

    expect(location.requestPrecisePermission).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledWith(
      'Permission Required',
      'Map requires location permission to show the radar and your position.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Open Settings' }),
      ],
    );
    expect(tab('Home')).toBeSelected();
    expect(screen.queryByText('Map pane')).not.toBeOnTheScreen();

    // The third argument of the first call holds the buttons; index 1 is Open Settings.
    const buttons = dialog.mock.calls[0]![2] as DialogButton[];
    buttons[1]!.onPress!();
    expect(permissionsPlatform.openAppSettings).toHaveBeenCalled();
  });

  it('asks again after the permission was withdrawn, and keeps a built map hidden on refusal', async () => {
    const { user } = await renderShell();
    await user.press(tab('Map'));
    await user.press(tab('Home'));
    // The first visit was granted. hasPrecisePermission still answers false, so the second press
    // asks again and now gets the refusal: two requests, one dialog.
    location.requestPrecisePermission.mockResolvedValue(false);
    await user.press(tab('Map'));

    expect(location.requestPrecisePermission).toHaveBeenCalledTimes(2);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(tab('Home')).toBeSelected();
    expect(screen.getByText('Map pane', HIDDEN_TOO)).not.toBeVisible();
  });

  it('does not ask when the permission is held', async () => {
    location.hasPrecisePermission.mockResolvedValue(true);
    // With the permission held Home does try a fix, so the mock needs an answer. A rejection with
    // nothing in storage leads to 'Location Unavailable', the text waited for below.
    location.getCurrentPosition.mockRejectedValue(Object.assign(new Error('off'), { code: 2 }));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(<HomeScreen parts={SHELL_PARTS} onChangeLanguage={jest.fn()} />);
    await screen.findByText('Location Unavailable');
    await userEvent.setup().press(tab('Map'));
    expect(location.requestPrecisePermission).not.toHaveBeenCalled();
    expect(tab('Map')).toBeSelected();
  });
});

describe('HomeScreen unread dot', () => {
  it('shows on tab and bell, and clears once the visit is written', async () => {
    await addAppAlert('Welcome to Druvel. You are now signed in.');
    const { user } = await renderShell();
    expect(await screen.findAllByLabelText('Unread alerts')).toHaveLength(2);

    // Hold the write so the order can be seen: nothing changes before it lands.
    let finishWrite!: () => void;
    // Taken before the spy is set, so it reaches the real write and not the held one.
    const realSetItem = AsyncStorage.setItem.bind(AsyncStorage);
    // Catches the next write only. If that is the time of the last visit, it waits until
    // finishWrite is called; a write under another key goes straight through but uses up the hold.
    const write = jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce((key, value) =>
      key === STORAGE_KEYS.lastViewedAlertsTs
        ? new Promise<void>((resolve) => {
            finishWrite = () => void realSetItem(key, value).then(resolve);
          })
        : realSetItem(key, value),
    );
    // Not awaited yet, so the screen can be checked while the write is pending.
    const pressed = user.press(tab('Alerts'));
    // finishWrite is set only when the held write begins, so this wait must come before it is
    // called.
    await waitFor(() =>
      expect(write).toHaveBeenCalledWith(STORAGE_KEYS.lastViewedAlertsTs, expect.any(String)),
    );
    expect(screen.getAllByLabelText('Unread alerts')).toHaveLength(2);
    expect(tab('Home')).toBeSelected();

    await act(async () => finishWrite());
    await pressed;
    expect(tab('Alerts')).toBeSelected();
    expect(screen.queryByLabelText('Unread alerts')).not.toBeOnTheScreen();
    expect(Number(await AsyncStorage.getItem(STORAGE_KEYS.lastViewedAlertsTs))).toBeGreaterThan(0);
  });

  it('comes back when a newer alert arrives', async () => {
    const { user } = await renderShell();
    await user.press(tab('Alerts'));
    expect(screen.queryByLabelText('Unread alerts')).not.toBeOnTheScreen();

    // A second later than the visit.
    const later = Date.now() + 1000;
    // With the real clock the alert and the visit could carry the same millisecond, and the alert
    // might not count as newer.
    jest.spyOn(Date, 'now').mockReturnValue(later);
    await act(async () => addAppAlert('Report submitted'));
    // The Home pane is hidden behind the Alerts tab, its bell included.
    expect(await screen.findAllByLabelText('Unread alerts', HIDDEN_TOO)).toHaveLength(2);
  });
});

describe('HomeScreen wiring', () => {
  it('opens More from the Profile button and signs out after confirming', async () => {
    const onLogout = jest.fn();
    const { user } = await renderShell({
      onLogout,
      user: {
        phone: '+919876543210',
        name: 'Asha',
        token: 't',
        isLoggedIn: true,
        loginTime: '2026-07-01T00:00:00Z',
      },
    });
    await user.press(screen.getByRole('button', { name: 'Profile' }));
    expect(tab('More')).toBeSelected();
    expect(screen.getByText('+919876543210')).toBeOnTheScreen();

    await user.press(screen.getByText('Sign Out'));
    expect(dialog).toHaveBeenCalledWith('Sign Out', 'Are you sure you want to sign out?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Sign Out', style: 'destructive' }),
    ]);
    expect(onLogout).not.toHaveBeenCalled();
    // Index 1 is the Sign Out button; until its onPress runs, onLogout must stay uncalled.
    (dialog.mock.calls[0]![2] as DialogButton[])[1]!.onPress!();
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  });

  it('changes the language from More', async () => {
    const { user, onChangeLanguage } = await renderShell();
    await user.press(tab('More'));
    // The label goes on after the comma, so only its start is matched.
    await user.press(screen.getByRole('button', { name: /^Change Language, / }));
    expect(onChangeLanguage).toHaveBeenCalledTimes(1);
  });

  it('opens and closes the sheets of the quick actions', async () => {
    const { user } = await renderShell();
    for (const [action, title] of [
      ['SOS — Flashlight', 'Emergency SOS'],
      ['Emergency — What to do', 'Emergency Guide'],
      ['Report — Incident', 'Report Incident'],
    ] as const) {
      await user.press(screen.getByRole('button', { name: action }));
      // A sheet's code is fetched when it is first opened.
      expect(await screen.findByText(title)).toBeOnTheScreen();
      // The action buttons are on the Home pane behind the sheet, so each sheet is closed before
      // the next one is opened.
      await user.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText(title)).not.toBeOnTheScreen();
    }
  });
});
