import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * The library's connection type under a local name, so modules such as the route context can refer
 * to it without importing better-sqlite3. Its calls are synchronous: a query returns its rows
 * directly, with nothing to await.
 */
export type Db = Database.Database;

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many have run, so an
 * existing database only receives the steps it has not seen yet.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE pages (slug TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    color TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents > 0),
    old_price_cents INTEGER,
    unit TEXT NOT NULL,
    colors TEXT NOT NULL,
    is_popular INTEGER NOT NULL DEFAULT 0,
    is_special_offer INTEGER NOT NULL DEFAULT 0,
    is_premium INTEGER NOT NULL DEFAULT 0,
    is_flash_sale INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX products_category ON products(category_id);
  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    author TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    comment TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reviews_product ON reviews(product_id);
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT, subtitle_1 TEXT, subtitle_2 TEXT, tag TEXT, badge_text TEXT, big_text TEXT,
    link TEXT,
    bg_color TEXT NOT NULL,
    colors TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE delivery_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    cost_cents INTEGER NOT NULL CHECK (cost_cents >= 0),
    estimated_time TEXT NOT NULL,
    is_active INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE payment_methods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    config TEXT,
    is_active INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE coupons (
    code TEXT PRIMARY KEY COLLATE NOCASE,
    kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
    value INTEGER NOT NULL CHECK (value > 0),
    min_subtotal_cents INTEGER NOT NULL DEFAULT 0,
    is_active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    phone TEXT NOT NULL,
    street TEXT NOT NULL,
    city TEXT NOT NULL,
    zip TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
    gateway TEXT NOT NULL,
    reference TEXT NOT NULL UNIQUE,
    secret TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('created', 'approved', 'cancelled', 'used')),
    transaction_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX payments_user ON payments(user_id);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_number TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
    delivery_type_id INTEGER NOT NULL REFERENCES delivery_types(id),
    subtotal_cents INTEGER NOT NULL,
    delivery_fee_cents INTEGER NOT NULL,
    tax_cents INTEGER NOT NULL,
    discount_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    coupon_code TEXT,
    transaction_id TEXT,
    notes TEXT,
    shipping TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id);
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    price_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    status TEXT NOT NULL,
    priority TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tickets_user ON tickets(user_id);
  CREATE TABLE ticket_messages (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    is_admin INTEGER NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ticket_messages_ticket ON ticket_messages(ticket_id);
  `,
  // Exactly-once orders: the client's Idempotency-Key is stored with the order it made (with a
  // digest of the request), unique per customer; a gateway transaction pays for one order only.
  // Duplicates left by older versions keep their record, with the id marked, so the unique
  // indexes can be built.
  `
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  ALTER TABLE orders ADD COLUMN request_digest TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders(user_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  UPDATE orders SET transaction_id = transaction_id || '#duplicate-' || id
    WHERE transaction_id IS NOT NULL AND id NOT IN
      (SELECT MIN(id) FROM orders WHERE transaction_id IS NOT NULL GROUP BY transaction_id);
  CREATE UNIQUE INDEX orders_transaction ON orders(transaction_id)
    WHERE transaction_id IS NOT NULL;
  UPDATE payments SET transaction_id = transaction_id || '#duplicate-' || id
    WHERE transaction_id IS NOT NULL AND id NOT IN
      (SELECT MIN(id) FROM payments WHERE transaction_id IS NOT NULL GROUP BY transaction_id);
  CREATE UNIQUE INDEX payments_transaction ON payments(transaction_id)
    WHERE transaction_id IS NOT NULL;
  CREATE INDEX orders_user_created ON orders(user_id, created_at);
  `,
  // Password reset codes (one per account, kept as a hash), the customers' notices with their
  // read marks, the read marks of shop-wide offers, and the offers' dates. Orders placed
  // before this step get their "order placed" notice, already read.
  `
  CREATE TABLE password_resets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL
      CHECK (kind IN ('order_placed', 'order_status', 'ticket_reply', 'password_changed')),
    order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
    status TEXT,
    ticket_id INTEGER REFERENCES tickets(id) ON DELETE CASCADE,
    reply TEXT,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX notices_user ON notices(user_id, created_at);
  CREATE INDEX notices_unread ON notices(user_id) WHERE read_at IS NULL;
  CREATE TABLE offer_reads (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL COLLATE NOCASE,
    read_at TEXT NOT NULL,
    PRIMARY KEY (user_id, code)
  );
  ALTER TABLE coupons ADD COLUMN starts_at TEXT;
  ALTER TABLE coupons ADD COLUMN ends_at TEXT;
  INSERT INTO notices (user_id, kind, order_id, status, created_at, read_at)
    SELECT user_id, 'order_placed', id, NULL, created_at, created_at FROM orders ORDER BY id;
  `,
  // A link page finds its one product or category by id or by name as the app writes it in
  // addresses (lower case, each space a "-"), and a category's figures without reading its
  // products: the slug indexes fold ASCII letters as SQLite's lower() does, the names beyond
  // ASCII are indexed apart (their case is folded by the server), and each category's count of
  // products is kept up to date by triggers, whoever writes the products.
  `
  CREATE INDEX products_slug ON products(replace(lower(name), ' ', '-'));
  CREATE INDEX products_name_beyond_ascii ON products(id) WHERE name GLOB '*[^ -~]*';
  CREATE INDEX products_category_price ON products(category_id, price_cents);
  CREATE INDEX categories_slug ON categories(replace(lower(name), ' ', '-'));
  CREATE INDEX categories_name_beyond_ascii ON categories(id) WHERE name GLOB '*[^ -~]*';
  CREATE TABLE category_counts (
    category_id INTEGER PRIMARY KEY,
    products INTEGER NOT NULL
  );
  INSERT INTO category_counts (category_id, products)
    SELECT category_id, COUNT(*) FROM products GROUP BY category_id;
  CREATE TRIGGER products_counted_in AFTER INSERT ON products BEGIN
    INSERT INTO category_counts (category_id, products) VALUES (NEW.category_id, 1)
      ON CONFLICT (category_id) DO UPDATE SET products = products + 1;
  END;
  CREATE TRIGGER products_counted_out AFTER DELETE ON products BEGIN
    UPDATE category_counts SET products = products - 1 WHERE category_id = OLD.category_id;
  END;
  CREATE TRIGGER products_counted_moved AFTER UPDATE OF category_id ON products
    WHEN NEW.category_id IS NOT OLD.category_id BEGIN
    UPDATE category_counts SET products = products - 1 WHERE category_id = OLD.category_id;
    INSERT INTO category_counts (category_id, products) VALUES (NEW.category_id, 1)
      ON CONFLICT (category_id) DO UPDATE SET products = products + 1;
  END;
  `, // The shop's delivery calendar: one row of settings (time zone, same-day cut-off, horizon,
  // closed weekdays), the windows of a day with their capacity, the closed dates, and the
  // customers' holds on a window's place (one each). An order gains its delivery date and
  // window (with the window's times as promised, so a later change of the windows leaves it
  // be), whether the store moved it, the card message, the courier's instructions and the
  // surprise flag; orders placed before have no date. Each window's count of orders (cancelled
  // ones aside) is kept up to date by triggers, whoever writes the orders, so the calendar
  // reads its places without counting orders; the triggers' checks of an order's notices and
  // tickets use indexes of their own.
  `
  CREATE TABLE delivery_calendar (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    time_zone TEXT NOT NULL,
    cutoff TEXT NOT NULL CHECK (cutoff GLOB '[0-2][0-9]:[0-5][0-9]'),
    horizon_days INTEGER NOT NULL CHECK (horizon_days BETWEEN 1 AND 366),
    closed_weekdays TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE delivery_windows (
    id TEXT PRIMARY KEY,
    starts TEXT NOT NULL CHECK (starts GLOB '[0-2][0-9]:[0-5][0-9]'),
    ends TEXT NOT NULL CHECK (ends GLOB '[0-2][0-9]:[0-5][0-9]' AND ends > starts),
    capacity INTEGER NOT NULL CHECK (capacity >= 0),
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE delivery_closed_dates (
    date TEXT PRIMARY KEY,
    name TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE delivery_holds (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    window_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX delivery_holds_slot ON delivery_holds(date, window_id, expires_at);
  ALTER TABLE orders ADD COLUMN delivery_date TEXT;
  ALTER TABLE orders ADD COLUMN delivery_window TEXT;
  ALTER TABLE orders ADD COLUMN delivery_start TEXT;
  ALTER TABLE orders ADD COLUMN delivery_end TEXT;
  ALTER TABLE orders ADD COLUMN delivery_starts_at TEXT;
  ALTER TABLE orders ADD COLUMN delivery_ends_at TEXT;
  ALTER TABLE orders ADD COLUMN delivery_moved INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN gift_message TEXT;
  ALTER TABLE orders ADD COLUMN delivery_instructions TEXT;
  ALTER TABLE orders ADD COLUMN surprise INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX orders_delivery_slot ON orders(delivery_date, delivery_window)
    WHERE delivery_date IS NOT NULL;
  CREATE INDEX notices_order ON notices(order_id) WHERE order_id IS NOT NULL;
  CREATE INDEX tickets_order ON tickets(order_id) WHERE order_id IS NOT NULL;
  CREATE TABLE delivery_slot_orders (
    date TEXT NOT NULL,
    window_id TEXT NOT NULL,
    orders INTEGER NOT NULL,
    PRIMARY KEY (date, window_id)
  ) WITHOUT ROWID;
  CREATE TRIGGER orders_slot_in AFTER INSERT ON orders
    WHEN NEW.delivery_date IS NOT NULL AND NEW.status <> 'cancelled' BEGIN
    INSERT OR IGNORE INTO delivery_slot_orders (date, window_id, orders)
      VALUES (NEW.delivery_date, NEW.delivery_window, 0);
    UPDATE delivery_slot_orders SET orders = orders + 1
      WHERE date = NEW.delivery_date AND window_id = NEW.delivery_window;
  END;
  CREATE TRIGGER orders_slot_out AFTER DELETE ON orders
    WHEN OLD.delivery_date IS NOT NULL AND OLD.status <> 'cancelled' BEGIN
    UPDATE delivery_slot_orders SET orders = orders - 1
      WHERE date = OLD.delivery_date AND window_id = OLD.delivery_window;
  END;
  CREATE TRIGGER orders_slot_changed AFTER UPDATE OF status, delivery_date, delivery_window ON orders
    BEGIN
    UPDATE delivery_slot_orders SET orders = orders - 1
      WHERE OLD.delivery_date IS NOT NULL AND OLD.status <> 'cancelled'
        AND date = OLD.delivery_date AND window_id = OLD.delivery_window;
    INSERT OR IGNORE INTO delivery_slot_orders (date, window_id, orders)
      SELECT NEW.delivery_date, NEW.delivery_window, 0
        WHERE NEW.delivery_date IS NOT NULL AND NEW.status <> 'cancelled';
    UPDATE delivery_slot_orders SET orders = orders + 1
      WHERE NEW.delivery_date IS NOT NULL AND NEW.status <> 'cancelled'
        AND date = NEW.delivery_date AND window_id = NEW.delivery_window;
  END;
  `,
];

/** Opens (creating when needed) the store database and brings its schema up to date. */
export function openDatabase(dbPath: string): Db {
  // SQLite can create a missing file but not a missing folder, so the parent comes first:
  // 'data/shop.db' makes data/ under the working directory. With recursive set, an existing folder
  // is no error. ':memory:' names no file and needs no folder.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // Write-ahead logging lets readers carry on while one connection writes. An in-memory database
  // can't use it and keeps its own journal mode, without an error.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, and ignores a change to it inside a
  // transaction, so it must be set here, before the schema steps. The ON DELETE CASCADE and SET
  // NULL clauses depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for a lock held by another connection before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs the steps this database lacks, in array order. Because the stored version is also the index
 * of the next step, a new step must go at the end: reordering, removing or editing an applied one
 * would not reach databases already past it.
 */
function migrate(db: Db): void {
  // A newly created database reports 0. The simple option returns the bare number instead of a
  // list of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // With two steps, a stored 3 is refused, since this code can't know what the extra step changed;
  // a stored 2 passes and the loop below does nothing.
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this server`);
  }
  // Starting from 0, this runs steps 0 and 1 and ends at version 2; starting from 1, it runs step
  // 1 only.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // One transaction per step, started by the trailing call. If step 1 throws, its changes roll
    // back while step 0 stays, and the next opening resumes at step 1.
    db.transaction(() => {
      // Each step holds many statements, which exec runs in one go; prepare accepts only a single
      // one.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** The current time as an ISO 8601 text in UTC, the form every stored time uses. */
export function nowIso(): string {
  // The fixed width and the trailing Z make text order equal time order, so SQL can compare times
  // as strings, as the token expiry check does: 09:59:59.999Z sorts before 10:00:00.000Z on the
  // same day.
  return new Date().toISOString();
}
