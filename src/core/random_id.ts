/**
 * A random identifier of 128 bits as 32 hex digits. It uses the platform's cryptographic
 * generator where there is one; elsewhere (Hermes has none built in) it mixes the clock into
 * Math.random, which is enough for a key that only has to be unique among one customer's
 * requests.
 */
export function newRandomId(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    let clock = Date.now();
    for (let i = 0; i < bytes.length; i++) {
      bytes[i] = (Math.floor(Math.random() * 256) ^ clock) & 0xff;
      clock = Math.floor(clock / 7) + i;
    }
  }
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
