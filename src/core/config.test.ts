/*
 * Table-driven checks of how the store's address and the shop's name follow from build settings.
 * Each row goes straight to `resolveStoreAddress` or `storeName`, so the address that
 * `storeAddress` keeps for the process is never read or set here.
 */
import { resolveStoreAddress, storeName } from './config';

describe('store address', () => {
  // Columns are the row's name, the setting, the page origin, the release flag, the expected
  // address and whether it is refused. A refused address still comes back in `url`:
  // "shop.example.com" fails to parse, yet is returned unchanged beside its problem.
  it.each([
    [
      'the setting, trailing "/" dropped',
      'https://shop.example.com/',
      undefined,
      true,
      'https://shop.example.com',
      false,
    ],
    [
      'the page origin on the web when unset',
      undefined,
      'http://127.0.0.1:8787',
      true,
      'http://127.0.0.1:8787',
      false,
    ],
    [
      'the setting before the page origin',
      'https://a.example',
      'https://b.example',
      true,
      'https://a.example',
      false,
    ],
    [
      'the emulator host by default on a device',
      undefined,
      undefined,
      false,
      'http://10.0.2.2:8787',
      false,
    ],
    [
      'cleartext to a real host in development',
      'http://192.168.1.5:8787',
      undefined,
      false,
      'http://192.168.1.5:8787',
      false,
    ],
    [
      'cleartext to a real host in a release build',
      'http://shop.example.com',
      undefined,
      true,
      'http://shop.example.com',
      true,
    ],
    [
      'cleartext to loopback in a release build',
      'http://localhost:8787',
      undefined,
      true,
      'http://localhost:8787',
      false,
    ],
    [
      'cleartext to the emulator host in a release build',
      'http://10.0.2.2:8787',
      undefined,
      true,
      'http://10.0.2.2:8787',
      false,
    ],
    [
      'cleartext to IPv6 loopback in a release build',
      'http://[::1]:8787',
      undefined,
      true,
      'http://[::1]:8787',
      false,
    ],
    [
      'a host only looking like loopback',
      'http://127.0.0.1.evil.example',
      undefined,
      true,
      'http://127.0.0.1.evil.example',
      true,
    ],
    ['no scheme', 'shop.example.com', undefined, false, 'shop.example.com', true],
    ['another scheme', 'ftp://shop.example.com', undefined, false, 'ftp://shop.example.com', true],
  ])('%s', (_name, configured, pageOrigin, release, url, refused) => {
    const address = resolveStoreAddress({ configured, pageOrigin, release });
    expect(address.url).toBe(url);
    // Only the presence of a problem is compared, so its wording can change without touching the
    // table.
    expect(address.problem !== undefined).toBe(refused);
  });
});

describe('store name', () => {
  // Passing undefined triggers the parameter's default, so the "unset" row reads
  // `EXPO_PUBLIC_STORE_NAME` and expects "Petalnook" only while the test environment leaves that
  // variable unset or blank.
  it.each([
    ['unset', undefined, 'Petalnook'],
    ['blank', '   ', 'Petalnook'],
    ['set, trimmed', '  Bloom & Co ', 'Bloom & Co'],
  ])('%s', (_name, setting, shown) => {
    expect(storeName(setting)).toBe(shown);
  });
});
