/*
 * Tests the browser store's encryption through its injected storage and key holder. `setUp` gives
 * each test a fresh store and exposes the raw map and the held key, so a test can inspect or alter
 * what was written and then read it back through the store.
 */
import { createWebSecureStore, type KeyHolder } from './secure_store.web';

// Node's WebCrypto stands in for the browser's; IndexedDB is replaced by a holder that keeps the
// CryptoKey object itself, as IndexedDB's structured clone does.
function setUp() {
  const storage = new Map<string, string>();
  let held: CryptoKey | undefined;
  const keyHolder: KeyHolder = {
    load: async () => held,
    // The first candidate wins and later ones get the key already held, as the `KeyHolder`
    // contract asks.
    keep: async (candidate) => (held ??= candidate),
  };
  const store = createWebSecureStore({
    storage: {
      getItem: (name) => storage.get(name) ?? null,
      setItem: (name, value) => storage.set(name, value),
      removeItem: (name) => storage.delete(name),
    },
    keyHolder,
  });
  // `key` is a function because the key does not exist until the store first needs it.
  return { store, storage, key: () => held };
}

it('round-trips values, keeps only cipher text, and deletes', async () => {
  const { store, storage } = setUp();
  await store.setItem('auth_token', 'tok-123456789');
  expect(await store.getItem('auth_token')).toBe('tok-123456789');
  expect(await store.getItem('missing')).toBeNull();
  const raw = [...storage.values()].join('');
  expect(raw).not.toContain('tok-123456789');
  // Eight base64 characters cover the first six bytes, `tok-12`, so this catches a value that was
  // merely encoded and not enciphered.
  expect(raw).not.toContain(Buffer.from('tok-123456789').toString('base64').slice(0, 8));
  await store.deleteItem('auth_token');
  expect(await store.getItem('auth_token')).toBeNull();
  await expect(store.deleteItem('auth_token')).resolves.toBeUndefined();
});

it('a value moved under another item name does not open', async () => {
  const { store, storage } = setUp();
  await store.setItem('auth_token', 'tok');
  await store.setItem('other', 'x');
  // The copied text is intact and uses the same key; only the name bound into it differs,
  // `auth_token` against `other`, and that alone must make decryption fail.
  storage.set('petalnook.secure.other', storage.get('petalnook.secure.auth_token')!);
  await expect(store.getItem('other')).rejects.toThrow('cannot be opened');
  // Nothing is wiped because one value could not be read.
  expect(await store.getItem('auth_token')).toBe('tok');
});

it.each([
  [
    'tampered cipher text',
    (text: string) => text.slice(0, -4) + (text.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
  ],
  ['an unknown format', () => 'plain-token'],
])('%s rejects on reading', async (_name, damage) => {
  const { store, storage } = setUp();
  await store.setItem('auth_token', 'tok');
  // Replacing the last four characters alters the authentication tag at the end of the cipher
  // text, while `plain-token` has no `v1` prefix and fails before any decryption.
  storage.set('petalnook.secure.auth_token', damage(storage.get('petalnook.secure.auth_token')!));
  await expect(store.getItem('auth_token')).rejects.toThrow();
});

it('uses one AES-GCM key that the page cannot export, and a fresh IV per write', async () => {
  const { store, storage, key } = setUp();
  await store.setItem('a', 'same');
  const first = storage.get('petalnook.secure.a');
  await store.setItem('a', 'same');
  // Name, value and key are all unchanged, so only a new IV can make the stored text differ.
  expect(storage.get('petalnook.secure.a')).not.toBe(first);
  expect(key()?.extractable).toBe(false);
  expect(key()?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  await expect(crypto.subtle.exportKey('raw', key()!)).rejects.toThrow();
});
