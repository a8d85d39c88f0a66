/*
 * Fills a shop database with demo data: catalogue, reviews, settings, banners, delivery options,
 * payment methods and coupons. The main entry point first runs two independent steps, the optional
 * bulk category and the delivery calendar, and then writes the rest in one transaction unless a
 * marker in settings shows it was done before. Product ids come from positions in the catalogue
 * array, and banner links and the hostile-name variant refer to those ids. Dates count back from a
 * fixed day and reviews are drawn from seeds tied to the product id. The hostile renaming is
 * separate and needs seeded rows to work on.
 */
import { bulkCategoryFromEnv } from './config';
import type { Db } from './db';
import { seededRandom } from './random';

/**
 * The demo shop's catalogue. Every row has a fixed id and is written with INSERT OR IGNORE,
 * so seeding an already seeded database changes nothing and a shop's own edits are kept.
 */

type Flags = string; // p = popular, s = special offer, m = premium, f = flash sale

/**
 * One catalogue entry as written by hand. It carries no id: the seeding loop assigns that from the
 * entry's position.
 */
interface SeedProduct {
  name: string;
  unit: 'bunch' | 'stem' | 'pot' | 'box';
  /**
   * In whole currency units, not cents: 34.5 here is stored as 3450 in price_cents.
   */
  price: number;
  /**
   * Left out when the product has no earlier price; the column is then NULL.
   */
  oldPrice?: number;
  colors: string[];
  flags: Flags;
  description: string;
}

