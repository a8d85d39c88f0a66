import type { Preferences } from './preferences_types';

/** The part of AsyncStorage the preferences store uses. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Typed preferences over a string key-value store. Each value is stored as its JSON text
 * (`true`, `"Bangla"`), so its type survives: reading a text entry as a boolean, or an entry
 * that is not JSON at all, gives undefined rather than a guess.
 */
export function createAsyncStoragePreferences(storage: KeyValueStorage): Preferences {
  async function read(key: string): Promise<unknown> {
    const raw = await storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  return {
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    async getText(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : undefined;
    },
    async setBool(key, value) {
      await storage.setItem(key, JSON.stringify(value));
    },
    async setText(key, value) {
      await storage.setItem(key, JSON.stringify(value));
    },
    async remove(key) {
      await storage.removeItem(key);
    },
  };
}
