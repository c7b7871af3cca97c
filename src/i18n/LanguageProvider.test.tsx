/*
 * Drives the provider through a small Probe component that shows the current language and two
 * texts and switches language on a press. The user store is mocked, so a test decides what the
 * stored code is and, with promises it settles itself, when a read or write finishes. Probe leaves
 * the promise of its last setLanguage call in the shared lastSet, which has a value only after a
 * press. Expected texts come straight from the catalogue.
 */
import { Pressable, Text } from 'react-native';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { getSelectedLanguage, setSelectedLanguage } from '../storage/userStore';
import { LanguageProvider, useTranslation } from './LanguageProvider';
import { TRANSLATIONS } from './catalogue';
import { onInterfaceTextsChange, translateNow } from './translations';

jest.mock('../storage/userStore', () => ({
  getSelectedLanguage: jest.fn(),
  setSelectedLanguage: jest.fn(),
}));

const getStored = jest.mocked(getSelectedLanguage);
const store = jest.mocked(setSelectedLanguage);

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is assigned before
 * deferred returns; the definite assignment mark tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let lastSet: Promise<void> | undefined;

function Probe({ switchTo = 'ta' }: { switchTo?: string }) {
  const { language, t, setLanguage } = useTranslation();
  return (
    <>
      <Text>{`lang:${language}`}</Text>
      <Text>{t('tabs.home')}</Text>
      <Text>{t('cwc.nearbySingle', { name: 'Mandi', distance: 2 })}</Text>
      <Pressable accessibilityRole="button" onPress={() => (lastSet = setLanguage(switchTo))}>
        <Text>switch</Text>
      </Pressable>
    </>
  );
}

const home = (code: keyof typeof TRANSLATIONS) => TRANSLATIONS[code]['tabs.home']!;

beforeEach(() => {
  // mockReset drops both the recorded calls and the implementation of the previous test, so call
  // counts start at zero and a promise left pending is not handed on.
  getStored.mockReset().mockResolvedValue(null);
  store.mockReset().mockResolvedValue(undefined);
  lastSet = undefined;
});

