import type { TableLoaders } from './languageCodes';

// One chunk per language in the web export, fetched when the language is first needed.
export const LOADERS: TableLoaders = {
  hi: () => import('./locales/hi').then((m) => m.hi),
  ml: () => import('./locales/ml').then((m) => m.ml),
  ta: () => import('./locales/ta').then((m) => m.ta),
  te: () => import('./locales/te').then((m) => m.te),
  bn: () => import('./locales/bn').then((m) => m.bn),
  mr: () => import('./locales/mr').then((m) => m.mr),
  kn: () => import('./locales/kn').then((m) => m.kn),
  gu: () => import('./locales/gu').then((m) => m.gu),
  pa: () => import('./locales/pa').then((m) => m.pa),
};
