import { createAsyncStoragePreferences } from '../platform/preferences/async_storage_preferences';
import type { Preferences } from '../platform/preferences/preferences_types';

/** A preferences store in memory, stored the way the device stores it (JSON text per entry). */
export function memoryPreferences(texts: Record<string, string> = {}): {
  prefs: Preferences;
  /** The raw entries: key → JSON text of the value. */
  entries: Map<string, string>;
} {
  const entries = new Map<string, string>(
    Object.entries(texts).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  const prefs = createAsyncStoragePreferences({
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  });
  return { prefs, entries };
}
