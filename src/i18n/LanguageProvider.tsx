import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { onReconnect } from '../native/connectivity';
import { setDocumentLanguage } from '../native/documentLanguage';
import { getSelectedLanguage, setSelectedLanguage } from '../storage/userStore';
import {
  hasLanguageTable,
  loadLanguageTable,
  setInterfaceLanguage,
  translate,
  type LanguageCode,
  type TranslationKey,
  type TranslationParams,
} from './translations';

export interface LanguageContextValue {
  language: LanguageCode;
  /** Switches at once; resolves when the choice is stored. */
  setLanguage: (code: LanguageCode) => Promise<void>;
  t: (key: TranslationKey | (string & {}), params?: TranslationParams) => string;
}

// Outside any provider: no lookup at all, so a missing provider shows up as raw keys.
const DEFAULT_CONTEXT: LanguageContextValue = {
  language: 'en',
  setLanguage: async () => {},
  t: (key) => key,
};

const LanguageContext = createContext<LanguageContextValue>(DEFAULT_CONTEXT);

export interface LanguageProviderProps {
  initialLanguage?: LanguageCode | null;
  children?: ReactNode;
}

export function LanguageProvider({ initialLanguage, children }: LanguageProviderProps) {
  const [language, setCurrent] = useState<LanguageCode>(() => initialLanguage || 'en');
  // Bumped by every setLanguage, so a stored code read before the user's choice cannot undo it.
  const choices = useRef(0);

  useEffect(() => {
    if (initialLanguage) return;
    let active = true;
    const seen = choices.current;
    getSelectedLanguage()
      .then((code) => {
        if (active && code && seen === choices.current) setCurrent(code);
      })
      .catch(() => {});
    return () => {
      active = false;
    };
  }, [initialLanguage]);

  // A table still on its way: English meanwhile, the language once it is in.
  const [tables, setTables] = useState(0);
  useEffect(() => {
    let active = true;
    let unsubscribe: (() => void) | null = null;
    const load = () =>
      void loadLanguageTable(language)?.then(() => {
        if (!active) return;
        setTables((n) => n + 1);
        // Picked offline, its table could not come: it is asked for again when the network returns.
        if (!hasLanguageTable(language)) unsubscribe ??= onReconnect(load);
        else {
          unsubscribe?.();
          unsubscribe = null;
        }
      });
    load();
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, [language]);

  const setLanguage = useCallback(async (code: LanguageCode) => {
    choices.current += 1;
    setCurrent(code);
    await setSelectedLanguage(code);
  }, []);

  useEffect(() => setDocumentLanguage(language), [language]);
  useEffect(() => setInterfaceLanguage(language), [language, tables]);

  const t = useCallback<LanguageContextValue['t']>(
    (key, params) => translate(key, language, params),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new table means new texts
    [language, tables],
  );

  const value = useMemo(() => ({ language, setLanguage, t }), [language, setLanguage, t]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useTranslation(): LanguageContextValue {
  return useContext(LanguageContext);
}
