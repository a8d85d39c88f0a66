import { autorun } from 'mobx';

import { AppTranslations } from './app_translations';
import {
  FALLBACK_LOCALE,
  getCurrentLocale,
  isTextKey,
  pluralCategory,
  setCurrentLocale,
  tr,
  trExternal,
  trPlural,
} from './translate';

afterEach(() => setCurrentLocale(FALLBACK_LOCALE));

describe('tr lookup', () => {
  it.each([
    ['bn_BD', 'Home', 'হোম'],
    // A text with no row shows as itself.
    ['bn_BD', 'Welcome Back', 'Welcome Back'],
    ['bn_BD', 'Check your email and password', 'আপনার ইমেইল ও পাসওয়ার্ড যাচাই করুন'],
    ['en_US', 'Search groceries', 'Search flowers'],
    ['es_ES', 'Search groceries', 'Buscar flores'],
    ['es_ES', 'status_shipped', 'Enviado'],
    // Same language, another country: the language's own table.
    ['es_MX', 'Home', 'Inicio'],
    ['bn_IN', 'Home', 'হোম'],
    ['bn', 'Cart', 'কার্ট'],
    // A language without a table falls back to English.
    ['fr_FR', 'Search groceries', 'Search flowers'],
    ['fr_FR', 'Unknown text', 'Unknown text'],
    // "e" is not the language code of "en_US" or "es_ES".
    ['e_XX', 'Fresh Groceries', 'Fresh Flowers'],
    ['', 'Search groceries', 'Search groceries'],
    [null, 'Search groceries', 'Search groceries'],
    [null, 'added_to_cart_message', 'added_to_cart_message'],
  ])('locale %p: "%s" gives "%s"', (locale, key, expected) => {
    setCurrentLocale(locale);
    expect(getCurrentLocale()).toBe(locale);
    expect(trExternal(key)).toBe(expected);
  });

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'a server text such as "%s" comes back as itself, not as an inherited member',
    (key) => {
      for (const locale of ['en_US', 'bn_BD', 'es_MX', 'toString']) {
        setCurrentLocale(locale);
        expect(trExternal(key)).toBe(key);
        expect(trExternal(key, { x: '1' })).toBe(key);
      }
    },
  );
});

describe('tr with parameters', () => {
  it.each([
    ['en_US', 'added_to_cart_message', { product: 'Red Roses' }, 'Red Roses added to your cart'],
    ['es_ES', 'added_to_cart_message', { product: 'Red Roses' }, 'Red Roses agregado al carrito'],
    ['en_US', 'Tax ({percent}%)', { percent: 5 }, 'Tax (5%)'],
    ['es_ES', 'Tax ({percent}%)', { percent: 5 }, 'Impuesto (5%)'],
    ['bn_BD', 'Tax ({percent}%)', { percent: '৫' }, 'ট্যাক্স (৫%)'],
    [
      'bn_BD',
      'coupon_saved_message',
      { amount: '$5.00', code: 'PETAL20' },
      'আপনি "PETAL20" ব্যবহার করে $5.00 সেভ করেছেন',
    ],
    ['en_US', 'no_products_in_category', { category: 'Tulips' }, 'No products found in Tulips'],
    ['es_ES', 'items_count', { count: 3 }, 'Artículos: 3'],
    // A parameter the text does not hold changes nothing; one left out stays as @name.
    ['en_US', 'added_to_cart_message', { quantity: 2 }, '@product added to your cart'],
    ['en_US', 'coupon_saved_message', { amount: '$1.50' }, 'You saved $1.50 with "@code"'],
    // Keys without a row come back with their braces, whatever parameters are given.
    ['en_US', 'Total ({percent}%)', { percent: 5 }, 'Total ({percent}%)'],
    ['bn_BD', 'Hello {name}', { name: 'Ana' }, 'Hello {name}'],
    // Every occurrence is replaced.
    ['en_US', '@a and @a', { a: 'x' }, 'x and x'],
    // A value is inserted as it is, with no pattern characters interpreted.
    ['en_US', 'added_to_cart_message', { product: "$& $' $1" }, "$& $' $1 added to your cart"],
  ])('%s: "%s" with %j gives "%s"', (locale, key, params, expected) => {
    setCurrentLocale(locale);
    expect(trExternal(key, params)).toBe(expected);
  });
});

