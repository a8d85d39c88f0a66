import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { type Context, siteUrl } from './context';
import type { Db } from './db';
import { moneyText } from './http';
import { escapeXml } from './pictures';
import { findProductsByIds, productImageUrl } from './products';

/** What a page's head says of it: its title, description and picture for link previews. */
export interface PageHead {
  /** Undefined keeps the entry page's own title. */
  title?: string;
  /** Undefined keeps the entry page's own description. */
  description?: string;
  /** An absolute address. */
  image: string;
  imageAlt: string;
  /** The page's own absolute address. */
  url: string;
  type: 'website' | 'product';
  /** A product's price: its amount in decimal and the shop's currency code. */
  price?: { amount: string; currency: string };
}

const APP_NAME = 'Petalnook';
const DESCRIPTION_LENGTH = 200;

/** A record's name as the app's addresses write it: lower case, each space a "-". */
function slugOf(name: string): string {
  return name.toLowerCase().replace(/ /g, '-');
}

/** The address segment as the app reads it: decoded and in lower case; undefined when malformed. */
function segment(text: string): string | undefined {
  try {
    return decodeURIComponent(text).toLowerCase();
  } catch {
    return undefined;
  }
}

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return [...flat].length <= DESCRIPTION_LENGTH
    ? flat
    : `${[...flat].slice(0, DESCRIPTION_LENGTH - 1).join('')}…`;
}

function setting(ctx: Context, key: string, fallback: string): string {
  const row = ctx.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? fallback;
}

const currencySymbol = (ctx: Context) => setting(ctx, 'currency_symbol', '$');

type Named = { id: number; name: string };

/** The prepared lookups of each database. */
const LOOKUPS = new WeakMap<
  Db,
  { products: Statement; categories: Statement; figures: Statement }
>();

/**
 * The lookups of a link page, prepared once per database. Each finds the records an address
 * may name through an index (db.ts): by id, by the slug as SQLite folds it (ASCII letters), and
 * every record whose name goes beyond ASCII, whose slug only the server can fold; the caller
 * keeps those the app's own rule names.
 */
function lookups(db: Db) {
  let prepared = LOOKUPS.get(db);
  if (!prepared) {
    const candidates = (table: string) =>
      db.prepare(
        `SELECT id, name FROM ${table} WHERE id = ?
         UNION ALL SELECT id, name FROM ${table} WHERE replace(lower(name), ' ', '-') = ?
         UNION ALL SELECT id, name FROM ${table} WHERE name GLOB '*[^ -~]*'`,
      );
    prepared = {
      products: candidates('products'),
      categories: candidates('categories'),
      figures: db.prepare(
        `SELECT
           (SELECT products FROM category_counts WHERE category_id = ?) AS count,
           (SELECT MIN(price_cents) FROM products WHERE category_id = ?) AS lowest,
           (SELECT id FROM products WHERE category_id = ? ORDER BY id LIMIT 1) AS first`,
      ),
    };
    LOOKUPS.set(db, prepared);
  }
  return prepared;
}

/** The record an address segment names: the first in id order that it names by id or slug. */
function named(statement: Statement, wanted: string): Named | undefined {
  const id = /^\d{1,15}$/.test(wanted) ? Number(wanted) : null;
  const matches = (statement.all(id, wanted) as Named[]).filter(
    (record) => String(record.id) === wanted || slugOf(record.name) === wanted,
  );
  return matches.reduce<Named | undefined>(
    (first, record) => (first && first.id <= record.id ? first : record),
    undefined,
  );
}

/**
 * The head of a shared link's page: a product (`/products/<id or slug>`, `/product/…`) or a
 * category (`/categories/<id or slug>`, `/category/…`) found as the app finds them, else the
 * shop's own. The home feed's picture is the shop's icon.
 */
