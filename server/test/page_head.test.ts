/*
 * These tests request pages from a running test store the way a browser does and check the head
 * tags in the HTML that comes back. The setup writes a tiny index.html to a temporary folder,
 * starts the store on it, and then inserts awkward rows straight into the store's database. The
 * tests share that one store and merely read from it, so their order does not matter. A request
 * goes through page, which insists on status 200, and headOf turns the reply into a record to
 * compare.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { call, startTestStore, type TestStore } from './helpers';

const ENTRY =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Petalnook</title>' +
  '<meta name="description" content="Fresh flowers &amp; gifts, delivered."></head>' +
  '<body><div id="root"></div></body></html>';

/** The page's head as tag → content: `title`, `description` and every og: and twitter: tag. */
function headOf(html: string): Record<string, string> {
  // Decodes decimal character references and nothing else: &#38; becomes an ampersand, while a
  // named reference would stay as written. An expectation with a plain ampersand therefore fails
  // if the page still holds the entry page's named form.
  const decode = (text: string) =>
    text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code)));
  // The title ends at the first closing tag, so a product name that closed the title unescaped
  // would come out cut short. A page without a title gives an empty string.
  const head: Record<string, string> = {
    title: decode(/<title>([^<]*)<\/title>/.exec(html)?.[1] ?? ''),
  };
  // The pattern needs the name or property attribute first, then content, both in double quotes;
  // the charset tag does not match. The two skipped items are the whole match and the attribute's
  // kind.
  for (const [, , name, content] of html.matchAll(
    /<meta (name|property)="([^"]+)" content="([^"]*)">/g,
  )) {
    // If a tag occurs twice, the later one wins.
    head[name] = decode(content);
  }
  return head;
}

let store: TestStore;
let folder: string;
/**
 * Each part breaks a different step: the quotes would end an attribute, the closing tag would end
 * the title, and the dollar sequences would be expanded by String.replace if the name were passed
 * as a plain replacement string.
 */
