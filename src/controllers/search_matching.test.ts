/*
 * Checks the name matching behind the search in two ways: tables of hand-picked words, and random
 * words compared with slow but simple reference functions. `editDistance` and `prefixDistance`
 * compute the full distance, and the two one-edit checks must agree with "at most 1". The later
 * properties build a text by editing a known word with `applyEdit`, then ask `matchByName` whether
 * the name is found. Words are compared as arrays of code points, which `cp` produces.
 */
import * as fc from 'fast-check';

import {
  foldForMatching,
  matchByName,
  withinOneEdit,
  withinOneEditOfPrefix,
  wordsOf,
  MIN_FORGIVEN_WORD,
} from './search_matching';

/**
 * A fixed default seed makes each run draw the same words, so a failure can be repeated; setting
 * FC_SEED tries others.
 */
const FC = { seed: Number(process.env.FC_SEED ?? 4242), numRuns: 300 };

/** Optimal string alignment distance over code points, the plain table way. */
function editDistance(a: readonly string[], b: readonly string[]): number {
  // Cell [i][j] is the distance between the first i letters of `a` and the first j of `b`. Against
  // an empty word that is the other's length, which fills the first row and column.
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      // Two neighbours swapped cost one edit instead of two substitutions: for "tulpi" and "tulip"
      // the last cell becomes d[3][3] + 1 = 1.
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[a.length][b.length];
}

/** The least edit distance between `a` and any prefix of `b` (the whole of `b` included). */
function prefixDistance(a: readonly string[], b: readonly string[]): number {
  let least = Infinity;
  // Starts at the empty prefix, so the result is finite even for an empty `b`. "tulp" is two edits
  // from "tulips" but one from its prefix "tulip", which gives 1.
  for (let length = 0; length <= b.length; length++) {
    least = Math.min(least, editDistance(a, b.slice(0, length)));
  }
  return least;
}

/**
 * Array.from walks code points, so a letter outside the basic plane is one element and counts as
 * one edit, not two.
 */
const cp = (text: string) => Array.from(text);
const named = (...names: string[]) => names.map((name, i) => ({ id: String(i), name }));

// Latin letters, Bangla letters with a vowel sign and the hasanta, and a letter outside the
// basic plane, so that code points and UTF-16 units tell apart.
const LETTERS = ['a', 'e', 'i', 'l', 'p', 's', 't', 'u', 'গ', 'ল', 'া', 'প', '্', '𐌰'];
const letter = fc.constantFrom(...LETTERS);
const word = (min: number, max: number) =>
  fc.array(letter, { minLength: min, maxLength: max }).map((cps) => cps.join(''));

type Edit = { kind: 'insert' | 'delete' | 'substitute' | 'swap'; at: number; letter: string };
const edit: fc.Arbitrary<Edit> = fc.record({
  kind: fc.constantFrom('insert', 'delete', 'substitute', 'swap'),
  at: fc.nat(),
  letter,
});

/**
 * Makes at most one edit: substituting a letter by itself, or swapping at the last position,
 * leaves the text as it was.
 */
function applyEdit(text: string, e: Edit): string {
  const cps = cp(text);
  // An insertion has one more place than there are letters, the end. With four letters, `at` 9
  // inserts at 9 % 5 = 4, the end, but deletes at 9 % 4 = 1. Kinds other than insert need a
  // non-empty text, or the remainder is NaN.
  const at = e.at % (cps.length + (e.kind === 'insert' ? 1 : 0));
  if (e.kind === 'insert') cps.splice(at, 0, e.letter);
  else if (e.kind === 'delete') cps.splice(at, 1);
  else if (e.kind === 'substitute') cps[at] = e.letter;
  else if (at + 1 < cps.length) [cps[at], cps[at + 1]] = [cps[at + 1], cps[at]];
  return cps.join('');
}

describe('one edit apart', () => {
  it.each([
    ['the same word', 'tulip', 'tulip', true],
    ['an insertion', 'tulp', 'tulip', true],
    ['a deletion', 'tuliip', 'tulip', true],
    ['a substitution', 'tulep', 'tulip', true],
    ['a swap of neighbours', 'tulpi', 'tulip', true],
    ['two insertions', 'tulp', 'tulips', false],
    ['a swap of letters that are not neighbours', 'tupil', 'tulip', false],
    ['a rotation of three letters', 'tuplis', 'tulips', false],
    ['a letter outside the basic plane, once substituted', '𐌰ulip', 'tulip', true],
    ['two letters outside the basic plane against one', '𐌰𐌰lip', 'tulip', false],
    ['a Bangla vowel sign left out', 'গোলপ', 'গোলাপ', true],
  ])('%s: "%s" and "%s" → %s', (_name, a, b, expected) => {
    expect(withinOneEdit(cp(a), cp(b))).toBe(expected);
    // Being one edit apart must not depend on the order: an insertion read backwards is a
    // deletion.
    expect(withinOneEdit(cp(b), cp(a))).toBe(expected);
  });

  it('agrees with the edit distance on any two words', () => {
    fc.assert(
      fc.property(word(0, 7), word(0, 7), (a, b) => {
        expect(withinOneEdit(cp(a), cp(b))).toBe(editDistance(cp(a), cp(b)) <= 1);
      }),
      FC,
    );
  });
});

