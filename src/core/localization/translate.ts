import { observable, runInAction } from 'mobx';

import {
  enUS,
  PLURAL_CATEGORIES,
  type PluralCategory,
  type PluralKey,
  type TextKey,
  type TranslationTable,
} from './translations_en';

export type { PluralCategory, PluralKey, TextKey } from './translations_en';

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

/** `text` with each `@name` replaced by its parameter, in the order given. */
function substitute(text: string, params?: Record<string, string | number>): string {
  if (!params) return text;
  let result = text;
  for (const [name, value] of Object.entries(params)) {
    result = result.split(`@${name}`).join(String(value));
  }
  return result;
}

/**
 * The translated text of `key` in the current locale, with each `@name` replaced by its
 * parameter, in the order given. The key is a row of the English table, so a text without a row
 * fails the type-check; a text chosen at run time comes from a map typed with `TextKey`.
 */
export function tr(key: TextKey, params?: Record<string, string | number>): string {
  return substitute(lookup(key), params);
}

const PLURAL_ROW = new RegExp(`_(${PLURAL_CATEGORIES.join('|')})$`);

/** Whether `text` is a key that `tr` takes (a row of the tables, not one of a count's rows). */
export function isTextKey(text: string): text is TextKey {
  return (
    hasOwn.call(enUS, text) && !(PLURAL_ROW.test(text) && hasOwn.call(enUS, pluralOther(text)))
  );
}

function pluralOther(row: string): string {
  return row.replace(PLURAL_ROW, '_other');
}

/**
 * A text that comes from outside the app's own code (a message or status word of the store, a
 * name the store gave, a text built from them): the translated text when the tables have a row
 * for it, else the text as it came, braces and all.
 */
export function trExternal(text: string, params?: Record<string, string | number>): string {
  return substitute(isTextKey(text) ? lookup(text) : text, params);
}

/**
 * The plural category of `count` in `language` (the part of a locale name before "_"), by the
 * CLDR rules of the three languages, which Intl.PluralRules follows. The rules are written out
 * because Hermes has no Intl.PluralRules; any other language counts as English does.
 */
export function pluralCategory(language: string, count: number): PluralCategory {
  if (!Number.isFinite(count)) return 'other';
  const n = Math.abs(count);
  const whole = Number.isInteger(n);
  switch (language) {
    case 'bn':
      // One for 0 and 1, and for every fraction below 1.
      return n < 1 || n === 1 ? 'one' : 'other';
    case 'es':
      if (n === 1) return 'one';
      // A whole number of millions takes "de": "1000000 de artículos".
      return whole && n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other';
    default:
      return n === 1 ? 'one' : 'other';
  }
}

/**
 * The text of a count shown with a noun ("1 item", "3 items") in the current locale: the row
 * `<key>_<category>` for the count's plural category, with `@count` and the other parameters
 * replaced. A `count` among `params` is shown in place of the number (the same count written
 * another way).
 */
export function trPlural(
  key: PluralKey,
  count: number,
  params?: Record<string, string | number>,
): string {
  const locale = current.get() ?? FALLBACK_LOCALE;
  const category = pluralCategory(locale.split('_')[0], count);
  return substitute(lookup(`${key}_${category}`), { count, ...params });
}
