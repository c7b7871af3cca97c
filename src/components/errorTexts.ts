import { en } from '../i18n/locales/en';

// The English texts, apart from the card so browser tests can read them without React Native;
// the card itself shows them in the reader's language.
export const CRASH_TEXT = en['errors.crash'];
export const CHUNK_TEXT = en['errors.chunk'];
