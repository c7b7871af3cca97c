import { act, screen } from '@testing-library/react-native';

import { useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { useDndPrompt } from '../native/dndPrompt';
import { render } from '../test-utils';
import { DndAccessScreen } from './DndAccessScreen';

const TITLE = 'Let flood alerts through Do Not Disturb';

beforeEach(() => {
  useCriticalAlertQueue.setState({ alerts: [] });
  useDndPrompt.setState({ needed: true, declined: false });
});

it('waits while a critical alert shows, and explains itself once the alarm is dismissed', async () => {
  useCriticalAlertQueue.getState().push('River above danger', 'Mandi');
  await render(<DndAccessScreen />);
  expect(screen.queryByText(TITLE)).toBeNull();
  await act(async () => useCriticalAlertQueue.getState().dismissAll());
  expect(screen.getByText(TITLE)).toBeTruthy();
});
