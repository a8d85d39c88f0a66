/*
 * Checks that each text written as a literal in a `tr()` call has a row in every translation
 * table. One helper walks the source tree, another pulls the literals out of a file by pattern,
 * and the last test looks each one up per locale. The earlier tests pin both helpers, because a
 * walk or pattern that found nothing would let that last check pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { AppTranslations } from './app_translations';

const SRC = join(__dirname, '..', '..');
const hasOwn = Object.prototype.hasOwnProperty;

/** The app's own source files: `src/**\/*.ts(x)`, without tests and test helpers. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every text written as a literal in `tr('…')` or `tr("…")`, escapes resolved. */
function literalTexts(source: string): string[] {
  const found: string[] = [];
  // The backreference `\1` ends the text at the same quote that opened it, so the apostrophe
  // inside "Don't" does not cut it short. `\b` keeps `attr(` from matching.
  for (const match of source.matchAll(/\btr\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1/g)) {
    found.push(match[2].replace(/\\(.)/g, '$1'));
  }
  return found;
}

describe('the texts the app shows', () => {
  it.each([
    ['single quotes', `tr('Summary')`, ['Summary']],
    ['double quotes', `tr("Don't have an account?")`, ["Don't have an account?"]],
    ['an escaped quote', `tr('Don\\'t have an account?')`, ["Don't have an account?"]],
    [
      'parameters after the key',
      `tr('Add {product} to cart', { product: name })`,
      ['Add {product} to cart'],
    ],
    ['several on one line', `a(tr('Cancel'), tr('Exit'))`, ['Cancel', 'Exit']],
    ['a built text is not a literal', 'tr(`${name} added`)', []],
    ['another function ending in tr', `attr('x')`, []],
  ])('the walker reads %s', (_name, source, texts) => {
    expect(literalTexts(source)).toEqual(texts);
  });

  it('finds the screens in the walk', () => {
    const files = sourceFiles(SRC).map((f) => relative(SRC, f));
    // One known screen proves that `SRC` points at the source root.
    expect(files).toEqual(expect.arrayContaining(['presentation/cart/cart_screen.tsx']));
    expect(files.filter((f) => f.includes('.test.'))).toEqual([]);
  });

  it('has a row in every table for every tr() text of the source', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const text of literalTexts(readFileSync(file, 'utf8'))) {
        for (const [locale, table] of Object.entries(AppTranslations.keys)) {
          // An own-property test, since `in` would accept inherited names such as "toString" as
          // rows.
          if (!hasOwn.call(table, text))
            missing.push(`${relative(SRC, file)}: "${text}" (${locale})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
