/*
 * Plays out a language table that fails to arrive on the first fetch and arrives on the second,
 * with the return of the network fired by hand. The mocked loader counts its calls through
 * mockLoads, and the mocked onReconnect keeps the provider's listener in mockReconnect for the
 * test to call. This state lives at module level and is not reset, so the steps must run in order.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { LanguageProvider, useTranslation } from './LanguageProvider';

// A table whose first fetch fails (the phone offline) and whose second succeeds.
let mockTableIn = false;
const mockLoads = jest.fn();
jest.mock('./translations', () => {
  const actual = jest.requireActual('./translations');
  return {
    ...actual,
    loadLanguageTable: (code: string) =>
      code === 'or'
        ? Promise.resolve(mockLoads()).then(() => {
            // mockLoads has already run when this is read, so the first load counts 1 and leaves
            // without registering, and the second counts 2 and puts the table in.
            if (mockLoads.mock.calls.length < 2) return;
            actual.registerLanguageTables({ or: { 'tabs.home': 'ହୋମ' } });
            mockTableIn = true;
          })
        : actual.loadLanguageTable(code),
    hasLanguageTable: (code: string) => (code === 'or' ? mockTableIn : true),
  };
});
let mockReconnect: (() => void) | null = null;
const mockUnsubscribe = jest.fn();
jest.mock('../native/connectivity', () => ({
  onReconnect: (listener: () => void) => {
    mockReconnect = listener;
    return mockUnsubscribe;
  },
}));
jest.mock('../storage/userStore', () => ({
  getSelectedLanguage: jest.fn(async () => null),
  setSelectedLanguage: jest.fn(async () => undefined),
}));

function Probe() {
  const { t } = useTranslation();
  return <Text>{t('tabs.home')}</Text>;
}

describe('a language picked while its table cannot come', () => {
  it('reads English meanwhile and its own language once the network returns', async () => {
    const view = await render(
      <LanguageProvider initialLanguage="or">
        <Probe />
      </LanguageProvider>,
    );
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    await act(async () => undefined);
    expect(mockReconnect).not.toBeNull();

    await act(async () => mockReconnect!());
    expect(await screen.findByText('ହୋମ')).toBeOnTheScreen();
    expect(mockLoads).toHaveBeenCalledTimes(2);
    // Once the table is in, the network no longer matters to it.
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
    await view.unmount();
    // Unmounting runs the effect's cleanup, where unsubscribe is already null, so the count stays
    // at 1.
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });
});