// prettier-ignore
const CATEGORIES: { name: string; slug: string; color: string; products: SeedProduct[] }[] = [
  {
    name: 'Roses',
    slug: 'roses',
    color: '#E91E63',
    products: [
      { name: 'Red Roses', unit: 'bunch', price: 39.0, oldPrice: 49.0, colors: ['#D81B60', '#C62828'], flags: 'psf', description: 'Twelve long-stemmed red roses, hand-tied with eucalyptus.' },
      { name: 'Blush Pink Roses', unit: 'bunch', price: 34.5, colors: ['#F48FB1', '#F06292'], flags: 'p', description: 'Soft pink garden roses that open slowly over a week.' },
      { name: 'White Avalanche Roses', unit: 'bunch', price: 42.0, colors: ['#ECEFF1', '#CFD8DC'], flags: 'm', description: 'Pure white roses with large heads, a classic for weddings.' },
      { name: 'Single Red Rose', unit: 'stem', price: 6.5, colors: ['#C62828'], flags: '', description: 'One perfect red rose, wrapped in kraft paper with a ribbon.' },
      { name: 'Yellow Sunshine Roses', unit: 'bunch', price: 31.0, oldPrice: 36.0, colors: ['#FDD835', '#FBC02D'], flags: 's', description: 'Bright yellow roses that say thank you better than words.' },
      { name: 'Rose Luxe Dozen', unit: 'box', price: 89.0, colors: ['#AD1457', '#880E4F'], flags: 'm', description: 'A dozen premium roses arranged in a velvet hat box.' },
    ],
  },
  {
    name: 'Tulips',
    slug: 'tulips',
    color: '#FF7043',
    products: [
      { name: 'Rainbow Tulips', unit: 'bunch', price: 24.0, oldPrice: 29.0, colors: ['#FF7043', '#FDD835', '#AB47BC', '#EC407A'], flags: 'psf', description: 'Twenty tulips in every colour of spring.' },
      { name: 'Pink Tulips', unit: 'bunch', price: 22.0, colors: ['#F06292'], flags: 'p', description: 'Fresh pink tulips straight from the grower.' },
      { name: 'White Tulips', unit: 'bunch', price: 22.0, colors: ['#F5F5F5', '#E0E0E0'], flags: '', description: 'Elegant white tulips for a calm, bright room.' },
      { name: 'Purple Parrot Tulips', unit: 'bunch', price: 28.5, colors: ['#7B1FA2', '#9C27B0'], flags: 'm', description: 'Frilled parrot tulips with deep purple petals.' },
      { name: 'Orange Tulip Stem', unit: 'stem', price: 2.5, colors: ['#FB8C00'], flags: '', description: 'A single orange tulip, for building your own bunch.' },
      { name: 'Tulip Bulb Gift Box', unit: 'box', price: 19.0, oldPrice: 24.0, colors: ['#E53935', '#FDD835'], flags: 's', description: 'Ten tulip bulbs to plant in autumn and enjoy in spring.' },
    ],
  },
  {
    name: 'Lilies',
    slug: 'lilies',
    color: '#AB47BC',
    products: [
      { name: 'Stargazer Lilies', unit: 'bunch', price: 36.0, colors: ['#EC407A', '#F8BBD0'], flags: 'p', description: 'Fragrant pink stargazer lilies with speckled petals.' },
      { name: 'White Oriental Lilies', unit: 'bunch', price: 38.0, oldPrice: 45.0, colors: ['#FAFAFA', '#F1F8E9'], flags: 'sf', description: 'Large white lilies with a sweet evening scent.' },
      { name: 'Calla Lily Elegance', unit: 'bunch', price: 44.0, colors: ['#F5F5F5', '#7E57C2'], flags: 'm', description: 'Sleek calla lilies in white and aubergine.' },
      { name: 'Orange Tiger Lilies', unit: 'bunch', price: 29.0, colors: ['#F4511E', '#FF8A65'], flags: '', description: 'Bold tiger lilies that brighten any table.' },
      { name: 'Peace Lily', unit: 'pot', price: 27.0, colors: ['#FAFAFA'], flags: 'p', description: 'An easy house plant with glossy leaves and white blooms.' },
      { name: 'Single Lily Stem', unit: 'stem', price: 5.5, colors: ['#F06292'], flags: '', description: 'One oriental lily stem with several buds.' },
    ],
  },
  {
    name: 'Orchids',
    slug: 'orchids',
    color: '#8E24AA',
    products: [
      { name: 'Purple Phalaenopsis', unit: 'pot', price: 45.0, colors: ['#8E24AA', '#CE93D8'], flags: 'pm', description: 'A two-spike moth orchid in a ceramic pot.' },
      { name: 'White Moth Orchid', unit: 'pot', price: 42.0, oldPrice: 52.0, colors: ['#FAFAFA', '#F8BBD0'], flags: 'sf', description: 'Graceful white orchid blooms that last for months.' },
      { name: 'Mini Orchid Trio', unit: 'pot', price: 55.0, colors: ['#BA68C8', '#FFF176', '#F06292'], flags: 'm', description: 'Three mini orchids in a shared wooden planter.' },
      { name: 'Cymbidium Orchids', unit: 'bunch', price: 58.0, colors: ['#AED581', '#F48FB1'], flags: 'm', description: 'Cut cymbidium orchids, long lasting and exotic.' },
      { name: 'Orchid Stem', unit: 'stem', price: 9.0, colors: ['#AB47BC'], flags: '', description: 'A single dendrobium orchid stem.' },
    ],
  },
  {
    name: 'Sunflowers',
    slug: 'sunflowers',
    color: '#FBC02D',
    products: [
      { name: 'Sunflower Bunch', unit: 'bunch', price: 21.0, oldPrice: 26.0, colors: ['#FBC02D', '#F9A825'], flags: 'psf', description: 'Five big sunflowers that follow the light.' },
      { name: 'Sunflower and Daisy Mix', unit: 'bunch', price: 27.0, colors: ['#FDD835', '#FFFFFF'], flags: 'p', description: 'Sunflowers with white daisies and greenery.' },
      { name: 'Giant Sunflower Stem', unit: 'stem', price: 4.5, colors: ['#F9A825'], flags: '', description: 'One giant sunflower, almost as wide as a plate.' },
      { name: 'Teddy Bear Sunflowers', unit: 'bunch', price: 25.0, colors: ['#FFB300', '#FFCA28'], flags: '', description: 'Fluffy double-petalled sunflowers.' },
      { name: 'Sunflower Gift Box', unit: 'box', price: 48.0, colors: ['#FBC02D', '#8D6E63'], flags: 'm', description: 'Sunflowers arranged in a keepsake box with chocolates.' },
      { name: 'Dwarf Sunflower Pot', unit: 'pot', price: 16.0, colors: ['#FDD835'], flags: '', description: 'A potted dwarf sunflower for a sunny window.' },
    ],
  },
  {
    name: 'Mixed Bouquets',
    slug: 'mixed-bouquets',
    color: '#7E57C2',
    products: [
      { name: 'Garden Party Bouquet', unit: 'bunch', price: 49.0, oldPrice: 59.0, colors: ['#EC407A', '#FFCA28', '#7E57C2', '#66BB6A'], flags: 'psf', description: 'A cheerful mix of roses, gerberas and freesias.' },
      { name: 'Pastel Dream Bouquet', unit: 'bunch', price: 46.0, colors: ['#F8BBD0', '#E1BEE7', '#B3E5FC'], flags: 'p', description: 'Soft pastel blooms for new babies and new beginnings.' },
      { name: 'Wildflower Meadow', unit: 'bunch', price: 35.0, colors: ['#7986CB', '#FFF176', '#E57373'], flags: '', description: 'Loose country-style bouquet of seasonal wildflowers.' },
      { name: 'Autumn Harvest Bouquet', unit: 'bunch', price: 41.0, oldPrice: 47.0, colors: ['#E65100', '#FFA000', '#8D6E63'], flags: 's', description: 'Warm oranges and golds with dried wheat.' },
      { name: 'Grand Celebration Bouquet', unit: 'bunch', price: 95.0, colors: ['#C2185B', '#7B1FA2', '#FBC02D', '#FFFFFF'], flags: 'm', description: 'A show-stopping arrangement of over forty stems.' },
      { name: 'Petite Posy', unit: 'bunch', price: 18.0, colors: ['#F06292', '#BA68C8'], flags: 'p', description: 'A small posy, perfect for a desk or bedside.' },
      { name: 'Bouquet of the Month', unit: 'bunch', price: 39.0, colors: ['#5C6BC0', '#EC407A', '#FFD54F'], flags: '', description: "Our florists' pick of the freshest flowers this month." },
    ],
  },
  {
    name: 'Plants',
    slug: 'plants',
    color: '#43A047',
    products: [
      { name: 'Monstera Deliciosa', unit: 'pot', price: 38.0, colors: ['#2E7D32'], flags: 'p', description: 'The much-loved swiss cheese plant, 60 cm tall.' },
      { name: 'Snake Plant', unit: 'pot', price: 24.0, oldPrice: 30.0, colors: ['#558B2F'], flags: 's', description: 'Hardy and air-purifying, it thrives on neglect.' },
      { name: 'Fiddle Leaf Fig', unit: 'pot', price: 64.0, colors: ['#33691E'], flags: 'm', description: 'A statement tree with large violin-shaped leaves.' },
      { name: 'Flowering Anthurium', unit: 'pot', price: 32.0, colors: ['#D32F2F'], flags: '', description: 'Glossy red blooms all year round.' },
      { name: 'Lavender Pot', unit: 'pot', price: 15.0, oldPrice: 19.0, colors: ['#9575CD'], flags: 'sf', description: 'Fragrant lavender for a balcony or kitchen window.' },
      { name: 'Succulent Trio', unit: 'pot', price: 21.0, colors: ['#80CBC4', '#A5D6A7', '#FFAB91'], flags: '', description: 'Three little succulents in concrete pots.' },
    ],
  },
  {
    name: 'Gifts',
    slug: 'gifts',
    color: '#FF5252',
    products: [
      { name: 'Chocolate and Roses Box', unit: 'box', price: 59.0, oldPrice: 69.0, colors: ['#C62828', '#6D4C41'], flags: 'psf', description: 'Six red roses with a box of Belgian truffles.' },
      { name: 'Scented Candle Set', unit: 'box', price: 29.0, colors: ['#FFCCBC', '#D7CCC8'], flags: '', description: 'Three soy candles: rose, peony and fig.' },
      { name: 'Teddy and Tulips', unit: 'box', price: 44.0, colors: ['#FF7043', '#A1887F'], flags: 'p', description: 'A soft teddy bear with a bunch of tulips.' },
      { name: 'Luxury Hamper', unit: 'box', price: 120.0, colors: ['#880E4F', '#FFD54F'], flags: 'm', description: 'Flowers, wine, cheese and chocolates in a wicker hamper.' },
      { name: 'Greeting Card Bundle', unit: 'box', price: 9.5, colors: ['#F48FB1', '#81D4FA'], flags: '', description: 'Five hand-illustrated cards for every occasion.' },
      { name: 'Mini Macaron Box', unit: 'box', price: 17.0, oldPrice: 21.0, colors: ['#F8BBD0', '#C5E1A5', '#FFF59D'], flags: 's', description: 'Twelve macarons in pastel flower colours.' },
    ],
  },
];

