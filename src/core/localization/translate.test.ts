import { autorun } from 'mobx';

import { FALLBACK_LOCALE, getCurrentLocale, setCurrentLocale, tr } from './translate';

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
    expect(tr(key)).toBe(expected);
  });

  it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    'a server text such as "%s" comes back as itself, not as an inherited member',
    (key) => {
      for (const locale of ['en_US', 'bn_BD', 'es_MX', 'toString']) {
        setCurrentLocale(locale);
        expect(tr(key)).toBe(key);
        expect(tr(key, { x: '1' })).toBe(key);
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
    expect(tr(key, params)).toBe(expected);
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
