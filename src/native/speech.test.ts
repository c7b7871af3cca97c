import type * as SpeechModule from './speech.native';

type Voice = { identifier: string; name: string; quality: string; language: string };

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
const PHONE = [
  voice('en-us-x-sfg-local', 'en-US'),
  voice('hi-in-x-hid-network', 'hi-IN'),
  voice('hi-in-x-hia-local', 'hi-IN'),
];

function fresh(): typeof SpeechModule {
  let mod!: typeof SpeechModule;
  jest.isolateModules(() => {
    mod = require('./speech.native');
  });
  return mod;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSpeech.getAvailableVoicesAsync.mockResolvedValue(PHONE);
  mockSpeech.stop.mockResolvedValue(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('speech on Android', () => {
  it('stops what is being read, then reads title and body in the offline Hindi voice', async () => {
    const { speak } = fresh();
    await speak('बाढ़ का खतरा', 'मंडी में जलस्तर ऊपर है', 'hi');

    expect(mockSpeech.stop.mock.invocationCallOrder[0]).toBeLessThan(
      mockSpeech.speak.mock.invocationCallOrder[0]!,
    );
    const options = { language: 'hi', voice: 'hi-in-x-hia-local' };
    expect(mockSpeech.speak.mock.calls).toEqual([
      ['बाढ़ का खतरा', options],
      ['मंडी में जलस्तर ऊपर है', options],
    ]);
  });

  it('reads in English when the phone has no voice for the language', async () => {
    const { speak } = fresh();
    await speak('வெள்ள அபாயம்', 'உடல்', 'ta');
    expect(mockSpeech.speak).toHaveBeenCalledWith('வெள்ள அபாயம்', {
      language: 'en',
      voice: 'en-us-x-sfg-local',
    });
  });

  it('asks for the voices again while the engine has listed none', async () => {
    const { speak } = fresh();
    mockSpeech.getAvailableVoicesAsync.mockResolvedValueOnce([]);
    await speak('Title', 'Body', 'hi');
    expect(mockSpeech.speak).toHaveBeenCalledWith('Title', { language: 'hi', voice: undefined });
    await speak('Title', 'Body', 'hi');
    await speak('Title', 'Body', 'hi');
    expect(mockSpeech.getAvailableVoicesAsync).toHaveBeenCalledTimes(2);
    expect(mockSpeech.speak).toHaveBeenLastCalledWith('Body', {
      language: 'hi',
      voice: 'hi-in-x-hia-local',
    });
  });

  it('skips an empty body', async () => {
    const { speak } = fresh();
    await speak('Title', '  ', 'en');
    expect(mockSpeech.speak.mock.calls.map((c) => c[0])).toEqual(['Title']);
  });

  it('reads nothing when stopped while it was still finding the voice', async () => {
    const { speak, stop } = fresh();
    let answer!: (v: Voice[]) => void;
    mockSpeech.getAvailableVoicesAsync.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const reading = speak('Title', 'Body', 'hi');
    await Promise.resolve();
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
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
