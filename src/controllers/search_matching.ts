/**
 * How a search text finds products by name. A name that contains the text (ignoring case,
 * spaces at its ends and invisible characters) is an exact match, and exact matches are the
 * whole answer whenever there is one. Only when no name contains the text does a forgiving
 * step run: every word of four or more code points in the text must be within one edit of the
 * start of some word of the name (the whole word or any prefix of it, as a word still being
 * typed is read), so "tulp" finds both "Tulip" and "Tulips".
 */

/** The least number of code points a word of the text needs before a typo in it is forgiven. */
export const MIN_FORGIVEN_WORD = 4;

// Characters that take no room and say nothing: zero-width space, word joiner, byte order
// mark, Mongolian vowel separator. A pasted or predicted text may carry them unseen.
const INVISIBLE = /[\u200B\u2060\uFEFF\u180E]/g;
// The joiners only shape how letters are drawn; matching looks through them.
const INVISIBLE_OR_JOINER = /[\u200B-\u200D\u2060\uFEFF\u180E]/g;

/**
 * A search text as the customer meant it: invisible characters dropped, NFC, and no spaces
 * at either end (a phone keyboard adds one after a predicted word), so "roses " is "roses".
 */
export function searchTextOf(typed: string): string {
  return typed.replace(INVISIBLE, '').normalize('NFC').trim();
}

/**
 * The text as both steps compare it: NFKC, case folded the same way in every language, and
 * without invisible characters or joiners. Upper-casing before lower-casing folds what
 * lower-casing alone leaves apart (ß and ss); the dot above that a capital İ leaves on its
 * small i is dropped, since an i already carries one, so "İRİS" reads "iris".
 */
export function foldForMatching(text: string): string {
  return text
    .normalize('NFKC')
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC')
    .replace(/i\u0307/g, 'i')
    .replace(INVISIBLE_OR_JOINER, '');
}

// A word is a run of letters, marks and digits; the joiners belong to it too, so a Bangla
// conjunct (letter, hasanta, letter) or a vowel sign is never cut away from its letter.
const WORD = /[\p{L}\p{M}\p{N}\u200C\u200D]+/gu;

/** The words of a folded text, each as its code points. */
export function wordsOf(folded: string): string[][] {
  return Array.from(folded.matchAll(WORD), (match) => Array.from(match[0]));
}

/**
 * Whether `a` becomes `b` with at most one insertion, deletion, substitution or swap of two
 * neighbouring code points.
 */
export function withinOneEdit(a: readonly string[], b: readonly string[]): boolean {
  if (a.length < b.length) return withinOneEdit(b, a);
  if (a.length - b.length > 1) return false;
  let i = 0;
  while (i < b.length && a[i] === b[i]) i++;
  if (i === b.length) return true;
  if (a.length > b.length) {
    // One deletion from the longer: the rest after the first difference must line up.
    for (let k = i; k < b.length; k++) if (a[k + 1] !== b[k]) return false;
    return true;
  }
  // Same length: one substitution, or a swap of the differing code point with its neighbour.
  const swapped = i + 1 < a.length && a[i] === b[i + 1] && a[i + 1] === b[i];
  const from = swapped ? i + 2 : i + 1;
  for (let k = from; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/** The words of a search text that the forgiving step checks, or none when it cannot apply. */
export function forgivenWords(text: string): string[][] {
  return wordsOf(foldForMatching(text)).filter((word) => word.length >= MIN_FORGIVEN_WORD);
}

/**
 * Whether `word` is within one edit of `candidate` or of a prefix of it. Only prefixes at most
 * one code point shorter or longer than the word can be one edit away, so only those are tried.
 */
export function withinOneEditOfPrefix(
  word: readonly string[],
  candidate: readonly string[],
): boolean {
  const longest = Math.min(candidate.length, word.length + 1);
  for (let length = Math.max(0, word.length - 1); length <= longest; length++) {
    if (withinOneEdit(word, candidate.slice(0, length))) return true;
  }
  return false;
}

/**
 * Whether every forgiven word of the text is within one edit of the start of some word of the
 * name.
 */
export function nameIsSimilar(name: string, textWords: readonly (readonly string[])[]): boolean {
  if (textWords.length === 0) return false;
  const nameWords = wordsOf(foldForMatching(name));
  return textWords.every((word) =>
    nameWords.some((candidate) => withinOneEditOfPrefix(word, candidate)),
  );
}

// Each record's name is folded once, not again on every key the customer types.
const FOLDED = new WeakMap<object, { name: string; folded: string }>();

function foldedName(product: { name: string }): string {
  const kept = FOLDED.get(product);
  if (kept !== undefined && kept.name === product.name) return kept.folded;
  const folded = foldForMatching(product.name);
  FOLDED.set(product, { name: product.name, folded });
  return folded;
}

/** What a search text matches: the products, and whether they come from the forgiving step. */
export interface NameMatches<T> {
  products: T[];
  similar: boolean;
}

/**
 * The products, in their order, whose name matches `text`: those containing it (both read as
 * `searchTextOf` and folded), else those with similar names. A text that is blank once read
 * matches nothing.
 */
export function matchByName<T extends { name: string }>(
  products: readonly T[],
  text: string,
): NameMatches<T> {
  const needle = foldForMatching(searchTextOf(text));
  if (needle === '') return { products: [], similar: false };
  const exact = products.filter((product) => foldedName(product).includes(needle));
  if (exact.length > 0) return { products: exact, similar: false };
  const words = forgivenWords(text);
  const similar = products.filter((product) => nameIsSimilar(product.name, words));
  return { products: similar, similar: similar.length > 0 };
}
