// `S`, the accessor of the shared interface texts for the locale in force, and the choice of the
// catalogue for a locale. Plain keys read as properties (`s.pay_coin_name`); keys with an argument
// are called (`s.answered_at_time(time)`).

import { useSyncExternalStore } from 'react';
import { argumentTexts, catalogueLanguages, plainTexts, type ArgumentKey, type CatalogueLanguage, type PlainKey } from './catalogue';
import { messageLookup } from './i18n';

export type S = { readonly [K in PlainKey]: string } & { readonly [K in ArgumentKey]: (arg: string) => string };

/** The language subtag of a locale name ("zh_Hant_TW", "en-US", "iw"), with deprecated subtags mapped. */
export function languageOf(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return new Intl.Locale(canonical).language;
  } catch {
    return tag.split('-')[0].toLowerCase();
  }
}

/** The canonical form of a locale name for the message lookup: "_" between parts, region upper case. */
export function canonicalizedLocale(locale: string): string {
  const parts = locale
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  if (parts.length === 0) return '';
  return parts.map((part, i) => (i === 0 ? part.toLowerCase() : part.length === 2 ? part.toUpperCase() : part)).join('_');
}

/** The catalogue for a locale name, trying the name, its canonical form and its language; none when there is none. */
export function catalogueFor(locale: string): CatalogueLanguage | undefined {
  const canonical = canonicalizedLocale(locale);
  const trials = [locale, canonical, canonical.split('_')[0]];
  return trials.find((t): t is CatalogueLanguage => (catalogueLanguages as readonly string[]).includes(t));
}

/** Whether a catalogue exists for the locale (answers at once). */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(catalogueFor(localeName) !== undefined);
}

// A plain text is read straight from the lookup's catalogue and kept, since a language's catalogue
// does not change while the app runs: it has nothing to fill in, and rows of a long list read the
// same few texts on every draw. Only the texts with an argument go through the lookup's translation.
function build(language: string): S {
  const t = messageLookup.getFixedT(language);
  const out: Record<string, unknown> = {};
  for (const [key, texts] of Object.entries(plainTexts)) {
    let text: string | undefined;
    const read = (): string => {
      const held: unknown = messageLookup.getResource(language, 'translation', key);
      return typeof held === 'string' ? held : texts.en;
    };
    Object.defineProperty(out, key, { get: () => (text ??= read()), enumerable: true });
  }
  for (const [key, texts] of Object.entries(argumentTexts)) {
    out[key] = (arg: string) => t(key, { defaultValue: texts.en, arg });
  }
  return Object.freeze(out) as S;
}

const cache = new Map<string, S>();

function forLanguage(language: string): S {
  let s = cache.get(language);
  if (!s) {
    s = build(language);
    cache.set(language, s);
  }
  return s;
}

/** The lookup language of a locale: its catalogue, or the name itself when there is none. */
function lookupLanguage(locale: string): string {
  return catalogueFor(locale) ?? (canonicalizedLocale(locale) || 'und');
}

export const S = {
  /** The texts of the locale in force. */
  get current(): S {
    return forLanguage(messageLookup.language);
  },

  /** The texts of a given locale, without changing the one in force. */
  forLocale(locale: string): S {
    return forLanguage(lookupLanguage(locale));
  },

  /** Makes the locale the one of every later lookup and answers its texts. */
  async load(locale: string): Promise<S> {
    const name = canonicalizedLocale(locale);
    await initializeMessages(name);
    const language = lookupLanguage(name);
    if (messageLookup.language !== language) await messageLookup.changeLanguage(language);
    return forLanguage(language);
  },
};

// Views follow the language in force through one listener on the lookup, whatever their number.
const languageWatchers = new Set<() => void>();
messageLookup.on('languageChanged', () => {
  for (const watcher of [...languageWatchers]) watcher();
});

function watchLanguage(watcher: () => void): () => void {
  languageWatchers.add(watcher);
  return () => languageWatchers.delete(watcher);
}

function languageInForce(): string {
  return messageLookup.language;
}

/** The language in force, drawing the view again when it changes. */
function useLanguage(): string {
  return useSyncExternalStore(watchLanguage, languageInForce);
}

/** The texts for a view, rebuilt when the locale changes. */
export function useS(): S {
  return forLanguage(useLanguage());
}

/** The languages the app ships texts for, in order; a locale is supported when its language is one of them. */
export const AppLocalizationDelegate = {
  supportedLocales: catalogueLanguages,
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return (catalogueLanguages as readonly string[]).includes(language);
  },
  load(locale: string): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/**
 * The locale the app shows. A chosen language wins; otherwise the device's first locale when its
 * language has a catalogue (whatever its region or script: en-US reads English, zh-Hant-TW Chinese);
 * otherwise Chinese.
 */
export function resolveLocale(chosen: string | undefined, deviceLocales: readonly string[]): string {
  if (chosen) return chosen;
  const device = deviceLocales[0];
  if (device && AppLocalizationDelegate.isSupported(device)) return languageOf(device);
  return 'zh';
}

/** The device's preferred locales, first one first. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/**
 * A screen's own texts (outside the shared catalogue) in the language in force: the Chinese ones in
 * Chinese, the English ones in every other language, as the catalogue falls back.
 */
export function useScreenTexts<T>(texts: { zh: T; en: T }): T {
  return useLanguage() === 'zh' ? texts.zh : texts.en;
}
