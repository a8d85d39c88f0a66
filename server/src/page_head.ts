import type { FastifyRequest } from 'fastify';

import { type Context, siteUrl } from './context';
import { moneyText } from './http';
import { escapeXml } from './pictures';
import { findProducts, productImageUrl, type ProductRow } from './products';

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
  const named = (record: { id: number; name: string }) =>
    String(record.id) === wanted || slugOf(record.name) === wanted;

  if (match[1].startsWith('product')) {
    const product = findProducts(ctx.db, {}).find(named);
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
  const categories = ctx.db.prepare('SELECT id, name FROM categories').all() as {
    id: number;
    name: string;
  }[];
  const category = categories.find(named);
  if (!category) return shop;
  const products: ProductRow[] = findProducts(ctx.db, { categoryId: category.id });
  const lowest = Math.min(...products.map((p) => p.price_cents));
  const from = products.length ? `, from ${currencySymbol(ctx)}${moneyText(lowest)}` : '';
  return {
    title: `${category.name} — ${APP_NAME}`,
    description: shortened(
      `${category.name} at ${APP_NAME}: ${products.length} ${products.length === 1 ? 'product' : 'products'}${from}.`,
    ),
    image: products.length ? productImageUrl(site, products[0]) : shop.image,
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
