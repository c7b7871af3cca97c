import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { CriticalAlertOverlay } from './CriticalAlertOverlay';

const mockPlayer = { loop: false, play: jest.fn(), pause: jest.fn(), remove: jest.fn() };
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => mockPlayer),
}));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  useCriticalAlertQueue.setState({ alerts: [] });
});

const raise = (title: string) =>
  act(async () => {
    useCriticalAlertQueue.getState().push(title, `${title} body`);
  });

it('sounds the siren in a loop and buzzes until the last alert is dismissed', async () => {
  await render(<CriticalAlertOverlay />);
  await raise('River above danger');
  await raise('Second station');

  expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  expect(Vibration.vibrate).toHaveBeenCalledWith(expect.any(Array), true);
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  expect(mockPlayer.loop).toBe(true);

  await fireEvent.press(screen.getByLabelText('Dismiss alert: River above danger'));
  expect(mockPlayer.pause).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByLabelText('Dismiss alert: Second station'));
  expect(screen.queryByText('CRITICAL ALERT')).toBeNull();
  expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
  expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  expect(Vibration.cancel).toHaveBeenCalledTimes(1);
});

it('stops when the whole queue is cleared, and starts again for a new alert', async () => {
  await render(<CriticalAlertOverlay />);
  await raise('One');
  await act(async () => useCriticalAlertQueue.getState().dismissAll());
  expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  await raise('Two');
  expect(mockPlayer.play).toHaveBeenCalledTimes(2);
});
