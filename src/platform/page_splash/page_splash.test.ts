/*
 * Reads public/index.html as text and picks out the splash markup, its texts, its table of other
 * languages, its image and its style block with regular expressions. The tests compare these with
 * the translation tables, the leaf picture and the theme colours, so a change made on one side
 * alone fails here. No DOM is built, so the patterns depend on how the markup is written, such as
 * double quotes around attribute values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bnBD } from '../../core/localization/translations_bn';
import { enUS, type TextKey } from '../../core/localization/translations_en';
import { esES } from '../../core/localization/translations_es';
import { AppTheme } from '../../core/theme/app_theme';
import { glyphPicture } from '../../presentation/splash/splash_leaf.web';

// The web page draws the app's splash before any script has arrived (public/index.html). Its
// look is checked against the app's splash in the browser journeys; here, what it says and draws
// is checked against the app's own tables and pictures, which it repeats.

const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
/**
 * Cut from the splash element to the empty app root after it, so that the matches below cannot
 * pick up the rest of the page.
 */
const splash = /<div id="page-splash">[\s\S]*?<div id="app"><\/div>/.exec(page)?.[0] ?? '';

/**
 * The whitespace before the name keeps it from matching the tail of a longer one: "label" does not
 * match inside "aria-label".
 */
const attributeValues = (name: string) =>
  [...splash.matchAll(new RegExp(`\\s${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

/** Each element's English row and the text it shows before any language is applied. */
const shown = [...splash.matchAll(/data-text="([^"]*)">([^<]*)</g)].map(([, key, text]) => ({
  key: key as TextKey,
  text,
}));

/**
 * A missing table becomes an empty object, so the language tests fail rather than the loading of
 * this module.
 */
const otherLanguages = JSON.parse(
  /<script type="application\/json" id="page-splash-texts">([\s\S]*?)<\/script>/.exec(
    splash,
  )?.[1] ?? '{}',
) as Record<string, Record<string, string>>;

describe("the web page's own splash", () => {
  it('shows the English texts of the rows it names', () => {
    expect(shown.map((s) => s.key)).toEqual([
      'Fernwick',
      'Fresh Flowers at your Doorstep',
      'v1.0.0 • Made with ♥',
    ]);
    for (const { key, text } of shown) expect(text).toBe(enUS[key]);
    expect(attributeValues('data-label')).toEqual(['Loading']);
    expect(attributeValues('aria-label')).toEqual([enUS.Loading]);
  });

  it.each([
    ['Bangla', bnBD],
    ['Spanish', esES],
  ] as const)(
    'has every translated text of the splash in %s, as the tables give it',
    (language, table) => {
      // A row the table does not translate is left out here, so the page must not list it either.
      // Loading is added by hand because it sits in attributes, not in a data-text element.
      const translated = [...shown.map((s) => s.key), 'Loading' as const].filter(
        (key) => table[key] !== undefined,
      );
      expect(Object.keys(otherLanguages[language]).sort()).toEqual([...translated].sort());
      for (const key of translated) expect(otherLanguages[language][key]).toBe(table[key]);
    },
  );

  it("draws the app's leaf picture at the splash's size", () => {
    const leaf = glyphPicture('leaf', AppTheme.primary, 52);
    const image = /<img\s([^>]*)\/>/.exec(splash)?.[1] ?? '';
    // Every quoted attribute is collected, so an extra one on the page fails the comparison just
    // as a wrong value does.
    const attributes = Object.fromEntries(
      [...image.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    expect(attributes).toEqual({
      width: String(leaf.width),
      height: String(leaf.height),
      alt: '',
      'aria-hidden': 'true',
      draggable: 'false',
      src: leaf.uri,
    });
  });

  it("is laid out in the app's violet gradient", () => {
    const style = /<style id="page-splash-style">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
    for (const colour of [AppTheme.primaryDark, AppTheme.primary, AppTheme.primaryLight])
      expect(style.toLowerCase()).toContain(colour.toLowerCase());
  });
});
