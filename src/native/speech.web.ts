/*
 * Reads a title and body aloud through the browser's speechSynthesis. speak cancels the current
 * reading, waits for the voice list, lets readingPlan choose voice and texts, and queues one
 * utterance per text. If that reading fails, the plan's fallback is read once instead. The shared
 * turn counter makes older calls and their late errors give way to newer ones.
 */
import type { Speech, SpeechVoice } from './speechTypes';
import { readingPlan, type Reading } from './speechVoice';

export type { Speech, SpeechVoice, VoiceChoice } from './speechTypes';

// Browsers fill the voice list shortly after the page loads.
const VOICES_WAIT_MS = 1000;

function synth(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

function browserVoices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    // Runs on the event or the timeout, whichever is first, and removes the other. After a timeout
    // the list may still be empty.
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', done);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener('voiceschanged', done);
  });
}

// Each call to speak or stop takes a new turn; a speak that waited for the
// voices while another call came gives way to it.
let turn = 0;

// Errors that only say the reading was cut short by cancel().
const CANCELLED = new Set(['canceled', 'interrupted']);

export const speak: Speech['speak'] = async (title, body, language, english) => {
  const mine = ++turn;
  try {
    const s = synth();
    if (!s) return;
    s.cancel();
    const available = await browserVoices(s);
    if (mine !== turn) return;
    const offered: SpeechVoice[] = available.map((v) => ({
      identifier: v.voiceURI,
      language: v.lang,
      network: !v.localService,
    }));
    const { first, fallback } = readingPlan(title, body, language, offered, english);
    let failed = false;
    const onError = (e: { error?: string }) => {
      // Both texts share this handler, so only the first real failure of the current turn counts.
      if (failed || mine !== turn || CANCELLED.has(e.error ?? '')) return;
      failed = true;
      console.warn(
        '[Speech] Reading in',
        first.choice.language,
        'failed; reading English',
        e.error,
      );
      if (!fallback) return;
      // Drops what is still queued of the failed reading, so the body does not play before the
      // English.
      s.cancel();
      read(s, available, fallback);
    };
    read(s, available, first, onError);
  } catch (e) {
    console.warn('[Speech] Reading aloud failed:', e);
  }
};

function read(
  s: SpeechSynthesis,
  available: readonly SpeechSynthesisVoice[],
  { choice, texts }: Reading,
  onError?: (e: { error?: string }) => void,
): void {
  const voice = available.find((v) => v.voiceURI === choice.voice?.identifier) ?? null;
  for (const text of texts) {
    const u = new SpeechSynthesisUtterance(text);
    // Without a voice, 'en' becomes 'en-IN' and the browser picks the voice.
    u.lang = voice?.lang ?? `${choice.language}-IN`;
    if (voice) u.voice = voice;
    if (onError) u.onerror = onError;
    s.speak(u);
  }
}

export const stop: Speech['stop'] = async () => {
  // Also ends a speak that is still waiting for voices, which cancel alone cannot reach.
  turn++;
  try {
    synth()?.cancel();
  } catch (e) {
    console.warn('[Speech] Stop failed:', e);
  }
};