export function pageHeadOf(ctx: Context, request: FastifyRequest, urlPath: string): PageHead {
  const site = siteUrl(ctx, request);
  const url = `${site}${urlPath}`;
  const shop: PageHead = {
    image: `${site}/icons/icon-512.png`,
    imageAlt: APP_NAME,
    url: `${site}/`,
    type: 'website',
  };
  const match = /^\/(products?|categor(?:y|ies))\/([^/]+)\/?$/.exec(urlPath);
  const wanted = match ? segment(match[2]) : undefined;
  if (!match || !wanted) return shop;
  const find = lookups(ctx.db);

  if (match[1].startsWith('product')) {
    const found = named(find.products, wanted);
    const product = found && findProductsByIds(ctx.db, [found.id]).get(found.id);
    if (!product) return shop;
    const price = `${currencySymbol(ctx)}${moneyText(product.price_cents)}`;
    return {
      title: `${product.name} — ${APP_NAME}`,
      description: shortened(`${price} per ${product.unit}. ${product.description}`),
      image: productImageUrl(site, product),
      imageAlt: product.name,
      url,
      type: 'product',
      price: {
        amount: moneyText(product.price_cents),
        currency: setting(ctx, 'currency_code', 'USD'),
      },
    };
  }
  const category = named(find.categories, wanted);
  if (!category) return shop;
  const figures = find.figures.get(category.id, category.id, category.id) as {
    count: number | null;
    lowest: number | null;
    first: number | null;
  };
  const count = figures.count ?? 0;
  const first = figures.first === null ? undefined : figures.first;
  const picture = first === undefined ? undefined : findProductsByIds(ctx.db, [first]).get(first);
  const from =
    count && figures.lowest !== null
      ? `, from ${currencySymbol(ctx)}${moneyText(figures.lowest)}`
      : '';
  return {
    title: `${category.name} — ${APP_NAME}`,
    description: shortened(
      `${category.name} at ${APP_NAME}: ${count} ${count === 1 ? 'product' : 'products'}${from}.`,
    ),
    image: picture ? productImageUrl(site, picture) : shop.image,
    imageAlt: category.name,
    url,
    type: 'website',
  };
}

/** An attribute value's text: the character references the entry page may use, read back. */
function unescaped(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return named[ref.toLowerCase()] ?? whole;
    const code = ref[1].toLowerCase() === 'x' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The entry page with the head of one page: its title and description, and the Open Graph and
 * Twitter card tags of a link preview. Every value is escaped for HTML.
 */
export function withPageHead(html: string, head: PageHead): string {
  const e = escapeXml;
  const tags = (title: string, description: string) =>
    [
      ['property', 'og:site_name', APP_NAME],
      ['property', 'og:type', head.type],
      ['property', 'og:title', title],
      ['property', 'og:description', description],
      ['property', 'og:url', head.url],
      ['property', 'og:image', head.image],
      ['property', 'og:image:alt', head.imageAlt],
      ['name', 'twitter:card', 'summary_large_image'],
      ['name', 'twitter:title', title],
      ['name', 'twitter:description', description],
      ['name', 'twitter:image', head.image],
      ['name', 'twitter:image:alt', head.imageAlt],
      ...(head.price
        ? [
            ['property', 'product:price:amount', head.price.amount],
            ['property', 'product:price:currency', head.price.currency],
          ]
        : []),
    ]
      .map(([kind, name, content]) => `<meta ${kind}="${name}" content="${e(content)}">`)
      .join('');
  const ownTitle = /<title>([\s\S]*?)<\/title>/i.exec(html);
  const title = head.title ?? (ownTitle ? unescaped(ownTitle[1]) : APP_NAME);
  let page = ownTitle
    ? html.replace(ownTitle[0], () => `<title>${e(title)}</title>`)
    : html.replace(/<\/head>/i, () => `<title>${e(title)}</title></head>`);
  const own = /<meta name="description" content="([^"]*)"[^>]*>/i.exec(page);
  const description = head.description ?? (own ? unescaped(own[1]) : '');
  const meta = `<meta name="description" content="${e(description)}">`;
  page = own ? page.replace(own[0], () => meta) : page.replace(/<\/head>/i, () => `${meta}</head>`);
  return page.replace(/<\/head>/i, () => `${tags(title, description)}</head>`);
}