describe('typed keys', () => {
  it('takes only keys of the English table, and a count only through its plural rows', () => {
    // @ts-expect-error A text without a row is not a key.
    expect(tr('No such text')).toBe('No such text');
    const typed: string = 'Home';
    // @ts-expect-error Text chosen at run time must come typed as a key.
    tr(typed);
    // @ts-expect-error One category's row is chosen by trPlural, never named.
    tr('count_items_one');
    // @ts-expect-error A key that is not a count has no plural rows.
    trPlural('Home', 2);
    expect(isTextKey(typed)).toBe(true);
  });

  it.each(['en_US', 'bn_BD', 'es_ES'])('%s: tr and trExternal agree on every key', (locale) => {
    setCurrentLocale(locale);
    const keys = Object.keys(AppTranslations.keys.en_US).filter(isTextKey);
    const differing = keys.filter((key) => tr(key, { count: 3 }) !== trExternal(key, { count: 3 }));
    expect(differing).toEqual([]);
  });

  it.each([
    ['Home', true],
    ['status_shipped', true],
    ['count_items_other', false],
    ['count_items_many', false],
    ['count_items', false],
    ['Roses added', false],
    ['toString', false],
  ])('"%s" is a text key: %p', (text, expected) => {
    expect(isTextKey(text)).toBe(expected);
  });

  it.each([
    ['en_US', 'count_items_one', '@count item'],
    ['bn_BD', 'count_items_other', '@countটি আইটেম'],
  ])('%s: a plural row given as an outside text shows as it came', (locale, row) => {
    setCurrentLocale(locale);
    expect(trExternal(row)).toBe(row);
  });
});

describe('plural rows', () => {
  // Intl.PluralRules is what Node and the browsers follow; the app writes the rules out for
  // Hermes, which has none, so the two must agree on every count a screen can show.
  const COUNTS = [
    ...Array.from({ length: 1201 }, (_, n) => n),
    0.5,
    1.5,
    2.25,
    999_999,
    1_000_000,
    2_000_000,
    1_500_000,
    10_000_000,
    -1,
    -2,
  ];

  it.each(['en', 'bn', 'es'])('the %s rules give what Intl.PluralRules gives', (language) => {
    const rules = new Intl.PluralRules(language);
    const wrong = COUNTS.filter((n) => pluralCategory(language, n) !== rules.select(n));
    expect(wrong).toEqual([]);
  });

  it.each([
    ['en_US', 0, '0 items'],
    ['en_US', 1, '1 item'],
    ['en_US', 2, '2 items'],
    ['en_US', 1_000_000, '1000000 items'],
    ['bn_BD', 0, '0টি আইটেম'],
    ['bn_BD', 1, '1টি আইটেম'],
    ['bn_BD', 7, '7টি আইটেম'],
    ['es_ES', 0, '0 artículos'],
    ['es_ES', 1, '1 artículo'],
    ['es_ES', 2, '2 artículos'],
    ['es_ES', 1_000_000, '1000000 de artículos'],
    // Another country of the language reads its table and its rules.
    ['es_MX', 1, '1 artículo'],
    // A language without a table counts as English does.
    ['fr_FR', 1, '1 item'],
    ['fr_FR', 0, '0 items'],
  ])('%s: %d gives "%s"', (locale, count, expected) => {
    setCurrentLocale(locale);
    expect(trPlural('count_items', count)).toBe(expected);
  });

  it('shows a count given among the parameters in place of the number', () => {
    setCurrentLocale('bn_BD');
    expect(trPlural('count_reviews', 12, { count: '১২' })).toBe('১২টি রিভিউ');
    setCurrentLocale('es_ES');
    expect(trPlural('count_results', 1)).toBe('1 resultado');
  });
});

describe('locale switch', () => {
  it('re-runs every reader of a text when the locale changes', () => {
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(tr('Home')));
    setCurrentLocale('bn_BD');
    setCurrentLocale('es_ES');
    setCurrentLocale(null);
    dispose();
    expect(seen).toEqual(['Home', 'হোম', 'Inicio', 'Home']);
  });
});

describe('tables loaded when their language is first chosen', () => {
  /** A fresh copy of the lookup, with only English at hand (as the app starts). */
  async function freshLookup(): Promise<typeof import('./translate')> {
    let fresh!: typeof import('./translate');
    await jest.isolateModulesAsync(async () => {
      fresh = await import('./translate');
    });
    return fresh;
  }

  it('shows English until the Bangla table is in, then Bangla, telling observers', async () => {
    const { setCurrentLocale: choose, loadTranslations, tr: text } = await freshLookup();
    const seen: string[] = [];
    const stop = autorun(() => seen.push(text('Home')));
    choose('bn_BD');
    expect(text('Home')).toBe('Home');
    await loadTranslations('bn_BD');
    expect(text('Home')).toBe('হোম');
    // Drawn at the start, on the change of language (still English), and when the table came.
    expect(seen).toEqual(['Home', 'Home', 'হোম']);
    stop();
  });

  it('a table that cannot be loaded leaves English, and the next choice tries again', async () => {
    let fresh: typeof import('./translate');
    let attempts = 0;
    jest.doMock('./translations_es', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline: the chunk could not be fetched');
      return jest.requireActual('./translations_es');
    });
    fresh = await freshLookup();
    fresh.setCurrentLocale('es_ES');
    await fresh.loadTranslations('es_ES');
    expect(fresh.tr('Home')).toBe('Home');
    fresh.setCurrentLocale('es_ES');
    await fresh.loadTranslations('es_ES');
    expect(fresh.tr('Home')).toBe('Inicio');
    expect(attempts).toBe(2);
    jest.dontMock('./translations_es');
  });
});