describe('one edit from the start of a word', () => {
  it.each([
    ['the start with a letter left out', 'tulp', 'tulips', true],
    ['the start with two letters swapped', 'tuilp', 'tulips', true],
    ['a letter left out of the start of a longer word', 'orchd', 'orchids', true],
    ['the whole word, one letter more', 'lillies', 'lilies', true],
    ['a word shorter than the text by two', 'roses', 'ros', false],
    ['two edits from every start', 'tlps', 'tulips', false],
    ['a Bangla word typed with one vowel sign changed', 'রজনিগ', 'রজনীগন্ধা', true],
  ])('%s: "%s" and "%s" → %s', (_name, text, candidate, expected) => {
    // Not symmetric: the typed text comes first, and only the candidate may go on after the part
    // that is compared.
    expect(withinOneEditOfPrefix(cp(text), cp(candidate))).toBe(expected);
  });

  it('agrees with the least edit distance to a prefix on any two words', () => {
    fc.assert(
      fc.property(word(0, 6), word(0, 9), (a, b) => {
        expect(withinOneEditOfPrefix(cp(a), cp(b))).toBe(prefixDistance(cp(a), cp(b)) <= 1);
      }),
      FC,
    );
  });
});

describe('words and folding', () => {
  // Folding can change the length: "STRAUß" has six letters, "strauss" seven. Positions in the
  // folded text therefore need not fit the original.
  it.each([
    ['compatibility forms and case fold together', 'ＴＵＬＩＰ ﬁeld', 'tulip field'],
    ['ß folds to ss', 'STRAUß', 'strauss'],
    ['Greek capitals fold to the small letters', 'ΡΌΔΟΣ', 'ρόδος'],
    ['a dotted capital I folds to a plain i, whatever the language', 'İRİS', 'iris'],
    ['a dotless small i folds to a plain i', 'ırıs', 'iris'],
    ['a decomposed accent folds as the composed one', 'Ame\u0301lie', 'amélie'],
    ['invisible characters and joiners are looked through', 'ro\u200Bs\u2060e\uFEFF\u200D', 'rose'],
  ])('%s', (_name, text, folded) => {
    expect(foldForMatching(text)).toBe(folded);
  });

  it.each([
    ['spaces and punctuation split words', 'Red-roses, 12 stems', ['red', 'roses', '12', 'stems']],
    [
      'a Bangla word keeps its vowel signs and conjuncts',
      'লাল গোলাপ স্প্রে',
      ['লাল', 'গোলাপ', 'স্প্রে'],
    ],
  ])('%s', (_name, text, words) => {
    // `wordsOf` receives folded text and returns each word as code points, hence the join. Bangla
    // vowel signs are marks, not letters, so splitting at whatever is not a letter would break
    // those words apart.
    expect(wordsOf(foldForMatching(text)).map((w) => w.join(''))).toEqual(words);
  });
});

