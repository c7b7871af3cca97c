import type { TableLoaders } from './languageCodes';
import type { TranslationTable } from './locales/en';

// In the phone bundle every table is present already; requiring one on first
// use keeps the shape the browser build needs.
const later = (read: () => TranslationTable) => () => Promise.resolve().then(read);

export const LOADERS: TableLoaders = {
  hi: later(() => require('./locales/hi').hi),
  ml: later(() => require('./locales/ml').ml),
  ta: later(() => require('./locales/ta').ta),
  te: later(() => require('./locales/te').te),
  bn: later(() => require('./locales/bn').bn),
  mr: later(() => require('./locales/mr').mr),
  kn: later(() => require('./locales/kn').kn),
  gu: later(() => require('./locales/gu').gu),
  pa: later(() => require('./locales/pa').pa),
};
