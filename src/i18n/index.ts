export { foldForSearch } from './foldForSearch';
export {
  loadLanguageTable,
  onInterfaceTextsChange,
  setInterfaceLanguage,
  translate,
  translateNow,
  type LanguageCode,
  type LanguageCodeWithoutTable,
  type TranslationKey,
  type TranslationParams,
  type TranslationTable,
} from './translations';
export { LANGUAGE_CODES_WITH_TABLES, type LanguageCodeWithTable } from './languageCodes';
export {
  LanguageProvider,
  useTranslation,
  type LanguageContextValue,
  type LanguageProviderProps,
} from './LanguageProvider';
