export { foldForSearch } from './foldForSearch';
export {
  LANGUAGE_CODES_WITH_TABLES,
  loadLanguageTable,
  onInterfaceTextsChange,
  setInterfaceLanguage,
  translate,
  translateNow,
  type LanguageCode,
  type LanguageCodeWithTable,
  type LanguageCodeWithoutTable,
  type TranslationKey,
  type TranslationParams,
  type TranslationTable,
} from './translations';
export {
  LanguageProvider,
  useTranslation,
  type LanguageContextValue,
  type LanguageProviderProps,
} from './LanguageProvider';
