/**
 * The rider's language for every screen beneath it, restored from the phone's
 * plain key-value store before anything below is shown.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { langSpec } from '@/core/riderSettings';
import { createStoredSetting } from '@/core/storedSetting';
import { kvStore } from '@/platform/kvStore';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { phoneLocale } from '@/platform/locale';
import { loadDict, missingDicts } from './loadDict';
import { hasDict, isLang, langOfPhone, plural, translate } from './translate';
import type { Lang, PluralBase, TKey, TValues } from './translate';

/** After start, the other languages' dictionaries are fetched this much later, for a switch offline. */
export const DICT_PREFETCH_MS = 5000;

export type LangState = {
  lang: Lang;
  setLang: (code: Lang) => void;
  t: (key: TKey, values?: TValues) => string;
  tn: (base: PluralBase, n: number, values?: TValues) => string;
};

function langState(lang: Lang, setLang: (code: Lang) => void): LangState {
  return {
    lang,
    setLang,
    t: (key, values) => translate(lang, key, values),
    tn: (base, n, values) => plural(lang, base, n, values),
  };
}

// Outside a LangProvider (a component rendered on its own) texts are English and
// the choice cannot change.
const LangContext = createContext<LangState>(langState('en', () => {}));

/** Remembers the latest choice of language. */
function latestChoice() {
  let latest: Lang | null = null;
  return {
    set: (code: Lang) => {
      latest = code;
    },
    is: (code: Lang) => latest === code,
  };
}

export type LangProviderProps = {
  children?: ReactNode;
  /** The plain key-value store; the phone's own unless a test passes one. */
  store?: KeyValueStore;
  /** The phone's first language (ISO 639 code); the phone's own unless a test passes one. */
  phoneLanguage?: string | null;
};

/**
 * The language last in use with each store, for the life of the page: when the router remounts
 * the layout, the app goes on in it at once instead of drawing nothing while storage is read.
 */
const langInUse = new WeakMap<KeyValueStore, Lang>();

export function LangProvider({
  children,
  store = kvStore,
  phoneLanguage = phoneLocale.firstLanguage(),
}: LangProviderProps) {
  const [lang, setLangState] = useState<Lang | null>(() => langInUse.get(store) ?? null);
  // The stored choice, read afresh by each holder; it survives sign-out and restarts. Until the
  // rider has chosen, the phone's own language: Hindi on a phone set to Hindi, else English.
  // That first language is not stored, so the app follows the phone until the rider chooses.
  const fallback = langOfPhone(phoneLanguage);
  const setting = useMemo(
    () => createStoredSetting(store, { ...langSpec, fallback }),
    [store, fallback],
  );

  useEffect(() => {
    if (lang !== null) langInUse.set(store, lang);
  }, [store, lang]);

  useEffect(() => {
    let live = true;
    void setting.loaded().then(async (stored) => {
      // Only a rider whose stored language is not English waits for its dictionary; a failed
      // download leaves the English texts.
      await loadDict(stored).catch(() => {});
      if (live) setLangState((current) => current ?? stored);
    });
    return () => {
      live = false;
    };
  }, [setting]);

  // Once the first screen is up, the other dictionaries follow quietly.
  const started = lang !== null;
  useEffect(() => {
    if (!started || missingDicts().length === 0) return;
    const timer = setTimeout(() => {
      for (const code of missingDicts()) void loadDict(code).catch(() => {});
    }, DICT_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [started]);

  // The latest choice: a dictionary that arrives after a newer choice does not switch back.
  const [chosen] = useState(latestChoice);
  const setLang = useCallback(
    (code: Lang) => {
      if (!isLang(code)) return;
      chosen.set(code);
      setting.set(code);
      if (hasDict(code)) {
        setLangState(code);
        return;
      }
      void loadDict(code)
        .catch(() => {})
        .then(() => {
          if (chosen.is(code)) setLangState(code);
        });
    },
    [setting, chosen],
  );

  const value = useMemo(() => (lang === null ? null : langState(lang, setLang)), [lang, setLang]);

  // The whole app waits for the stored language, so no screen flashes in English first.
  if (value === null) return null;
  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}

/** The current language with `t` and `tn` bound to it. */
export function useT(): LangState {
  return useContext(LangContext);
}
