/**
 * Reading alerts aloud, behind `src/native/speech` (`speech.native.ts` with
 * expo-speech, `speech.web.ts` with the browser's speechSynthesis).
 *
 *   speak(title, body, language, english?)
 *                                 Stops whatever is being read, then reads the
 *                                 title and the body, one after the other, in
 *                                 the voice chosen by `chooseVoice` for the
 *                                 interface language. When that choice falls
 *                                 back to English, reads `english` instead (an
 *                                 English voice cannot read Tamil). Resolves
 *                                 once reading has been handed to the engine,
 *                                 not when it ends. Never throws.
 *   stop()                        Stops reading at once. Never throws.
 *
 * Whether to read at all is the caller's choice: see `getReadAlertsAloud`
 * in src/storage/readAloud.ts.
 */
import type { LanguageCode } from '../i18n/translations';

/** The English texts of an alert, for a phone without a voice for its language. */
export interface EnglishTexts {
  title: string;
  body: string;
}

export interface Speech {
  speak(title: string, body: string, language: LanguageCode, english?: EnglishTexts): Promise<void>;
  stop(): Promise<void>;
}

/** One voice the phone or browser offers. */
export interface SpeechVoice {
  identifier: string;
  /** BCP 47 tag as the engine reports it: "hi-IN", "en_US", "ta". */
  language: string;
  /** The voice needs the network (often down in a flood). */
  network?: boolean;
}

export interface VoiceChoice {
  /** Primary language subtag of the speech: "hi", or "en" on fallback. */
  language: string;
  /** The voice to use, or null to leave it to the engine's default. */
  voice: SpeechVoice | null;
}
