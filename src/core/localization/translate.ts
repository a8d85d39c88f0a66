import { observable, runInAction } from 'mobx';

import { enUS, type TranslationTable } from './translations_en';

/** Locale names of the translation tables: language and country joined by "_". */
export type LocaleName = 'en_US' | 'bn_BD' | 'es_ES';

export const FALLBACK_LOCALE: LocaleName = 'en_US';

// The current locale is observable, so every observer component that called `tr` re-renders
// the moment the language changes, without leaving the current screen.
const current = observable.box<string | null>(FALLBACK_LOCALE, { deep: false });

/**
 * The tables at hand. English is part of the app's first code; the others are loaded the first
 * time their language is chosen (on the web each is a small chunk of its own), and the map is
 * observable, so what was drawn from the English fallback meanwhile is drawn again in the
 * chosen language when its table arrives.
 */
const tables = observable.map<LocaleName, Readonly<Record<string, string>>>(
  { en_US: enUS },
  { deep: false },
);

/** How each table other than English is loaded. */
const loaders: Record<Exclude<LocaleName, 'en_US'>, () => Promise<TranslationTable>> = {
  bn_BD: () => import('./translations_bn').then((m) => m.bnBD),
  es_ES: () => import('./translations_es').then((m) => m.esES),
};

const TABLE_NAMES: readonly LocaleName[] = ['en_US', 'bn_BD', 'es_ES'];

const loading = new Map<LocaleName, Promise<void>>();

/** The table names that serve `locale`: its own, then the others of its language. */
function namesFor(locale: string): LocaleName[] {
  const language = locale.split('_')[0];
  const sameLanguage = TABLE_NAMES.filter(
    (name) => name !== locale && language !== '' && name.startsWith(`${language}_`),
  );
  return TABLE_NAMES.includes(locale as LocaleName)
    ? [locale as LocaleName, ...sameLanguage]
    : sameLanguage;
}

/**
 * Loads the tables `locale` reads (a no-op for English or a locale without a table). A failed
 * load is forgotten, so the next choice of the language tries again; meanwhile English shows.
 */
export function loadTranslations(locale: string | null): Promise<void> {
  if (!locale) return Promise.resolve();
  return Promise.all(
    namesFor(locale).map((name) => {
      if (tables.has(name) || name === 'en_US') return undefined;
      let pending = loading.get(name);
      if (!pending) {
        pending = loaders[name]().then(
          (table) => {
            runInAction(() => tables.set(name, table));
          },
          () => {
            loading.delete(name);
          },
        );
        loading.set(name, pending);
      }
      return pending;
    }),
  ).then(() => undefined);
}

/** Hands the lookup tables that are already at hand (tests that need every language at once). */
export function provideTranslations(
  given: Partial<Record<LocaleName, Readonly<Record<string, string>>>>,
): void {
  runInAction(() => {
    for (const name of TABLE_NAMES) {
      const table = given[name];
      if (table) tables.set(name, table);
    }
  });
}

/** Makes `locale` the current one for every lookup, and loads its table if needed. */
export function setCurrentLocale(locale: string | null): void {
  runInAction(() => current.set(locale));
  void loadTranslations(locale);
}

export function getCurrentLocale(): string | null {
  return current.get();
}

const hasOwn = Object.prototype.hasOwnProperty;

// Own rows only: a key such as "constructor" or "toString" (server texts pass through here too)
// must not pick up what every object inherits.
function rowOf(
  table: Readonly<Record<string, string>> | undefined,
  key: string,
): string | undefined {
  return table !== undefined && hasOwn.call(table, key) ? table[key] : undefined;
}

function lookup(key: string): string {
  const locale = current.get();
  if (!locale) return key;
  // The exact table first, then another country's of the same language: "es_MX" reads "es_ES".
  for (const name of namesFor(locale)) {
    const value = rowOf(tables.get(name), key);
    if (value !== undefined) return value;
  }
  return rowOf(tables.get(FALLBACK_LOCALE), key) ?? key;
}

/**
 * The translated text of `key` in the current locale, with each `@name` replaced by its
 * parameter, in the order given. Unknown keys come back as they are, braces and all.
 */
export function tr(key: string, params?: Record<string, string | number>): string {
  let text = lookup(key);
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`@${name}`).join(String(value));
    }
  }
  return text;
}
