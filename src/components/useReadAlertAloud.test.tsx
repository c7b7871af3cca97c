/*
 * Checks which alert texts reach the speech layer and when speech is stopped, by mounting the real
 * alert stack over the real queue store and stored settings. Only the speech module is replaced by
 * mocks. Each test stores its settings first, then mounts, then pushes an alert, because the hook
 * reads the settings once, when a new alert arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { setReadAlertsAloud } from '../storage/readAloud';
import { setSelectedLanguage } from '../storage/userStore';
import { render } from '../test-utils';
import { CriticalAlertStack } from './CriticalAlertStack';

const mockSpeak = jest.fn(async (..._args: unknown[]) => undefined);
const mockStop = jest.fn(async () => undefined);
// Jest hoists this call above the constants, so the factory wraps the mocks in arrow functions
// that look them up only when called.
jest.mock('../native/speech', () => ({
  speak: (...args: unknown[]) => mockSpeak(...args),
  stop: () => mockStop(),
}));

const EN = { title: 'Flood Danger: River Above Danger Level', body: 'Mandi is above danger.' };
const HI = { title: 'बाढ़ का खतरा', body: 'मंडी में जलस्तर खतरे के निशान से ऊपर है।' };

// The queue store lives at module level and would carry alerts from one test into the next unless
// emptied here.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  useCriticalAlertQueue.setState({ alerts: [] });
});

/**
 * Leaving out the English texts queues the alert without them, which later shows as undefined in
 * the last argument of speak.
 */
async function raise(texts: { title: string; body: string }, english?: typeof EN) {
  await act(async () => {
    useCriticalAlertQueue.getState().push(texts.title, texts.body, english);
  });
}

const stack = () =>
  render(
    <CriticalAlertStack
      startAlarm={() => () => undefined}
      onOpenNotificationSettings={jest.fn()}
    />,
  );

describe('critical alerts read aloud', () => {
  it('reads the newest alert in the interface language, with its English texts for the fallback', async () => {
    await setSelectedLanguage('hi');
    await stack();
    await raise(HI, EN);
    expect(await screen.findByRole('button', { name: 'Stop reading' })).toBeOnTheScreen();
    expect(mockSpeak).toHaveBeenCalledWith(HI.title, HI.body, 'hi', EN);
  });

  it('stops at "Stop reading" and when the alert is dismissed', async () => {
    await stack();
    await raise(EN);
    const stopButton = await screen.findByRole('button', { name: 'Stop reading' });
    expect(mockSpeak).toHaveBeenCalledWith(EN.title, EN.body, 'en', undefined);
    await act(async () => fireEvent.press(stopButton));
    expect(mockStop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Stop reading' })).toBeNull();

    await raise(EN);
    await screen.findByRole('button', { name: 'Stop reading' });
    // The second alert changed the id, so the hook's cleanup already called stop once more.
    // Clearing the count makes the next single call belong to the dismissal.
    mockStop.mockClear();
    await act(async () => fireEvent.press(screen.getAllByText('Dismiss')[0]!));
    expect(mockStop).toHaveBeenCalledTimes(1);
    // The older alert, on top again, was read already: not read twice.
    expect(mockSpeak).toHaveBeenCalledTimes(2);
  });

  it('reads nothing once the user turned reading off', async () => {
    await setReadAlertsAloud(false);
    await stack();
    await raise(EN);
    expect(mockSpeak).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Stop reading' })).toBeNull();
    expect(screen.getByText(EN.title)).toBeOnTheScreen();
  });
});
