import { LANGUAGE_CODES_WITH_TABLES } from '../i18n/languageCodes';
import { type LanguageCode } from '../i18n/translations';
import type { EnglishTexts, SpeechVoice, VoiceChoice } from './speechTypes';

const TRANSLATED: readonly string[] = LANGUAGE_CODES_WITH_TABLES;

function subtags(tag: string): { lang: string; region: string } {
  const [lang = '', region = ''] = tag.trim().replace(/_/g, '-').toLowerCase().split('-');
  return { lang, region };
}

// Voices that work without the network first (it is often down in a flood),
// then Indian ones (en-IN reads Indian place names better than en-US), then
// the engine's own order.
function rank(voice: SpeechVoice): number {
  return (voice.network ? 2 : 0) + (subtags(voice.language).region === 'in' ? 0 : 1);
}

function best(lang: string, voices: readonly SpeechVoice[]): SpeechVoice | null {
  const matching = voices.filter((v) => subtags(v.language).lang === lang);
  if (matching.length === 0) return null;
  return matching.reduce((a, b) => (rank(b) < rank(a) ? b : a));
}

/**
 * The voice for texts shown in `language`. Codes without a translated table
 * show English texts, so they are read in English; a language the phone has
 * no voice for falls back to an English voice, and with no English voice
 * either the engine gets the language alone. An engine that lists no voices
 * at all has likely none installed but its default, English: it reads English.
 */
export function chooseVoice(language: LanguageCode, voices: readonly SpeechVoice[]): VoiceChoice {
  if (voices.length === 0) return { language: 'en', voice: null };
  const lang = subtags(language).lang;
  const textLang = TRANSLATED.includes(lang) ? lang : 'en';
  const own = best(textLang, voices);
  if (own) return { language: textLang, voice: own };
  const english = best('en', voices);
  if (english) return { language: 'en', voice: english };
  // Nothing known to fit: let the engine try the texts' own language.
  return { language: textLang, voice: null };
}

/** The texts to read with `choice`: the English ones once the choice fell back to English. */
export function textsToRead(
  title: string,
  body: string,
  choice: VoiceChoice,
  english: EnglishTexts | undefined,
): string[] {
  const texts = choice.language === 'en' && english ? [english.title, english.body] : [title, body];
  return texts.filter((text) => text.trim() !== '');
}

/** One reading handed to the engine: the texts and the voice to read them in. */
export interface Reading {
  choice: VoiceChoice;
  texts: string[];
}

/**
 * What to read first, and what to read instead when the engine fails on it
 * (a voice listed but not downloaded, a network voice offline): the English
 * texts in an English voice. No second reading when the first is English
 * already or there are no English texts.
 */
export function readingPlan(
  title: string,
  body: string,
  language: LanguageCode,
  voices: readonly SpeechVoice[],
  english: EnglishTexts | undefined,
): { first: Reading; fallback: Reading | null } {
  const choice = chooseVoice(language, voices);
  const first = { choice, texts: textsToRead(title, body, choice, english) };
  if (choice.language === 'en' || !english) return { first, fallback: null };
  const inEnglish = { language: 'en', voice: best('en', voices) };
  return {
    first,
    fallback: { choice: inEnglish, texts: textsToRead(title, body, inEnglish, english) },
  };
}
