/**
 * Counting text as people count it: one grapheme cluster is one character to the shopper, so
 * an emoji with its skin tone, a flag or a Bangla conjunct (ক্ষ) counts once, as the store
 * counts its limits. Intl.Segmenter does this where the platform has it; elsewhere (Hermes
 * has none) a small reading of the same rules for marks, emoji sequences, flags and the Indic
 * conjuncts takes its place.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale: undefined, options: { granularity: 'grapheme' }) => Segmenter;

function platformSegmenter(): Segmenter | undefined {
  const Made = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter;
  return Made ? new Made(undefined, { granularity: 'grapheme' }) : undefined;
}

const MARK = /\p{M}/u;
const ZWJ = 0x200d;
const VIRAMA = new Set([0x094d, 0x09cd, 0x0acd, 0x0b4d, 0x0c4d, 0x0d4d]);
// The consonants a virama joins into one conjunct (Devanagari, Bengali, Gujarati, Oriya,
// Telugu, Malayalam), as Unicode's conjunct rule lists them.
const CONSONANT =
  /[\u0915-\u0939\u0958-\u095F\u0978-\u097F\u0995-\u09A8\u09AA-\u09B0\u09B2\u09B6-\u09B9\u09DC\u09DD\u09DF\u09F0\u09F1\u0A95-\u0AA8\u0AAA-\u0AB0\u0AB2\u0AB3\u0AB5-\u0AB9\u0AF9\u0B15-\u0B28\u0B2A-\u0B30\u0B32\u0B33\u0B35-\u0B39\u0B5C\u0B5D\u0B5F\u0B71\u0C15-\u0C28\u0C2A-\u0C39\u0C58-\u0C5A\u0D15-\u0D3A]/;

function extendsCluster(cp: number, ch: string): boolean {
  return (
    cp === ZWJ ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    MARK.test(ch)
  );
}

function isPictographic(cp: number): boolean {
  return (
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0x2300 && cp <= 0x23ff) ||
    (cp >= 0x2b00 && cp <= 0x2bff) ||
    cp === 0x00a9 ||
    cp === 0x00ae ||
    cp === 0x203c ||
    cp === 0x2049 ||
    cp === 0x2122
  );
}

const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The text cut into grapheme clusters by the rules above (the platform's absent). */
export function fallbackGraphemes(text: string): string[] {
  const clusters: string[] = [];
  let previous = -1;
  let regionalRun = 0;
  // A virama seen in this cluster, with only marks after it: the next consonant joins.
  let linking = false;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const last = clusters.length - 1;
    let join = false;
    if (last >= 0) {
      if (previous === 0x0d && cp === 0x0a) join = true;
      else if (extendsCluster(cp, ch)) join = true;
      else if (previous === ZWJ && isPictographic(cp)) join = true;
      else if (isRegional(cp) && isRegional(previous) && regionalRun % 2 === 1) join = true;
      else if (linking && CONSONANT.test(ch)) join = true;
    }
    if (join) clusters[last] += ch;
    else clusters.push(ch);
    regionalRun = isRegional(cp) ? (join ? regionalRun + 1 : 1) : 0;
    if (VIRAMA.has(cp)) linking = true;
    else if (!(join && (cp === ZWJ || MARK.test(ch)))) linking = false;
    previous = cp;
  }
  return clusters;
}

let segmenter: Segmenter | undefined | null = null;

/** The grapheme clusters of `text`, in order. */
export function graphemes(text: string): string[] {
  if (segmenter === null) segmenter = platformSegmenter();
  if (!segmenter) return fallbackGraphemes(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many characters a person counts in `text`. */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** `text` cut to its first `limit` grapheme clusters (unchanged when it is no longer). */
export function limitGraphemes(text: string, limit: number): string {
  const parts = graphemes(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}