describe('matching names', () => {
  const catalogue = named(
    'Rainbow Tulips',
    'Orange Tulip Stem',
    'Red Roses',
    'Tulip Bulb Gift Box',
    'লাল গোলাপ',
    'Single Red Rose',
    'Cymbidium Orchids',
    'Orchid Stem',
    'Stargazer Lilies',
    'Peace Lily',
    'রজনীগন্ধা গুচ্ছ',
  );

  // The ids are positions in the catalogue above. "ROSES" finds just 2: once a name contains the
  // text, "Single Red Rose" is left out although "rose" is one edit away. For "tulip stme" both
  // words must fit, which rules out the other tulips and "Orchid Stem".
  it.each<[string, string, string[], boolean]>([
    ['names containing the text, in catalogue order', 'tulip', ['0', '1', '3'], false],
    ['ignoring case', 'ROSES', ['2'], false],
    ['a typo of four letters, read as the start of a word too', 'tulp', ['0', '1', '3'], true],
    ['two letters swapped: "roses" and the start of "rose"', 'rosse', ['2', '5'], true],
    ['a letter left out of "orchid" and "orchids"', 'orchd', ['6', '7'], true],
    ['a letter too many', 'lillies', ['8'], true],
    ['a typo in one of two long words', 'tulip stme', ['1'], true],
    ['a short typo is not forgiven', 'rse', [], false],
    ['a Bangla typo', 'গোলপ', ['4'], true],
    ['a Bangla name with one letter changed', 'রজনীগন্দা', ['10'], true],
    ['a word two edits away', 'tlps', [], false],
    ['a phone keyboard’s trailing space', 'roses ', ['2'], false],
    ['spaces and a zero-width space around the text', '  ro\u200Bses\u00A0', ['2'], false],
    [
      'capitals with dots above, as a Turkish keyboard writes them',
      'STARGAZER LİLİES',
      ['8'],
      false,
    ],
    ['a text that is blank once read', ' \u200B ', [], false],
  ])('%s: "%s"', (_name, text, ids, similar) => {
    const found = matchByName(catalogue, text);
    expect(found.products.map((p) => p.id)).toEqual(ids);
    expect(found.similar).toBe(similar);
  });

  const names = fc.array(
    fc.array(word(1, 7), { minLength: 1, maxLength: 3 }).map((w) => w.join(' ')),
    { minLength: 1, maxLength: 6 },
  );

  it('never changes exact matches: a text some name contains gives exactly those names, in order, and a blank one none', () => {
    fc.assert(
      fc.property(names, fc.nat(), fc.nat(), fc.nat(), (list, pick, from, length) => {
        const source = list[pick % list.length];
        const start = from % source.length;
        // Cuts a non-empty piece that stays within the name: with 10 units, start 4 and length 8
        // it takes 1 + 8 % 6 = 3 units. The piece may be a lone space, the blank case below.
        const text = source.slice(start, start + 1 + (length % (source.length - start)));
        const catalogue = named(...list);
        const found = matchByName(catalogue, text);
        // The spaces at the ends of a text are no part of what it asks for.
        const meant = text.trim().toLowerCase();
        expect(found.similar).toBe(false);
        expect(found.products).toEqual(
          meant === '' ? [] : catalogue.filter((p) => p.name.toLowerCase().includes(meant)),
        );
      }),
      FC,
    );
  });

  it('finds a name one edit away from the text', () => {
    fc.assert(
      fc.property(names, fc.nat(), word(MIN_FORGIVEN_WORD + 1, 8), edit, (list, at, target, e) => {
        const text = applyEdit(target, e);
        // The target is one letter longer than the shortest forgiven word, so a deletion still
        // leaves a text long enough to be forgiven.
        fc.pre(cp(text).length >= MIN_FORGIVEN_WORD);
        // Other names that contain the text would be exact matches, which leave the rest out.
        const others = list.filter((name) => !name.includes(text));
        // Puts the target last, behind a varying number of other names. The "x" is not among
        // LETTERS, so the match has to come from the second word.
        const catalogue = named(...others.slice(0, at % (others.length + 1)), `x ${target}`);
        const found = matchByName(catalogue, text);
        // Other random names may be similar too, so the target only has to be among the results.
        expect(found.products.map((p) => p.name)).toContain(`x ${target}`);
      }),
      FC,
    );
  });

  it('finds a name whose word starts one edit away from the text', () => {
    fc.assert(
      fc.property(word(MIN_FORGIVEN_WORD, 6), word(1, 3), edit, (start, rest, e) => {
        const text = applyEdit(start, e);
        // Here the start may have just the minimum length, so a deletion can make the text too
        // short to be forgiven; such draws are skipped.
        fc.pre(cp(text).length >= MIN_FORGIVEN_WORD);
        const found = matchByName(named(`x ${start}${rest}`), text);
        expect(found.products.map((p) => p.id)).toEqual(['0']);
      }),
      FC,
    );
  });

  it('does not find a name two edits away from the text and from every start of its words', () => {
    fc.assert(
      fc.property(word(MIN_FORGIVEN_WORD + 1, 8), edit, edit, (target, e1, e2) => {
        const text = applyEdit(applyEdit(target, e1), e2);
        fc.pre(cp(text).length >= MIN_FORGIVEN_WORD && !target.includes(text));
        // Two edits can cancel out or end nearer to a prefix: "tulips" without its "i" and "s" is
        // "tulp", one edit from "tulip" and rightly found. Such draws are skipped, leaving those
        // exactly two edits from the nearest prefix.
        fc.pre(prefixDistance(cp(text), cp(target)) === 2);
        const found = matchByName(named(target), text);
        expect(found.products).toEqual([]);
        expect(found.similar).toBe(false);
      }),
      FC,
    );
  });
});
