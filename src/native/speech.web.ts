import type { Speech, SpeechVoice } from './speechTypes';
import { chooseVoice, textsToRead } from './speechVoice';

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
    const choice = chooseVoice(language, offered);
    const voice = available.find((v) => v.voiceURI === choice.voice?.identifier) ?? null;
    for (const text of textsToRead(title, body, choice, english)) {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = voice?.lang ?? `${choice.language}-IN`;
      if (voice) u.voice = voice;
      s.speak(u);
    }
  } catch (e) {
    console.warn('[Speech] Reading aloud failed:', e);
  }
};

export const stop: Speech['stop'] = async () => {
  turn++;
  try {
    synth()?.cancel();
  } catch (e) {
    console.warn('[Speech] Stop failed:', e);
  }
};
