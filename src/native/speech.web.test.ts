// The browser's speechSynthesis, replaced by a recorder.
import type * as WebSpeech from './speech.web';

interface FakeVoice {
  voiceURI: string;
  lang: string;
  localService: boolean;
}

class FakeUtterance {
  lang = '';
  onerror: ((e: { error?: string }) => void) | null = null;
  voice: FakeVoice | null = null;
  constructor(public text: string) {}
}

/**
 * Only records what it is given: nothing plays, ends or fails by itself, so tests call `onerror`
 * by hand. `arrive` swaps the voice list before it tells the listeners, because they read the list
 * again when called.
 */
function fakeSynth(initial: FakeVoice[]) {
  let voices = initial;
  const listeners = new Set<() => void>();
  return {
    spoken: [] as FakeUtterance[],
    cancel: jest.fn(),
    speak(u: FakeUtterance) {
      this.spoken.push(u);
    },
    getVoices: () => voices,
    addEventListener: (_: string, f: () => void) => listeners.add(f),
    removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    arrive(v: FakeVoice[]) {
      voices = v;
      listeners.forEach((f) => f());
    },
  };
}

const HI: FakeVoice = { voiceURI: 'Google हिन्दी', lang: 'hi-IN', localService: true };
const EN_GB: FakeVoice = { voiceURI: 'Google UK English', lang: 'en-GB', localService: false };
const EN_LOCAL: FakeVoice = { voiceURI: 'Local English', lang: 'en-US', localService: true };
const ENGLISH = { title: 'Flood Danger', body: 'Mandi is above danger.' };

let synth: ReturnType<typeof fakeSynth>;

/**
 * A new copy of the module for each call, so its turn counter starts from 0.
 */
function load(): typeof WebSpeech {
  let mod!: typeof WebSpeech;
  jest.isolateModules(() => {
    mod = require('./speech.web');
  });
  return mod;
}

beforeEach(() => {
  synth = fakeSynth([EN_GB, HI]);
  Object.assign(globalThis, { speechSynthesis: synth, SpeechSynthesisUtterance: FakeUtterance });
  // The module looks for speechSynthesis on `window`; making that the global object lets it find
  // the fake.
  (globalThis as { window?: unknown }).window = globalThis;
});

afterEach(() => jest.useRealTimers());

/**
 * A null voice means that none was set on the utterance.
 */
const spoken = () => synth.spoken.map((u) => [u.text, u.lang, u.voice?.voiceURI ?? null]);

describe('speech in the browser', () => {
  it('cancels what is being read and reads title and body in the Hindi voice', async () => {
    await load().speak('बाढ़ का खतरा', 'जलस्तर ऊपर है', 'hi');
    expect(synth.cancel).toHaveBeenCalledTimes(1);
    expect(spoken()).toEqual([
      ['बाढ़ का खतरा', 'hi-IN', 'Google हिन्दी'],
      ['जलस्तर ऊपर है', 'hi-IN', 'Google हिन्दी'],
    ]);
  });

  it('falls back to the English voice for a language the browser lacks', async () => {
    await load().speak('Title', 'Body', 'kn');
    // Nothing offers Kannada, so the only English voice is taken although it is not a local one.
    expect(spoken()[0]).toEqual(['Title', 'en-GB', 'Google UK English']);
  });

  it('waits for the voice list the browser fills after load, then reads', async () => {
    synth = fakeSynth([]);
    Object.assign(globalThis, { speechSynthesis: synth });
    const reading = load().speak('Title', 'Body', 'hi');
    // speak registers its listener before its first wait, so the list can arrive straight after
    // the call.
    synth.arrive([HI]);
    await reading;
    expect(spoken()[0]).toEqual(['Title', 'hi-IN', 'Google हिन्दी']);
  });

  it('reads the English texts when no voice list ever comes', async () => {
    // Must come before speak, or the module's one-second wait would be set on the real clock.
    jest.useFakeTimers();
    synth = fakeSynth([]);
    Object.assign(globalThis, { speechSynthesis: synth });
    const reading = load().speak('தலைப்பு', 'உடல்', 'ta', ENGLISH);
    await jest.advanceTimersByTimeAsync(1000);
    await reading;
    // With no voice to give a full tag, the language is built from the plan's code: 'en' becomes
    // 'en-IN'.
    expect(spoken()).toEqual([
      ['Flood Danger', 'en-IN', null],
      ['Mandi is above danger.', 'en-IN', null],
    ]);
  });

  it.each([
    ['the voice is unavailable', 'voice-unavailable', true],
    ['the network voice is offline', 'network', true],
    ['it was only cancelled', 'interrupted', false],
  ])('when %s: English in the offline English voice, or nothing', async (_l, error, falls) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The online English voice is listed first, so the result below shows that the local one is
    // preferred, not just the first found.
    synth = fakeSynth([EN_GB, EN_LOCAL, HI]);
    Object.assign(globalThis, { speechSynthesis: synth });
    await load().speak('बाढ़ का खतरा', 'जलस्तर ऊपर है', 'hi', ENGLISH);
    synth.spoken[0]!.onerror?.({ error });
    // The second utterance of the same reading fails too; this must add neither another English
    // reading nor another warning.
    synth.spoken[1]!.onerror?.({ error });
    // The fake's cancel does not empty the record, so the two Hindi texts are skipped here.
    expect(spoken().slice(2)).toEqual(
      falls
        ? [
            ['Flood Danger', 'en-US', 'Local English'],
            ['Mandi is above danger.', 'en-US', 'Local English'],
          ]
        : [],
    );
    expect(warn).toHaveBeenCalledTimes(falls ? 1 : 0);
    warn.mockRestore();
  });

  it('stop cancels, also a reading still waiting for its voice', async () => {
    synth = fakeSynth([]);
    Object.assign(globalThis, { speechSynthesis: synth });
    const { speak, stop } = load();
    const reading = speak('Title', 'Body', 'hi');
    await stop();
    synth.arrive([HI]);
    await reading;
    // One cancel is speak's own at its start, the other is stop's.
    expect(synth.cancel).toHaveBeenCalledTimes(2);
    expect(synth.spoken).toEqual([]);
  });

  it('does nothing where the browser has no speech', async () => {
    // Deleted, not set to undefined, because the module tests with `in`, which would still find
    // the property. The setup before the next test puts it back.
    delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
    const { speak, stop } = load();
    await expect(speak('Title', 'Body', 'hi')).resolves.toBeUndefined();
    await expect(stop()).resolves.toBeUndefined();
  });
});
