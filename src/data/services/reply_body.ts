/**
 * Reading a reply's body: its bytes as UTF-8 text, and that text as JSON when the reply says it
 * is JSON. Runtimes without TextDecoder (older Hermes) get the same decoding written out.
 */

/**
 * The body as the caller sees it: parsed JSON for "application/json", "text/json" or any
 * "+json" type (undefined when the body is empty), otherwise UTF-8 text with malformed bytes
 * replaced. JSON that does not parse arrives as its text, so the caller's failure path runs.
 */
export function decodeReplyBody(contentType: string | null, bytes: Uint8Array): unknown {
  const text = decodeUtf8(bytes);
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const isJson =
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
  if (!isJson) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** UTF-8 to text; malformed sequences become U+FFFD, as TextDecoder does. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Lenient(bytes);
}

/** The WHATWG UTF-8 decoder with replacement, for runtimes without TextDecoder. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      codePoints.push(lead);
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      codePoints.push(0xfffd);
      i += 1;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < needed; k += 1, j += 1) {
      const next = bytes[j];
      if (j >= bytes.length || next < lower || next > upper) {
        complete = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // A broken sequence gives one U+FFFD; the byte that broke it is read again.
    codePoints.push(complete ? codePoint : 0xfffd);
    i = j;
  }
  let text = '';
  for (let start = 0; start < codePoints.length; start += 4096) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 4096));
  }
  return text;
}

/** The chunks of a body as one array. */
export function concatChunks(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return joined;
}
