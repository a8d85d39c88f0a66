import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountSchemas } from '../api_schemas_account';
import { type Context, requireCustomer, siteUrl } from '../context';
import { bodyOf, invalid, ok } from '../http';
import { findProductsByIds, productCamel, type ProductRow } from '../products';

const S = accountSchemas.favorites;

/** The most favourites one customer keeps; a list is a shopper's, not a copy of the catalogue. */
export const MAX_FAVORITES = 500;

interface FavoriteRow {
  product_id: number;
  created_at: string;
  product: string;
}

/** The product id of the path: a whole number, else 422 (the path itself exists). */
function productIdOf(request: FastifyRequest): number {
  const value = (request.params as { productId?: unknown }).productId;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
    throw invalid('The product id is not valid');
  }
  return Number(value);
}

/**
 * When a favourite was marked: the time the app sends (a guest's mark taken into the account,
 * an undone removal put back in its place) when it is a real time not after now, else now.
 */
function markedAt(body: Record<string, unknown>, now: number): string {
  const sent = body.marked_at;
  if (typeof sent !== 'string' || sent.length > 40) return new Date(now).toISOString();
  const time = Date.parse(sent);
  if (!Number.isFinite(time) || time > now || time < Date.UTC(2000, 0, 1)) {
    return new Date(now).toISOString();
  }
  return new Date(time).toISOString();
}

/**
 * The signed-in customer's favourite products, newest first. Marking and unmarking are
 * idempotent; a product the shop no longer sells stays listed, flagged `available: false`,
 * until the customer removes it.
 */
export function favoriteRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /** A favourite as listed: the product as the shop sells it now, else as it was last listed. */
  const entryOf = (row: FavoriteRow, current: Map<number, ProductRow>, site: string) => {
    const product = current.get(row.product_id);
    return {
      product_id: String(row.product_id),
      marked_at: row.created_at,
      available: product !== undefined,
      product: product ? productCamel(product, site) : (JSON.parse(row.product) as object),
    };
  };

  api.get('/favorites', { schema: S.list }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const rows = db
      .prepare(
        `SELECT product_id, created_at, product FROM favorites WHERE user_id = ?
         ORDER BY created_at DESC, rowid DESC`,
      )
      .all(customer.id) as FavoriteRow[];
    const current = findProductsByIds(
      db,
      rows.map((row) => row.product_id),
    );
    const site = siteUrl(ctx, request);
    return ok(rows.map((row) => entryOf(row, current, site)));
  });

  api.put('/favorites/:productId', { schema: S.mark }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const productId = productIdOf(request);
    const body = bodyOf(request.body);
    const site = siteUrl(ctx, request);
    const current = findProductsByIds(db, [productId]);
    const product = current.get(productId);
    const row = db.transaction((): FavoriteRow => {
      const kept = db
        .prepare(
          'SELECT product_id, created_at, product FROM favorites WHERE user_id = ? AND product_id = ?',
        )
        .get(customer.id, productId) as FavoriteRow | undefined;
      // Marked already: it keeps its place, whether or not the shop still sells it.
      if (kept) return kept;
      if (!product) throw invalid('This product is not in the shop');
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM favorites WHERE user_id = ?').get(customer.id) as {
          n: number;
        }
      ).n;
      if (count >= MAX_FAVORITES) {
        throw invalid(`You can keep up to ${MAX_FAVORITES} favourites`);
      }
      const fresh = {
        product_id: productId,
        created_at: markedAt(body, ctx.now()),
        product: JSON.stringify(productCamel(product, site)),
      };
      db.prepare(
        'INSERT INTO favorites (user_id, product_id, created_at, product) VALUES (?, ?, ?, ?)',
      ).run(customer.id, fresh.product_id, fresh.created_at, fresh.product);
      return fresh;
    })();
    return ok(entryOf(row, current, site), 'Added to favourites');
  });

  api.delete('/favorites/:productId', { schema: S.unmark }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const productId = productIdOf(request);
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(
      customer.id,
      productId,
    );
    return ok({ product_id: String(productId) }, 'Removed from favourites');
  });
}
