import * as ExpoSpeech from 'expo-speech';

import type { Speech, SpeechVoice } from './speechTypes';
import { readingPlan, type Reading } from './speechVoice';

export type { Speech, SpeechVoice, VoiceChoice } from './speechTypes';

let voices: SpeechVoice[] | null = null;

// The engine may answer with no voices before it has started: ask again next time.
async function loadVoices(): Promise<SpeechVoice[]> {
  if (voices) return voices;
  const found = (await ExpoSpeech.getAvailableVoicesAsync()).map((v) => ({
    identifier: v.identifier,
    language: v.language,
    // Android's Google engine names its online voices "…-network".
    network: /-network$/.test(v.identifier),
  }));
  if (found.length > 0) voices = found;
  return found;
}

// Each call to speak or stop takes a new turn; a speak that waited for the
// voices while another call came gives way to it.
let turn = 0;

export const speak: Speech['speak'] = async (title, body, language, english) => {
  const mine = ++turn;
  try {
    await ExpoSpeech.stop();
    const found = await loadVoices().catch(() => []);
    if (mine !== turn) return;
    const { first, fallback } = readingPlan(title, body, language, found, english);
    let failed = false;
    // The engine failed on the first reading: the rest of it goes, English comes instead.
    const onError = () => {
      if (failed || mine !== turn) return;
      failed = true;
      console.warn('[Speech] Reading in', first.choice.language, 'failed; reading English');
      if (!fallback) return;
      void ExpoSpeech.stop()
        .then(() => {
          if (mine === turn) read(fallback);
        })
        .catch((e: unknown) => console.warn('[Speech] Reading aloud failed:', e));
    };
    read(first, onError);
  } catch (e) {
    console.warn('[Speech] Reading aloud failed:', e);
  }
};

function read({ choice, texts }: Reading, onError?: () => void): void {
  // The engine takes a bare language code here ("hi"), the voice by its name.
  const options = { language: choice.language, voice: choice.voice?.identifier, onError };
  for (const text of texts) ExpoSpeech.speak(text, options);
}

export const stop: Speech['stop'] = async () => {
  turn++;
  try {
    await ExpoSpeech.stop();
  } catch (e) {
    console.warn('[Speech] Stop failed:', e);
  }
};
