import { observable, runInAction } from 'mobx';

import { AppTranslations } from './app_translations';

/** Locale names of the translation tables: language and country joined by "_". */
export type LocaleName = 'en_US' | 'bn_BD' | 'es_ES';

export const FALLBACK_LOCALE: LocaleName = 'en_US';

// The current locale is observable, so every observer component that called `tr` re-renders
// the moment the language changes, without leaving the current screen.
const current = observable.box<string | null>(FALLBACK_LOCALE, { deep: false });

/** Makes `locale` the current one for every lookup. */
export function setCurrentLocale(locale: string | null): void {
  runInAction(() => current.set(locale));
}

export function getCurrentLocale(): string | null {
  return current.get();
}

const hasOwn = Object.prototype.hasOwnProperty;

// Own rows only: a key such as "constructor" or "toString" (server texts pass through here too)
// must not pick up what every object inherits.
function rowOf(table: Record<string, string> | undefined, key: string): string | undefined {
  return table !== undefined && hasOwn.call(table, key) ? table[key] : undefined;
}

function tableNamed(name: string): Record<string, string> | undefined {
  const tables: Record<string, Record<string, string>> = AppTranslations.keys;
  return hasOwn.call(tables, name) ? tables[name] : undefined;
}

function lookup(key: string): string {
  const locale = current.get();
  if (!locale) return key;
  const exact = rowOf(tableNamed(locale), key);
  if (exact !== undefined) return exact;
  // Same language, other country: "es_MX" reads the "es_ES" table.
  const language = locale.split('_')[0];
  if (language) {
    for (const name of Object.keys(AppTranslations.keys)) {
      if (name === language || name.startsWith(`${language}_`)) {
        const value = rowOf(tableNamed(name), key);
        if (value !== undefined) return value;
      }
    }
  }
  return rowOf(tableNamed(FALLBACK_LOCALE), key) ?? key;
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