/**
 * Starts with a space because it is appended directly to a description that ends in a full stop.
 */
const CARE = ' Trim the stems and change the water every two days to keep them fresh for longer.';

/**
 * Picked by a random draw times the array's length, so names can be added without touching the
 * loop. A different length changes which names a newly seeded database gets; databases already
 * seeded keep theirs. The same holds for COMMENTS.
 */
const REVIEWERS = [
  'Amelia',
  'Noah',
  'Priya',
  'Lucas',
  'Sofia',
  'Rahim',
  'Chloe',
  'Mateo',
  'Hana',
  'Oliver',
];
const COMMENTS = [
  'Beautiful and fresh, exactly as pictured.',
  'Arrived on time and lasted well over a week.',
  'My mother loved them. Will order again.',
  'Lovely colours, the wrapping was gorgeous.',
  'Good value for the price.',
  'A little smaller than I expected, but very pretty.',
  'Stunning! Everyone at the office asked where they came from.',
];

/**
 * A fixed moment, so created_at values do not depend on when seeding runs. Date.UTC counts months
 * from zero, which makes the 0 January.
 */
const SEED_DATE = Date.UTC(2025, 0, 15, 9, 0, 0);

/**
 * Subtracts whole days of 86,400,000 ms in UTC, so the time of day stays at 09:00. A larger
 * argument gives an older date: product 1 is dated 199 days before SEED_DATE and product 48 only
 * 152.
 */
