/**
 * The preferences store: small typed values under text keys, kept on the device in the clear
 * (never put a secret here). A value stored with another type reads as undefined.
 */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  getText(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setText(key: string, value: string): Promise<void>;
  /** Removes the entry; removing a missing entry is not an error. */
  remove(key: string): Promise<void>;
}
