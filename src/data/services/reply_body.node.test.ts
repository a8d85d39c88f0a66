/*
 * Compares decodeUtf8Lenient with the runtime's own TextDecoder, which serves as the reference, so
 * no expected text is written out.
 */
import { decodeUtf8Lenient } from './reply_body';

describe('UTF-8 decoding without TextDecoder', () => {
  // In [0xe2, 0x82, 0x41] the broken pair gives one U+FFFD and 0x41 is read again as "A".
  it.each([
    ['plain and multi-byte text', [0x68, 0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8c, 0xb8]],
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['stray continuation bytes', [0x80, 0x41, 0xbf]],
    ['a truncated sequence mid-text', [0xe2, 0x82, 0x41]],
    ['a truncated sequence at the end', [0x41, 0xf0, 0x9f, 0x8c]],
    ['overlong and surrogate forms', [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80]],
    ['bytes beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80, 0xf5, 0xff]],
  ])('%s decode as TextDecoder does', (_name, bytes) => {
    const input = new Uint8Array(bytes);
    expect(decodeUtf8Lenient(input)).toBe(new TextDecoder('utf-8').decode(input));
  });
});
