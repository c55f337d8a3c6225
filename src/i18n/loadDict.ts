import { hasDict, registerDict, type Lang } from './translate';

type Loader = () => Promise<void>;

/** One download at a time, kept once it worked; a failed one is made again when next asked for. */
function once(load: Loader): Loader {
  let pending: Promise<void> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

// Each language but English is a chunk of its own, fetched when a rider first needs it.
const loaders: Record<Exclude<Lang, 'en'>, Loader> = {
  hi: once(() => import('./hi').then((m) => registerDict('hi', m.hi))),
};

/** Makes the dictionary of `lang` available; rejects when it could not be downloaded. */
export function loadDict(lang: Lang): Promise<void> {
  if (lang === 'en' || hasDict(lang)) return Promise.resolve();
  return loaders[lang]();
}

/** The languages whose dictionaries have not arrived yet. */
export function missingDicts(): Lang[] {
  return (Object.keys(loaders) as Lang[]).filter((lang) => !hasDict(lang));
}
