/*
 * Runs the native speech module against a mocked expo-speech and checks which texts, languages and
 * voices reach the engine. Each test loads its own copy of the module, because the voice list and
 * the turn counter live in module variables. The mock functions are shared by all copies, so their
 * calls and answers are set back before each test.
 */
import type * as SpeechModule from './speech.native';

type Voice = { identifier: string; name: string; quality: string; language: string };

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with `mock`. The factory runs at the first require, inside fresh, when
 * this object already exists.
 */
const mockSpeech = {
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async (): Promise<Voice[]> => []),
};
jest.mock('expo-speech', () => mockSpeech);

const voice = (identifier: string, language: string): Voice => ({
  identifier,
  name: identifier,
  quality: 'Default',
  language,
});
const ENGLISH = { title: 'Flood Danger', body: 'Mandi is above danger.' };
/**
 * The network Hindi voice stands before the local one, so taking the first match for the language
 * would fail the tests.
 */
const PHONE = [
  voice('en-us-x-sfg-local', 'en-US'),
  voice('hi-in-x-hid-network', 'hi-IN'),
  voice('hi-in-x-hia-local', 'hi-IN'),
];

type Options = { language?: string; voice?: string; onError?: (e: Error) => void };
const said = () =>
  mockSpeech.speak.mock.calls.map(([text, o]: [string, Options]) => [text, o.language, o.voice]);

function fresh(): typeof SpeechModule {
  let mod!: typeof SpeechModule;
  jest.isolateModules(() => {
    mod = require('./speech.native');
  });
  return mod;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the default answers must be given
  // again below.
  jest.clearAllMocks();
  mockSpeech.getAvailableVoicesAsync.mockResolvedValue(PHONE);
  mockSpeech.stop.mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('speech on Android', () => {
  it('stops what is being read, then reads title and body in the offline Hindi voice', async () => {
    const { speak } = fresh();
    await speak('बाढ़ का खतरा', 'मंडी में जलस्तर ऊपर है', 'hi');

    // Jest numbers calls across all mocks, which makes the order of stop and speak comparable.
    expect(mockSpeech.stop.mock.invocationCallOrder[0]).toBeLessThan(
      mockSpeech.speak.mock.invocationCallOrder[0]!,
    );
    expect(said()).toEqual([
      ['बाढ़ का खतरा', 'hi', 'hi-in-x-hia-local'],
      ['मंडी में जलस्तर ऊपर है', 'hi', 'hi-in-x-hia-local'],
    ]);
  });

  it('reads in English when the phone has no voice for the language', async () => {
    const { speak } = fresh();
    await speak('வெள்ள அபாயம்', 'உடல்', 'ta');
    // Without English texts the original title is kept and only the language and voice change.
    expect(said()[0]).toEqual(['வெள்ள அபாயம்', 'en', 'en-us-x-sfg-local']);
  });

  it('asks for the voices again while the engine has listed none', async () => {
    const { speak } = fresh();
    mockSpeech.getAvailableVoicesAsync.mockResolvedValueOnce([]);
    await speak('शीर्षक', 'विवरण', 'hi', ENGLISH);
    // No voice listed: the English texts, for the engine's default voice.
    expect(said()).toEqual([
      ['Flood Danger', 'en', undefined],
      ['Mandi is above danger.', 'en', undefined],
    ]);
    await speak('Title', 'Body', 'hi');
    await speak('Title', 'Body', 'hi');
    // Three readings, two queries: the empty first answer was not kept, the second was, and the
    // third reading used it.
    expect(mockSpeech.getAvailableVoicesAsync).toHaveBeenCalledTimes(2);
    expect(said().at(-1)).toEqual(['Body', 'hi', 'hi-in-x-hia-local']);
  });

  it.each([
    ['fails in its own voice (not downloaded)', 'hi', ENGLISH, 1],
    ['has no English texts to fall back on', 'hi', undefined, 0],
    ['reads English already', 'en', ENGLISH, 0],
  ] as const)(
    'reads the English texts in an English voice when the engine %s',
    async (_label, language, english, fallbacks) => {
      const { speak } = fresh();
      await speak('बाढ़ का खतरा', 'जलस्तर ऊपर है', language, english);
      const first = said();
      // Only the first plan's texts carry this handler.
      const onError = (mockSpeech.speak.mock.calls[0]![1] as Options).onError!;
      onError(new Error('not installed'));
      // Title and body can each report a failure; the second report must not start English again.
      onError(new Error('not installed'));
      // The English reading starts after a stop that is awaited, so pending promises must run
      // first.
      await new Promise((r) => setImmediate(r));
      const again = said().slice(first.length);
      expect(again).toEqual(
        fallbacks
          ? [
              ['Flood Danger', 'en', 'en-us-x-sfg-local'],
              ['Mandi is above danger.', 'en', 'en-us-x-sfg-local'],
            ]
          : [],
      );
      // What was queued of the failed reading is stopped before English starts.
      if (fallbacks) expect(mockSpeech.stop).toHaveBeenCalledTimes(2);
    },
  );

  it('skips an empty body', async () => {
    const { speak } = fresh();
    await speak('Title', '  ', 'en');
    expect(mockSpeech.speak.mock.calls.map((c) => c[0])).toEqual(['Title']);
  });

  it('reads nothing when stopped while it was still finding the voice', async () => {
    const { speak, stop } = fresh();
    let answer!: (v: Voice[]) => void;
    // The list stays pending until `answer` is called, which holds speak at its wait for the
    // voices.
    mockSpeech.getAvailableVoicesAsync.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const reading = speak('Title', 'Body', 'hi');
    await Promise.resolve();
    // stop takes a new turn, so the waiting speak finds its own turn outdated and leaves.
    await stop();
    answer(PHONE);
    await reading;
    expect(mockSpeech.speak).not.toHaveBeenCalled();
  });

  it('never throws when the engine fails', async () => {
    const { speak, stop } = fresh();
    mockSpeech.stop.mockRejectedValue(new Error('no engine'));
    mockSpeech.getAvailableVoicesAsync.mockRejectedValue(new Error('no engine'));
    await expect(speak('Title', 'Body', 'hi')).resolves.toBeUndefined();
    await expect(stop()).resolves.toBeUndefined();
    // One warning comes from speak, whose first stop already fails, and one from stop itself.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