const HOSTILE = `Rose "Queen" </title><script>alert(1)</script> $& $' R&D`;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-head-'));
  fs.writeFileSync(path.join(folder, 'index.html'), ENTRY);
  store = await startTestStore({ webRoot: folder });
  // A second connection to the file the running store uses; it is closed in the finally below even
  // if an insert fails.
  const db = new Database(store.dbPath);
  try {
    db.prepare(
      `INSERT INTO products (id, category_id, name, description, price_cents, unit, colors, created_at)
       VALUES (900, 1, ?, ?, 1250, 'stem', '[]', '2026-01-01T00:00:00.000Z')`,
    ).run(HOSTILE, `"><img src=x onerror=alert(2)> and <b>bold</b>`);
    db.prepare(
      `INSERT INTO categories (id, name, slug, color) VALUES (90, ?, 'hostile', '#000000')`,
    ).run(HOSTILE);
    // Written past the store, as another tool would: the lookups and figures still find them.
    const category = db.prepare(
      `INSERT INTO categories (id, name, slug, color) VALUES (?, ?, ?, '#000000')`,
    );
    // The stored slug differs from the address asked for below, which is the name in lower case
    // with a hyphen, so comparing this column alone would not find the row.
    category.run(91, 'Ölgarten Blumen', 'olgarten');
    category.run(92, 'Empty Shelf', 'empty');
    const product = db.prepare(
      `INSERT INTO products (id, category_id, name, description, price_cents, unit, colors, created_at)
       VALUES (?, ?, ?, 'A test bouquet.', ?, 'bunch', '[]', '2026-01-01T00:00:00.000Z')`,
    );
    product.run(901, 91, 'Élan Rosé', 700);
    product.run(902, 91, 'Ölgarten Mix', 450);
    // The name is a number that no row has as its id, so /products/903 can be answered by name
    // alone.
    product.run(904, 1, '903', 999);
    product.run(905, 1, 'St. Patrick Posy', 1800);
  } finally {
    db.close();
  }
});
afterAll(async () => {
  // The store serves its pages from the folder, so it is closed before the folder is removed.
  await store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Addresses that name no product or category must also answer 200, because the fallback cases come
 * through here.
 */
async function page(url: string) {
  const reply = await call(store, 'GET', url, { headers: { accept: 'text/html' } });
  expect(reply.status).toBe(200);
  return { html: reply.text, head: headOf(reply.text) };
}

/** A product's raster picture at the size a preview draws it, under its version. */
const picture = (id: number | string) =>
  new RegExp(`^${store.baseUrl}/storage/products/${id}\\.png\\?w=800&v=[^&]+$`);

describe('the head of a shared link’s page', () => {
  it.each(['/products/1', '/product/1', '/products/red-roses', '/products/RED-ROSES/'])(
    'names the product of %s with its price and picture',
    async (url) => {
      const { head } = await page(url);
      expect(head).toMatchObject({
        title: 'Red Roses — Petalnook',
        'og:title': 'Red Roses — Petalnook',
        'og:type': 'product',
        'og:image': expect.stringMatching(picture(1)),
        'og:image:alt': 'Red Roses',
        'og:url': `${store.baseUrl}${url}`,
        'twitter:card': 'summary_large_image',
        'twitter:image': expect.stringMatching(picture(1)),
        'product:price:amount': '39.00',
        'product:price:currency': 'USD',
      });
      // The price comes first, so it survives when a long text is shortened to the limit checked
      // below.
      expect(head.description).toMatch(/^\$39\.00 per bunch\. Twelve long-stemmed red roses/);
      expect(head['og:description']).toBe(head.description);
      // Spreading the string counts code points, so a character stored as a surrogate pair counts
      // once.
      expect([...head.description].length).toBeLessThanOrEqual(200);
      // A chat's preview fetcher asks for no WebP: the picture comes as a PNG.
      const shown = await call(store, 'GET', head['og:image'], { headers: { accept: '*/*' } });
      expect(shown.status).toBe(200);
      expect(shown.headers['content-type']).toMatch(/^image\/png/);
    },
  );

  it.each(['/categories/1', '/category/1'])('names the category of %s', async (url) => {
    const { head } = await page(url);
    expect(head.title).toMatch(/^\S.* — Petalnook$/);
    expect(head.description).toMatch(/ at Petalnook: \d+ products, from \$\d+\.\d\d\.$/);
    // The argument goes into the pattern's source, so any product's picture will do here, as long
    // as it has the width and a version.
    expect(head['og:image']).toMatch(picture('\\d+'));
  });

  it.each(['/', '/cart', '/products/999999', '/products/1"><b>', '/categories/nothing'])(
    'keeps the shop’s own title and description on %s, with its icon as the picture',
    async (url) => {
      const { head } = await page(url);
      expect(head).toMatchObject({
        title: 'Petalnook',
        description: 'Fresh flowers & gifts, delivered.',
        'og:title': 'Petalnook',
        'og:description': 'Fresh flowers & gifts, delivered.',
        'og:type': 'website',
        'og:image': `${store.baseUrl}/icons/icon-512.png`,
      });
      // A page that shows no product must not carry a price.
      expect(head['product:price:amount']).toBeUndefined();
    },
  );

  it.each(['/products/900', '/categories/90'])(
    'escapes what the records hold on %s',
    async (url) => {
      const { html, head } = await page(url);
      // Nothing a name or description holds becomes markup, and no replacement pattern runs.
      expect(html).not.toMatch(/<script>|<img|<b>|<\/title><script/);
      // The shop's own title has to be replaced, not joined by a second one.
      expect(html.match(/<title>/g)).toHaveLength(1);
      // After decoding, the name must be back character for character, which shows that escaping
      // lost nothing and the dollar sequences stayed literal.
      expect(head.title).toBe(`${HOSTILE} — Petalnook`);
      expect(head['og:image:alt']).toBe(HOSTILE);
      if (url.startsWith('/products')) {
        expect(head.description).toBe(
          `$12.50 per stem. "><img src=x onerror=alert(2)> and <b>bold</b>`,
        );
      }
    },
  );

  // The first two addresses are the UTF-8 bytes of é and É, percent-encoded, so the lookup has to
  // decode them and ignore case beyond ASCII.
  it.each([
    ['by a slug beyond ASCII', '/products/%C3%A9lan-ros%C3%A9', 'Élan Rosé'],
    ['by a slug beyond ASCII, encoded in capitals', '/products/%C3%89LAN-ROS%C3%89', 'Élan Rosé'],
    ['by a name that is a number no product has as its id', '/products/903', '903'],
    ['by a slug with a dot', '/products/st.-patrick-posy', 'St. Patrick Posy'],
    ['by the id the number is, before a product named so', '/products/1', 'Red Roses'],
  ])('finds a product %s', async (_case, url, name) => {
    const { head } = await page(url);
    expect(head.title).toBe(`${name} — Petalnook`);
  });

  // The prices are 700 and 450 cents, so the text says from $4.50, yet the picture is that of
  // product 901, the dearer one. A category without products drops the price and falls back to the
  // shop's icon.
  it.each([
    [
      '/categories/%C3%B6lgarten-blumen',
      'Ölgarten Blumen at Petalnook: 2 products, from $4.50.',
      '/storage/products/901.png',
    ],
    ['/categories/92', 'Empty Shelf at Petalnook: 0 products.', '/icons/icon-512.png'],
  ])('counts the products of %s, written past the store', async (url, description, image) => {
    const { head } = await page(url);
    expect(head.description).toBe(description);
    // Comparing the path alone leaves the width and version in the query out of it.
    expect(new URL(head['og:image']!).pathname).toBe(image);
  });

  it('leaves the query out of the page’s address', async () => {
    const { html, head } = await page('/products/1?ref="><script>x</script>');
    expect(html).not.toContain('<script>x');
    expect(head['og:url']).toBe(`${store.baseUrl}/products/1`);
  });
});
