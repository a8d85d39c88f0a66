/**
 * B6 decoding: Product.fromJson over 10,000 product objects in mixed key dialects (numbers as
 * text, camelCase and snake_case), divided by JSON.parse of the same text. Each round parses the
 * text and decodes the objects that parse has just made (the app's own path from a reply to its
 * records); both run in this one process, interleaved round by round after a warm-up, and the
 * medians are compared.
 *
 *   npx tsx bench/b6_decode.ts            (ROUNDS=40 to change the number of rounds)
 *
 * Goal: ratio ≤ 0.35. For scale, a mapper with no fallbacks (the floor) is printed beside it.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { seededRandom } from '../server/src/random';
import { Product } from '../src/data/models/product_model';

const COUNT = 10_000;
/** Quick mode (`--quick` or BENCH_QUICK=1): a few rounds, no goal judged. */
const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const GOAL = 0.35;
const WARMUP = QUICK ? 2 : 8;
const ROUNDS = Number(process.env.ROUNDS ?? (QUICK ? 3 : 30));

const FLOWERS = [
  'Roses',
  'Tulips',
  'Lilies',
  'Orchids',
  'Sunflowers',
  'Peonies',
  'Daisies',
  'General',
];

function catalogue(): Record<string, unknown>[] {
  const random = seededRandom(6);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const money = () => Math.round(random() * 20_000) / 100;
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < COUNT; i++) {
    const price = money();
    const flower = pick(FLOWERS);
    const dialect = i % 3;
    const common = {
      id: dialect === 1 ? String(1000 + i) : 1000 + i,
      name: `${flower} bouquet no. ${i}`,
      description:
        random() < 0.2
          ? null
          : `A hand-tied bunch of ${flower.toLowerCase()} from the morning market.`,
      unit: pick(['pc', 'bunch', 'kg', null]),
    };
    if (dialect === 0) {
      // camelCase, numbers as numbers
      out.push({
        ...common,
        price,
        oldPrice: random() < 0.5 ? price + 5 : null,
        imageUrl: `https://cdn.example.com/p/${i}.jpg`,
        rating: Math.round(random() * 50) / 10,
        reviewsCount: Math.floor(random() * 300),
        isPopular: random() < 0.3,
        categoryId: 1 + (i % 8),
        category: flower,
      });
    } else if (dialect === 1) {
      // snake_case, numbers as text, category as an object
      out.push({
        ...common,
        price: price.toFixed(2),
        oldPrice: random() < 0.5 ? (price + 5).toFixed(2) : 'n/a',
        image_url: `/storage/products/${i}.png`,
        reviews_avg_rating: (Math.round(random() * 50) / 10).toFixed(1),
        reviews_count: String(Math.floor(random() * 300)),
        is_featured: random() < 0.3,
        category_id: String(1 + (i % 8)),
        category: { id: 1 + (i % 8), name: flower, slug: flower.toLowerCase() },
        created_at: '2025-02-01T10:00:00.000000Z',
      });
    } else {
      // a mix: text prices with separators, later rating keys, category_name
      out.push({
        ...common,
        price: random() < 0.1 ? '1,299.00' : ` ${price} `,
        avg_rating: random() < 0.5 ? null : Math.round(random() * 50) / 10,
        rating: '4',
        total_reviews: random() < 0.2 ? null : Math.floor(random() * 300),
        image_url: null,
        category: null,
        category_name: flower,
        category_id: 1 + (i % 8),
      });
    }
  }
  return out;
}

/** The floor: a mapper that trusts one dialect and converts nothing. */
function naive(json: Record<string, unknown>) {
  return {
    id: json.id,
    name: json.name,
    description: json.description,
    price: json.price,
    oldPrice: json.oldPrice,
    imageUrl: json.imageUrl,
    unit: json.unit,
    rating: json.rating,
    reviewsCount: json.reviewsCount,
    isPopular: json.isPopular,
    categoryId: json.categoryId,
    category: json.category,
  };
}

setFlagsFromString('--expose-gc');
/** A full collection of the heap. */
const collect = runInNewContext('gc') as () => void;

function time(run: () => unknown): number {
  const start = performance.now();
  const result = run();
  const ms = performance.now() - start;
  if (result === undefined) throw new Error('nothing decoded');
  return ms;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function main(): void {
  const text = JSON.stringify(catalogue());
  // Every object must decode, or the figure would measure thrown errors.
  const decoded = (JSON.parse(text) as Record<string, unknown>[]).map(Product.fromJson);
  if (decoded.length !== COUNT) throw new Error('decoding lost products');

  // Each round decodes objects that JSON.parse has just made, as the app does with a reply:
  // objects decoded over and over would be warm in every cache and settled in the old heap.
  const parse: number[] = [];
  const decode: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    // Every round starts from a collected heap, so no round pays for another's garbage.
    collect();
    let fresh: Record<string, unknown>[] = [];
    const p = time(() => (fresh = JSON.parse(text) as Record<string, unknown>[]));
    const d = time(() => fresh.map(Product.fromJson));
    collect();
    const forFloor = JSON.parse(text) as Record<string, unknown>[];
    const f = time(() => forFloor.map(naive));
    if (round >= WARMUP) {
      parse.push(p);
      decode.push(d);
      floor.push(f);
    }
  }

  const parseMs = median(parse);
  const decodeMs = median(decode);
  const floorMs = median(floor);
  const ratio = decodeMs / parseMs;
  console.log(
    `B6 decoding: ${COUNT} products, ${(text.length / 1e6).toFixed(2)} MB of JSON, ${ROUNDS} interleaved rounds`,
  );
  console.log(`  baseline JSON.parse      ${parseMs.toFixed(2)} ms (median)`);
  console.log(`  Product.fromJson         ${decodeMs.toFixed(2)} ms (median)`);
  console.log(
    `  floor (no fallbacks)     ${floorMs.toFixed(2)} ms, ratio ${(floorMs / parseMs).toFixed(3)}`,
  );
  const verdict = QUICK ? 'quick run, not judged' : ratio <= GOAL ? 'met' : 'NOT met';
  console.log(`B6 ratio ${ratio.toFixed(3)} (goal ≤ ${GOAL}) ${verdict}`);
}

main();
