/*
 * Keeps string entries in a map behind the async store interface, with switches a test can flip
 * between calls to make them reject.
 */
import type { SecureStore } from '../platform/secure_store/secure_store_types';

/** An in-memory secure store for tests; `failReads` makes every read reject. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  /**
   * Makes deletes reject too, before the map is touched, so the entries stay as they were.
   */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store cannot be read');
    // A stored empty string comes back as is; a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store cannot be written');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store cannot be written');
    this.values.delete(key);
  }
}
