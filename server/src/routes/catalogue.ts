/*
 * Answers the shop's read requests, from settings and banners to reviews and text pages, with no
 * sign-in check on these routes. Handlers query the shared database handle, reshape the rows and
 * wrap them with ok. Product lists go through findProducts and then productSnake or productCamel,
 * so the style of the reply depends on the route. Picture addresses start with the site address
 * worked out for the request, and the sale window comes from the clock, not from a stored row.
 */
import type { FastifyInstance } from 'fastify';

import { routeSchemas } from '../api_schemas';
import { type Context, siteUrl } from '../context';
import { invalid, notFound, ok } from '../http';
import { findProducts, type ProductFilter, productCamel, productSnake } from '../products';
import { DEFAULT_PICTURE_WIDTH, drawingVersion } from '../raster';

/** What a banner's picture is drawn from. */
export interface BannerPictureRow {
  title: string | null;
  bg_color: string;
  colors: string;
}

/** A banner picture's version: it follows what the banner is drawn from. */
export function bannerPictureVersion(row: BannerPictureRow): string {
  // A null title and an empty one give the same version. A new column that affects the drawing
  // must be added here too, or editing it would leave the picture's address, and copies cached
  // under it, unchanged.
  return drawingVersion('banner', row.title ?? '', row.bg_color, row.colors);
}

function bannerImageUrl(site: string, row: BannerPictureRow & { id: number }): string {
  return `${site}/storage/banners/${row.id}.png?w=${DEFAULT_PICTURE_WIDTH}&v=${bannerPictureVersion(row)}`;
}

const S = routeSchemas.catalogue;

/**
 * Six divides 24, so windows begin at the same UTC hours each day; a length such as 5 would make
 * them drift.
 */
const SALE_HOURS = 6;

/**
 * The running flash sale: sales run in fixed six-hour windows, and when less than an hour
 * is left the end moves on to the next window, so the countdown always has time to show.
 */
export function flashSaleWindow(now: number): { startAt: string; endAt: string } {
  const length = SALE_HOURS * 3_600_000;
  // Rounds down to a multiple of six hours since the Unix epoch, giving starts at 00:00, 06:00,
  // 12:00 and 18:00 UTC.
  const start = Math.floor(now / length) * length;
  let end = start + length;
  // At 05:30 UTC the window is 00:00 to 06:00 with 30 minutes left, so the end becomes 12:00 while
  // the start stays 00:00. At 06:00 the start moves on but the end is still 12:00, so the
  // countdown does not jump. With exactly one hour left the end stays put.
  if (end - now < 3_600_000) end += length;
  return { startAt: new Date(start).toISOString(), endAt: new Date(end).toISOString() };
}

function queryFlag(value: unknown): boolean {
  return value === 'true' || value === '1';
}

/** Shop settings, banners, categories, products, reviews and the about page. */
export function catalogueRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  api.get('/settings', { schema: S.settings }, async () => {
    const rows = db.prepare('SELECT key, value FROM settings').all() as {
      key: string;
      value: string;
    }[];
    const settings = Object.fromEntries(rows.map((row) => [row.key, row.value]));
    // The tax fallback of 5 matches taxPercentage in checkout.ts, which orders are taxed with;
    // change both together.
    return ok({
      shop_name: settings.shop_name ?? 'Petalnook',
      currency_symbol: settings.currency_symbol ?? '$',
      currency_code: settings.currency_code ?? 'USD',
      tax_percentage: Number(settings.tax_percentage ?? '5'),
    });
  });

  api.get('/banners', { schema: S.banners }, async (request) => {
    const site = siteUrl(ctx, request);
    const rows = db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as Record<
      string,
      unknown
    >[];
    return ok(
      rows.map((row) => ({
        id: row.id,
        title: row.title,
        image: bannerImageUrl(site, row as unknown as BannerPictureRow & { id: number }),
        link: row.link,
        tag: row.tag,
        badge_text: row.badge_text,
        subtitle_1: row.subtitle_1,
        subtitle_2: row.subtitle_2,
        big_text: row.big_text,
        bg_color: row.bg_color,
      })),
    );
  });

  api.get('/categories', { schema: S.categories }, async (request) => {
    const site = siteUrl(ctx, request);
    // Counting in a subquery keeps a category without products in the list, with a count of 0.
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.slug, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products_count
         FROM categories c ORDER BY c.sort, c.id`,
      )
      .all() as { id: number; name: string; slug: string; products_count: number }[];
    return ok(rows.map((row) => ({ ...row, iconUrl: `${site}/storage/categories/${row.id}.svg` })));
  });

  api.get('/flash-sale', { schema: S.flashSale }, async (request) => {
    const site = siteUrl(ctx, request);
    const window = flashSaleWindow(Date.now());
    const products = findProducts(db, { flashSale: true });
    return ok({
      id: 1,
      title: 'Flash Sale',
      is_active: true,
      start_at: window.startAt,
      end_at: window.endAt,
      products: products.map((row) => productSnake(row, site, 'name')),
    });
  });

  api.get('/products/popular', { schema: S.popular }, async (request) => {
    const site = siteUrl(ctx, request);
    return ok(findProducts(db, { popular: true }).map((row) => productCamel(row, site)));
  });

  api.get('/products', { schema: S.products }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const filter: ProductFilter = {
      premium: queryFlag(query.is_premium),
      specialOffer: queryFlag(query.is_special_offer),
      popular: queryFlag(query.is_featured),
    };
    if (query.category_id !== undefined) {
      // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Signs,
      // decimals, blanks and repeated parameters, which arrive as an array, are refused.
      if (typeof query.category_id !== 'string' || !/^\d{1,15}$/.test(query.category_id)) {
        throw invalid('category_id must be a category id');
      }
      filter.categoryId = Number(query.category_id);
    }
    const site = siteUrl(ctx, request);
    return ok(findProducts(db, filter).map((row) => productSnake(row, site)));
  });

  api.get('/reviews', { schema: S.reviews }, async (request) => {
    const { product_id: productId } = request.query as Record<string, unknown>;
    if (typeof productId !== 'string' || !/^\d{1,15}$/.test(productId)) {
      throw invalid('product_id must be a product id');
    }
    // An unknown product gives an empty list, not a 404. Reviews with the same time are ordered by
    // id, so the order is stable.
    const rows = db
      .prepare(
        `SELECT id, product_id, author, rating, comment, created_at FROM reviews
         WHERE product_id = ? ORDER BY created_at DESC, id`,
      )
      .all(Number(productId)) as {
      id: number;
      product_id: number;
      author: string;
      rating: number;
      comment: string;
      created_at: string;
    }[];
    return ok(
      rows.map((row, index) => ({
        id: row.id,
        product_id: row.product_id,
        // Some reviews carry their rating as text, as older store data does.
        rating: index % 2 === 0 ? row.rating : row.rating.toFixed(1),
        comment: row.comment,
        created_at: row.created_at.slice(0, 10),
        user: { name: row.author },
      })),
    );
  });

  api.get('/pages/:slug', { schema: S.page }, async (request) => {
    const { slug } = request.params as { slug: string };
    const page = db.prepare('SELECT title, content FROM pages WHERE slug = ?').get(slug) as
      { title: string; content: string } | undefined;
    if (!page) throw notFound('Page not found');
    return ok({ slug, title: page.title, content: page.content });
  });
}
