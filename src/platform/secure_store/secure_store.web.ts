import type { SecureStore } from './secure_store_types';

/**
 * The browser has no secure store, so values are enciphered with AES-256-GCM under a key that
 * the page can use but never read: it is created non-extractable and kept (as a CryptoKey
 * object) in IndexedDB. Only cipher text reaches localStorage. The item name is bound into each
 * cipher text as additional authenticated data, so a value copied under another name fails to
 * open instead of being read as that other item.
 */

/** Where the cipher texts live (localStorage in the browser). */
export interface CipherTextStorage {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
  removeItem(name: string): void;
}

/** Where the one CryptoKey lives between page loads (IndexedDB in the browser). */
export interface KeyHolder {
  load(): Promise<CryptoKey | undefined>;
  /**
   * Stores `candidate` unless a key is already stored, and gives the stored one: two tabs that
   * start at once end up with the same key.
   */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecureStoreOptions {
  storage: CipherTextStorage;
  keyHolder: KeyHolder;
  subtle?: SubtleCrypto;
  randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
}

const STORAGE_PREFIX = 'petalnook.secure.';
const FORMAT = 'v1';
const IV_BYTES = 12;

export function createWebSecureStore(options: WebSecureStoreOptions): SecureStore {
  const subtle = options.subtle ?? globalThis.crypto.subtle;
  const randomBytes =
    options.randomBytes ??
    ((length: number) => globalThis.crypto.getRandomValues(new Uint8Array(length)));
  let keyPromise: Promise<CryptoKey> | undefined;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await options.keyHolder.load();
      if (stored) return stored;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return options.keyHolder.keep(created);
    })();
    // A failed attempt (IndexedDB unavailable for a moment) may be retried by the next call.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const stored = options.storage.getItem(STORAGE_PREFIX + name);
      if (stored === null) return null;
      const [format, ivText, cipherText] = stored.split(':');
      if (format !== FORMAT || !ivText || cipherText === undefined) {
        throw new Error(`Secure store entry "${name}" is not in a known format`);
      }
      let plain: ArrayBuffer;
      try {
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: utf8(name) },
          await key(),
          fromBase64(cipherText),
        );
      } catch {
        throw new Error(`Secure store entry "${name}" cannot be opened`);
      }
      return new TextDecoder().decode(plain);
    },

    async setItem(name, value) {
      const iv = randomBytes(IV_BYTES);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        await key(),
        utf8(value),
      );
      options.storage.setItem(
        STORAGE_PREFIX + name,
        `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`,
      );
    },

    async deleteItem(name) {
      options.storage.removeItem(STORAGE_PREFIX + name);
    },
  };
}

/** Keeps the key in its own IndexedDB database (structured clone keeps it non-extractable). */
export function indexedDbKeyHolder(
  databaseName = 'petalnook-secure-store',
  factory: IDBFactory = globalThis.indexedDB,
): KeyHolder {
  const STORE = 'keys';
  const ENTRY = 'aes-gcm-v1';

  function open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
  }

  // Runs `step` in one transaction; the result is what `step` hands to `done`.
  async function run<T>(
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        let result: T;
        step(transaction.objectStore(STORE), (value) => {
          result = value;
        });
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
      });
    } finally {
      db.close();
    }
  }

  return {
    load: () =>
      run<CryptoKey | undefined>('readonly', (store, done) => {
        const request = store.get(ENTRY);
        request.onsuccess = () => done(request.result as CryptoKey | undefined);
      }),
    keep: (candidate) =>
      run<CryptoKey>('readwrite', (store, done) => {
        const request = store.get(ENTRY);
        request.onsuccess = () => {
          const existing = request.result as CryptoKey | undefined;
          if (existing) {
            done(existing);
          } else {
            store.put(candidate, ENTRY);
            done(candidate);
          }
        };
      }),
  };
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let browserStore: SecureStore | undefined;
function browser(): SecureStore {
  browserStore ??= createWebSecureStore({
    storage: globalThis.localStorage,
    keyHolder: indexedDbKeyHolder(),
  });
  return browserStore;
}

// Async wrappers, so that a browser without storage rejects instead of throwing synchronously.
export const secureStore = {
  getItem: async (key: string) => browser().getItem(key),
  setItem: async (key: string, value: string) => browser().setItem(key, value),
  deleteItem: async (key: string) => browser().deleteItem(key),
} satisfies SecureStore;
