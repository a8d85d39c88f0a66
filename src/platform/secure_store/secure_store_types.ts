/**
 * The device's secure key-value store: values are enciphered at rest and readable only by this
 * app. Item names are short identifiers (letters, digits, ".", "-", "_").
 *
 * A failure to read (a damaged entry, a key the platform no longer has) rejects; the store is
 * never wiped because one value could not be read.
 */
export interface SecureStore {
  /** The stored value, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the value; removing a missing value is not an error. */
  deleteItem(key: string): Promise<void>;
}