describe('LanguageProvider', () => {
  it('shows the initial language at once and never reads the store', async () => {
    await render(
      <LanguageProvider initialLanguage="mr">
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByText(home('mr'))).toBeOnTheScreen();
    expect(screen.getByText('lang:mr')).toBeOnTheScreen();
    expect(getStored).not.toHaveBeenCalled();
  });

  it('shows English until the stored code arrives, then the stored language', async () => {
    const read = deferred<string | null>();
    getStored.mockReturnValue(read.promise);
    await render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(getStored).toHaveBeenCalledTimes(1);

    read.resolve('bn');
    expect(await screen.findByText(home('bn'))).toBeOnTheScreen();
    expect(screen.getByText('lang:bn')).toBeOnTheScreen();
  });

  it.each([null, ''])('stays on English when the store gives %j', async (stored) => {
    const read = deferred<string | null>();
    getStored.mockReturnValue(read.promise);
    await render(
      <LanguageProvider initialLanguage={null}>
        <Probe />
      </LanguageProvider>,
    );
    // The English texts were there before the read finished, so the read is settled inside act
    // first; otherwise the checks below could pass before the provider had handled the stored
    // value.
    await act(async () => {
      read.resolve(stored);
      await read.promise;
    });
    expect(getStored).toHaveBeenCalledTimes(1);
    expect(screen.getByText('lang:en')).toBeOnTheScreen();
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  it('switches at once on setLanguage and completes when the choice is stored', async () => {
    const write = deferred<void>();
    store.mockReturnValue(write.promise);
    await render(
      <LanguageProvider initialLanguage="en">
        <Probe />
      </LanguageProvider>,
    );
    await userEvent.setup().press(screen.getByRole('button'));

    expect(screen.getByText(home('ta'))).toBeOnTheScreen();
    expect(store).toHaveBeenCalledWith('ta');
    let stored = false;
    void lastSet!.then(() => (stored = true));
    // The callback above is already attached, so one microtask turn would be enough to run it if
    // lastSet had settled; it stays false because the write is still pending.
    await Promise.resolve();
    expect(stored).toBe(false);
    write.resolve();
    await lastSet;
    expect(stored).toBe(true);
  });

  it('hands its language to the texts made outside React, and tells their listeners', async () => {
    const changed = jest.fn();
    const stop = onInterfaceTextsChange(changed);
    await render(
      <LanguageProvider initialLanguage="en">
        <Probe />
      </LanguageProvider>,
    );
    expect(translateNow('tabs.home')).toBe(home('en'));
    // Mounting hands over the initial language and may already call the listener; clearing leaves
    // just the calls that follow.
    changed.mockClear();
    await userEvent.setup().press(screen.getByRole('button'));
    expect(translateNow('tabs.home')).toBe(home('ta'));
    expect(changed).toHaveBeenCalled();
    stop();
  });

  it('accepts a code without a table and reads English under it', async () => {
    await render(
      <LanguageProvider initialLanguage="hi">
        <Probe switchTo="ur" />
      </LanguageProvider>,
    );
    expect(screen.getByText(home('hi'))).toBeOnTheScreen();
    // 'ur' is not among LANGUAGE_CODES_WITH_TABLES, yet it becomes the current language and is
    // stored like the others; only the texts fall back to English.
    await userEvent.setup().press(screen.getByRole('button'));
    expect(screen.getByText('lang:ur')).toBeOnTheScreen();
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(store).toHaveBeenCalledWith('ur');
  });

  it('keeps a choice made while the stored code was still being read', async () => {
    const read = deferred<string | null>();
    getStored.mockReturnValue(read.promise);
    await render(
      <LanguageProvider>
        <Probe switchTo="kn" />
      </LanguageProvider>,
    );
    // The read began with the choice counter at 0 and this press raises it to 1, so when 'gu'
    // arrives the provider compares 0 with 1 and drops it.
    await userEvent.setup().press(screen.getByRole('button'));
    await act(async () => {
      read.resolve('gu');
      await read.promise;
    });
    await lastSet;
    expect(screen.getByText(home('kn'))).toBeOnTheScreen();
    expect(screen.queryByText(home('gu'))).not.toBeOnTheScreen();
  });

  it('ignores a new initial language but reads the store when it changes to none', async () => {
    getStored.mockResolvedValue('te');
    const view = await render(
      <LanguageProvider initialLanguage="mr">
        <Probe />
      </LanguageProvider>,
    );
    // The prop feeds the initialiser of useState, which counts at mount only, so 'pa' changes
    // nothing. The effect runs again but returns early while a language is given; once the prop is
    // gone it goes on to read the store.
    await view.rerender(
      <LanguageProvider initialLanguage="pa">
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByText('lang:mr')).toBeOnTheScreen();
    expect(getStored).not.toHaveBeenCalled();

    await view.rerender(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(await screen.findByText(home('te'))).toBeOnTheScreen();
    expect(getStored).toHaveBeenCalledTimes(1);
  });
});

describe('useTranslation outside a provider', () => {
  it('gives English, returns keys unchanged and stores nothing', async () => {
    await render(<Probe />);
    expect(screen.getByText('lang:en')).toBeOnTheScreen();
    expect(screen.getByText('tabs.home')).toBeOnTheScreen();
    expect(screen.getByText('cwc.nearbySingle')).toBeOnTheScreen();

    // The default context's setLanguage resolves without doing anything, so lastSet can be awaited
    // here as well.
    await userEvent.setup().press(screen.getByRole('button'));
    await lastSet;
    expect(screen.getByText('lang:en')).toBeOnTheScreen();
    expect(store).not.toHaveBeenCalled();
  });
});
