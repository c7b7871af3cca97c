export { foldForSearch } from './foldForSearch';
export { LANGUAGE_CODES_WITH_TABLES, type LanguageCodeWithTable } from './languageCodes';
export {
  LanguageProvider,
  useTranslation,
  type LanguageContextValue,
  type LanguageProviderProps,
} from './LanguageProvider';
export {
  inEnglish,
  loadLanguageTable,
  onInterfaceTextsChange,
  setInterfaceLanguage,
  translate,
  translateNow,
  type LanguageCode,
  type LanguageCodeWithoutTable,
  type Translate,
  type TranslationKey,
  type TranslationParams,
  type TranslationTable,
} from './translations';
