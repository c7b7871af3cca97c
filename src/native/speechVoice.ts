import { LANGUAGE_CODES_WITH_TABLES, type LanguageCode } from '../i18n/translations';
import type { EnglishTexts, SpeechVoice, VoiceChoice } from './speechTypes';

const TRANSLATED: readonly string[] = LANGUAGE_CODES_WITH_TABLES;

function subtags(tag: string): { lang: string; region: string } {
  const [lang = '', region = ''] = tag.trim().replace(/_/g, '-').toLowerCase().split('-');
  return { lang, region };
}

// Indian voices first (en-IN reads Indian place names better than en-US),
// then voices that work without the network, then the engine's own order.
function rank(voice: SpeechVoice): number {
  return (subtags(voice.language).region === 'in' ? 0 : 2) + (voice.network ? 1 : 0);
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
 * either the engine gets the language alone.
 */
export function chooseVoice(language: LanguageCode, voices: readonly SpeechVoice[]): VoiceChoice {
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
