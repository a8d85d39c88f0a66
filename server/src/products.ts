import type { Db } from './db';
import { money, moneyText } from './http';
import type { Shape } from './pictures';
import { DEFAULT_PICTURE_WIDTH, drawingVersion } from './raster';

/** A product row with its category name and review figures. */
export interface ProductRow {
  id: number;
  category_id: number;
  category_name: string;
  category_slug: string;
  name: string;
  description: string;
  price_cents: number;
  old_price_cents: number | null;
  unit: string;
  colors: string;
  is_popular: number;
  is_special_offer: number;
  is_premium: number;
  is_flash_sale: number;
  review_count: number;
  avg_rating: number | null;
}

const SELECT = `
  SELECT p.*, c.name AS category_name, c.slug AS category_slug,
    (SELECT COUNT(*) FROM reviews r WHERE r.product_id = p.id) AS review_count,
    (SELECT AVG(r.rating) FROM reviews r WHERE r.product_id = p.id) AS avg_rating
  FROM products p JOIN categories c ON c.id = p.category_id`;

export interface ProductFilter {
  categoryId?: number;
  popular?: boolean;
  specialOffer?: boolean;
  premium?: boolean;
  flashSale?: boolean;
}

/** Products matching every given condition, in catalogue order. */
export function findProducts(db: Db, filter: ProductFilter): ProductRow[] {
  const where: string[] = [];
  const params: number[] = [];
  if (filter.categoryId !== undefined) {
    where.push('p.category_id = ?');
    params.push(filter.categoryId);
  }
  if (filter.popular) where.push('p.is_popular = 1');
  if (filter.specialOffer) where.push('p.is_special_offer = 1');
  if (filter.premium) where.push('p.is_premium = 1');
  if (filter.flashSale) where.push('p.is_flash_sale = 1');
  const sql = `${SELECT}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY p.id`;
  return db.prepare(sql).all(...params) as ProductRow[];
}

export function findProductsByIds(db: Db, ids: number[]): Map<number, ProductRow> {
  if (ids.length === 0) return new Map();
  const rows = db
    .prepare(`${SELECT} WHERE p.id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as ProductRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

export function shapeOf(unit: string): Shape {
  if (unit === 'pot' || unit === 'box' || unit === 'stem') return unit;
  return 'bouquet';
}

/** What a product's picture is drawn from; its version follows it. */
export function productPictureVersion(row: Pick<ProductRow, 'name' | 'colors' | 'unit'>): string {
  return drawingVersion('product', row.name, row.colors, row.unit);
}

/**
 * A product's picture: a raster image at the width product detail draws it; clients ask for
 * a smaller one with another `w` (server/README.md, "Pictures").
 */
export function productImageUrl(site: string, row: ProductRow): string {
  return `${site}/storage/products/${row.id}.png?w=${DEFAULT_PICTURE_WIDTH}&v=${productPictureVersion(row)}`;
}

function rating(row: ProductRow): number {
  return row.avg_rating === null ? 0 : Math.round(row.avg_rating * 10) / 10;
}

/**
 * A product in the camelCase dialect with numbers, as the popular list and order items
 * send it.
 */
export function productCamel(row: ProductRow, site: string): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: money(row.price_cents),
    oldPrice: row.old_price_cents === null ? null : money(row.old_price_cents),
    imageUrl: productImageUrl(site, row),
    unit: row.unit,
    rating: rating(row),
    reviewsCount: row.review_count,
    isPopular: row.is_popular === 1,
    categoryId: String(row.category_id),
    category: row.category_name,
  };
}

/**
 * A product in the snake_case dialect with amounts as text, as the product list and the
 * flash sale send it. The flash sale names the category by `category_name` only.
 */
export function productSnake(
  row: ProductRow,
  site: string,
  categoryAs: 'object' | 'name' = 'object',
): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: moneyText(row.price_cents),
    oldPrice: row.old_price_cents === null ? null : moneyText(row.old_price_cents),
    image_url: productImageUrl(site, row),
    unit: row.unit,
    reviews_avg_rating: row.avg_rating === null ? null : rating(row).toFixed(1),
    reviews_count: row.review_count,
    is_featured: row.is_popular === 1,
    is_special_offer: row.is_special_offer === 1,
    is_premium: row.is_premium === 1,
    category_id: row.category_id,
    ...(categoryAs === 'object'
      ? { category: { id: row.category_id, name: row.category_name, slug: row.category_slug } }
      : { category_name: row.category_name }),
  };
}