function daysBefore(days: number): string {
  return new Date(SEED_DATE - days * 86_400_000).toISOString();
}

/**
 * Rounding is needed because a decimal price times 100 can fall just short of a whole number:
 * 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
 */
const cents = (amount: number) => Math.round(amount * 100);

/** The category the bulk seed switch fills, and the first id of its products. */
export const BULK_CATEGORY = { id: 100, name: 'Bouquet Archive', slug: 'bouquet-archive' };
/**
 * Far above the ids the hand-written catalogue uses (1 to 48), so the two sets can live in one
 * table. With INSERT OR IGNORE an overlap would raise no error; the later row would just be
 * dropped.
 */
const BULK_FIRST_PRODUCT_ID = 100_001;
const BULK_COLORS = ['#D81B60', '#FB8C00', '#FDD835', '#7E57C2', '#43A047', '#1E88E5', '#F06292'];

/**
 * Adds the bulk category with `count` generated bouquets (ids from 100001, prices from 5.00 to
 * 150.00), for measuring long lists. Rows already there are kept.
 */
export function seedBulkCategory(db: Db, count: number): void {
  // Leaves before the category row is written, so a count of zero does not create an empty
  // category.
  if (count <= 0) return;
  db.transaction(() => {
    // The sort value 1000 places this category after the regular ones, which use 0 to 7. Its id of
    // 100 likewise stays clear of their ids 1 to 8.
    db.prepare(
      'INSERT OR IGNORE INTO categories (id, name, slug, color, sort) VALUES (?, ?, ?, ?, ?)',
    ).run(BULK_CATEGORY.id, BULK_CATEGORY.name, BULK_CATEGORY.slug, '#5E35B1', 1000);
    const product = db.prepare(
      `INSERT OR IGNORE INTO products (id, category_id, name, description, price_cents, old_price_cents,
         unit, colors, is_popular, is_special_offer, is_premium, is_flash_sale, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The fixed seed and the single draw per row tie each price to its index. Raising the count
    // from 10 to 20 on a later run draws the first ten prices again, has those rows ignored, and
    // adds ten new ones. Lowering the count deletes nothing.
    const random = seededRandom(2000);
    for (let i = 0; i < count; i++) {
      // In cents: the draw adds 0 to 14,500, so the range is 500 to 15,000 with both ends
      // possible. This relies on draws that are at least 0 and below 1.
      const price = 500 + Math.floor(random() * 14_501);
      // The second colour steps through the palette three places at a time: i = 1 takes entries 1
      // and 4, i = 2 takes entries 2 and 0. The literal 7 is the length of BULK_COLORS and must
      // change with it, or an index could miss the array or leave colours out.
      const colors = [BULK_COLORS[i % BULK_COLORS.length], BULK_COLORS[(i * 3 + 1) % 7]];
      product.run(
        BULK_FIRST_PRODUCT_ID + i,
        BULK_CATEGORY.id,
        `Archive Bouquet ${String(i + 1).padStart(4, '0')}`,
        "A bouquet from our florists' archive of arrangements." + CARE,
        price,
        i % 5 === 0 ? price + 500 : null,
        'bunch',
        JSON.stringify(colors),
        0,
        0,
        0,
        0,
        daysBefore(i % 365),
      );
    }
  })();
}

/**
 * The demo shop's delivery calendar. The shop is at 221 Garden Lane, Portland (Oregon), so its
 * clock is Pacific time; it delivers seven days a week (as its about page says), in four
 * windows of eight deliveries each, today's until 14:00, up to 30 days ahead, and is closed on
 * the public holidays below.
 */
export const DEMO_CALENDAR = {
  timeZone: 'America/Los_Angeles',
  cutoff: '14:00',
  horizonDays: 30,
  closedWeekdays: '',
  windows: [
    ['09-12', '09:00', '12:00'],
    ['12-15', '12:00', '15:00'],
    ['15-18', '15:00', '18:00'],
    ['18-21', '18:00', '21:00'],
  ],
  capacity: 8,
  closedDates: [
    ['2027-01-01', 'New Year’s Day'],
    ['2027-05-31', 'Memorial Day'],
    ['2027-07-04', 'Independence Day'],
    ['2027-09-06', 'Labor Day'],
    ['2027-11-25', 'Thanksgiving Day'],
    ['2027-12-25', 'Christmas Day'],
    ['2028-01-01', 'New Year’s Day'],
  ],
} as const;

/** Writes the demo's delivery calendar when the database has none (new, or made before it). */
function seedDeliveryCalendar(db: Db): void {
  // Any existing calendar row ends the step, so later edits to DEMO_CALENDAR do not reach a
  // database that already has one. The test is separate from the seeded_at marker, which lets an
  // already seeded shop still receive a calendar.
  if (db.prepare('SELECT 1 FROM delivery_calendar').get()) return;
  const c = DEMO_CALENDAR;
  // The row tested above is written together with its windows and closed dates. Without the
  // transaction, a failure halfway would leave the calendar row behind, and the next run would
  // skip the missing rest.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO delivery_calendar (id, time_zone, cutoff, horizon_days, closed_weekdays)
       VALUES (1, ?, ?, ?, ?)`,
    ).run(c.timeZone, c.cutoff, c.horizonDays, c.closedWeekdays);
    const window = db.prepare(
      'INSERT OR IGNORE INTO delivery_windows (id, starts, ends, capacity, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // Every window gets the same capacity of 8, and its position in the array becomes its sort
    // value, 0 to 3.
    c.windows.forEach(([id, starts, ends], index) =>
      window.run(id, starts, ends, c.capacity, index),
    );
    const closed = db.prepare(
      'INSERT OR IGNORE INTO delivery_closed_dates (date, name) VALUES (?, ?)',
    );
    for (const [date, name] of c.closedDates) closed.run(date, name);
  })();
}

/**
 * Writes the demo shop's data into the database where it is missing; SEED_BULK_CATEGORY in the
 * environment adds the bulk category as well.
 */
export function seed(db: Db, bulkProducts = bulkCategoryFromEnv(process.env)): void {
  // Runs ahead of the seeded_at check so that the bulk category can be added to a shop seeded
  // earlier. It has no marker of its own: as long as the count is above zero, bulk rows that were
  // deleted come back on the next run.
  seedBulkCategory(db, bulkProducts);
  seedDeliveryCalendar(db);
  // Only the marker's presence counts, not its value. INSERT OR IGNORE alone would keep edited
  // rows but would bring back rows the shop had deleted; this early return prevents that. It also
  // means that new catalogue entries do not reach a database that is already seeded.
  if (db.prepare("SELECT 1 FROM settings WHERE key = 'seeded_at'").get()) return;
  // Everything below commits together with the marker. If one statement throws, nothing is kept
  // and the next call starts again from the beginning.
  db.transaction(() => {
    const setting = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
    // Setting values are stored as text, the tax percentage included. A key that already exists
    // keeps its value.
    setting.run('currency_symbol', '$');
    setting.run('currency_code', 'USD');
    setting.run('tax_percentage', '5');
    setting.run('shop_name', 'Petalnook');

    db.prepare('INSERT OR IGNORE INTO pages (slug, title, content) VALUES (?, ?, ?)').run(
      'about-us',
      'About Us',
      [
        '<h2>Flowers, arranged with care</h2>',
        '<img src="/storage/about/shop.svg" alt="Our flower shop">',
        '<p>Petalnook began as a market stall and grew into a neighbourhood flower shop. ',
        'Our florists choose every stem each morning from local growers.</p>',
        '<p>We deliver bouquets, plants and gifts across the city, seven days a week. ',
        'Questions? Open a support ticket in the app and our team will answer.</p>',
      ].join(''),
    );

    const category = db.prepare(
      'INSERT OR IGNORE INTO categories (id, name, slug, color, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const product = db.prepare(
      `INSERT OR IGNORE INTO products (id, category_id, name, description, price_cents, old_price_cents,
         unit, colors, is_popular, is_special_offer, is_premium, is_flash_sale, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const review = db.prepare(
      `INSERT OR IGNORE INTO reviews (id, product_id, author, rating, comment, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Runs on across categories instead of restarting in each: Roses take 1 to 6, so Rainbow
    // Tulips is 7. Inserting or reordering entries shifts every later id, and with it the targets
    // of banner links and HOSTILE_NAMES. Append to the last category to leave existing ids alone.
    let productId = 0;
    // Category ids start at 1 while sort starts at 0, so Tulips has id 2 and sort 1.
    CATEGORIES.forEach((c, index) => {
      const categoryId = index + 1;
      category.run(categoryId, c.name, c.slug, c.color, index);
      for (const p of c.products) {
        productId++;
        product.run(
          productId,
          categoryId,
          p.name,
          p.description + CARE,
          cents(p.price),
          p.oldPrice === undefined ? null : cents(p.oldPrice),
          p.unit,
          JSON.stringify(p.colors),
          p.flags.includes('p') ? 1 : 0,
          p.flags.includes('s') ? 1 : 0,
          p.flags.includes('m') ? 1 : 0,
          p.flags.includes('f') ? 1 : 0,
          daysBefore(200 - productId),
        );
        // Each product has its own sequence, seeded from its id, so its reviews do not depend on
        // how many draws other products made. Within a product the order of the draws matters:
        // count first, then author, rating, comment and date for each review. An extra draw in
        // between would change everything after it.
        const random = seededRandom(productId * 7919);
        // Every ninth product (9, 18, 27, 36 and 45) gets no reviews, so the data includes that
        // case. The others get 2 to 7.
        const count = productId % 9 === 0 ? 0 : 2 + Math.floor(random() * 6);
        for (let k = 0; k < count; k++) {
          // The id leaves room for 100 reviews per product: product 12 uses 1200 up to at most
          // 1206. The rating is 3 for about 15% of reviews; a second draw splits the rest evenly
          // between 4 and 5. Reviews are at most 89 days older than SEED_DATE, so none predates
          // its product.
          review.run(
            productId * 100 + k,
            productId,
            REVIEWERS[Math.floor(random() * REVIEWERS.length)],
            random() < 0.15 ? 3 : random() < 0.5 ? 4 : 5,
            COMMENTS[Math.floor(random() * COMMENTS.length)],
            daysBefore(Math.floor(random() * 90)),
          );
        }
      }
    });

    const banner = db.prepare(
      `INSERT OR IGNORE INTO banners (id, title, subtitle_1, subtitle_2, tag, badge_text, big_text,
         link, bg_color, colors, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // prettier-ignore
    const banners: (string | null)[][] = [
      ['Fresh Roses, Every Morning', 'Use code PETAL20 at checkout', 'On every order', 'NEW SEASON', 'Shop now', '20% OFF', '/product/1', '#AD1457', '["#F8BBD0","#FFFFFF","#F06292"]'],
      ['Tulip Week', 'Twenty colours of spring', null, 'SPRING', 'Explore tulips', null, '/category/2', '#E64A19', '["#FFEB3B","#F48FB1","#CE93D8"]'],
      ['Florist Journal', 'Arranging tips from our team', null, 'READ', 'Open journal', null, 'https://www.example.com/petalnook/journal', '#4527A0', '["#B39DDB","#FFCC80"]'],
      ['Our Story', 'A neighbourhood flower shop', null, null, 'About us', null, 'about-us', '#2E7D32', '["#C5E1A5","#FFF59D"]'],
    ];
    // Each inner array supplies the nine columns from title to colors in the order of the INSERT,
    // with the id before them and the sort value after. The array type does not check that count.
    // Colors are already JSON text here, whereas product colours are serialised in the loop.
    banners.forEach((values, index) => banner.run(index + 1, ...values, index));

    const delivery = db.prepare(
      `INSERT OR IGNORE INTO delivery_types (id, name, description, cost_cents, estimated_time, is_active, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    delivery.run(1, 'Standard Delivery', 'Delivered by our couriers', 500, '2-3 days', 1, 0);
    delivery.run(2, 'Express Delivery', 'Same-day delivery before 8 pm', 1250, 'Same day', 1, 1);
    delivery.run(3, 'Shop Pickup', 'Collect your order at our shop', 0, 'Within 2 hours', 1, 2);
    // Seeded with is_active 0, so the data also holds an inactive delivery type. The cost, 2000,
    // is in cents like the others.
    delivery.run(4, 'Midnight Delivery', 'Surprise delivery at midnight', 2000, 'Midnight', 0, 3);

    const method = db.prepare(
      `INSERT OR IGNORE INTO payment_methods (id, name, slug, type, config, is_active, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The fifth value is the config column, either JSON text or null; only Paytm has one here.
    method.run(1, 'Cash on Delivery', 'cash-on-delivery', 'cod', null, 1, 0);
    method.run(2, 'Razorpay', 'razorpay', 'razorpay', null, 1, 1);
    method.run(3, 'Paytm', 'paytm', 'paytm', '{"paytm_environment":"TEST"}', 1, 2);
    method.run(4, 'PayPal', 'paypal', 'paypal', null, 1, 3);
    method.run(5, 'Stripe', 'stripe', 'stripe', null, 1, 4);

    const coupon = db.prepare(
      'INSERT OR IGNORE INTO coupons (code, kind, value, min_subtotal_cents, is_active) VALUES (?, ?, ?, ?, ?)',
    );
    // The first banner quotes this code and its 20% as plain text, so a change here needs the same
    // change there. The fourth value is a minimum subtotal in cents: 0 here, and 2500 (25.00) for
    // BLOOM5.
    coupon.run('PETAL20', 'percent', 20, 0, 1);
    coupon.run('BLOOM5', 'fixed', 500, 2500, 1);
    // Uses the real clock, unlike the created_at values, so it records when this database was
    // filled.
    setting.run('seeded_at', new Date().toISOString());
  })();
}

/**
 * Names written the way a careless or hostile shop admin might: markup, a `javascript:` link
 * and a right-to-left override. The app must show them as the plain text they are. Product 1
 * is in the home feed, product 4 only in the catalogue; categories 1 and 2 are the first two.
 */
export const HOSTILE_NAMES = {
  products: {
    1: '<img src=x onerror="alert(\'product\')"><b>Red</b> Roses',
    4: 'javascript:alert(document.cookie)//Single Rose',
    7: 'Rainbow \u202Espilut\u202C Tulips',
  },
  categories: {
    1: '<script>alert("category")</script>Roses & <i>more</i>',
    2: '\u202Espilut\u202C javascript:void(0)',
  },
} as const;

/**
 * Renames the seeded products and categories of `HOSTILE_NAMES` (the browser journeys' store
 * variant for texts that must never be read as markup or links). Ids and everything else stay.
 */
export function seedHostileNames(db: Db): void {
  // Must run after seed: an UPDATE for an id that does not exist changes no row and raises no
  // error. Running seed again does not restore the original names, because the marker stops it
  // before the catalogue.
  db.transaction(() => {
    const product = db.prepare('UPDATE products SET name = ? WHERE id = ?');
    // Object.entries returns the numeric keys as strings, so each is turned back into a number
    // before it is compared with the id column.
    for (const [id, name] of Object.entries(HOSTILE_NAMES.products)) product.run(name, Number(id));
    const category = db.prepare('UPDATE categories SET name = ? WHERE id = ?');
    for (const [id, name] of Object.entries(HOSTILE_NAMES.categories)) {
      category.run(name, Number(id));
    }
  })();
}
