/*
 * Keeps each customer's address book: listing, saving, choosing the default and deleting, with
 * matching guest paths that refuse. A customer handler first gets the customer from
 * requireCustomer, and its queries then carry that customer's id, so an address id alone reaches
 * nothing. The handlers together keep one default in a book that is not empty: the first address
 * saved becomes it, and deleting it hands the flag to another.
 */
import type { FastifyInstance } from 'fastify';

import { routeSchemas } from '../api_schemas';
import { type Context, requireCustomer } from '../context';
import { nowIso } from '../db';
import {
  bodyOf,
  flag,
  HttpFailure,
  idParam,
  notFound,
  ok,
  optionalText,
  requiredText,
} from '../http';

const S = routeSchemas.addresses;

interface AddressRow {
  id: number;
  name: string;
  type: string;
  phone: string;
  street: string;
  city: string;
  zip: string;
  /**
   * Stored as 0 or 1; the list sends the number, the reply to a save sends a boolean.
   */
  is_default: number;
}

/**
 * Shared by the queries whose rows are cast to AddressRow, so a new field must be added in both
 * places.
 */
const COLUMNS = 'id, name, type, phone, street, city, zip, is_default';

/** The address book of the signed-in customer; guests have none. */
export function addressRoutes(api: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // Another customer's address gives the same "not found" as one that does not exist. Handlers
  // call this before they change a row.
  const owned = (userId: number, id: number): AddressRow => {
    const row = db
      .prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`)
      .get(id, userId) as AddressRow | undefined;
    if (!row) throw notFound('Address not found');
    return row;
  };

  // Clears the flag on the whole book, then sets it on one row; the reverse order would wipe the
  // new default. The id must belong to the customer, or the book is left without a default.
  const makeDefault = db.transaction((userId: number, id: number) => {
    db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(userId);
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId);
  });

  // The list answers a bare JSON list; the stored address comes back in the envelope and
  // under other key names, as store back ends differ in both.
  api.get('/app/addresses', { schema: S.list }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY id`)
      .all(customer.id) as AddressRow[];
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      type: row.type,
      phone_number: row.phone,
      address_line_1: row.street,
      city: row.city,
      zip_code: row.zip,
      is_default: row.is_default,
    }));
  });

  api.post('/app/addresses', { schema: S.save }, async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const body = bodyOf(request.body);
    // Takes the first of the three names that holds a value: with address null and street "5 Elm
    // Rd" it is street. An empty text counts as a value. If none is present, the check below runs
    // on address.
    const streetKey = ['address', 'street', 'address_line_1'].find((key) => body[key] != null);
    const address = {
      name: requiredText(body, 'name', { label: 'Name', max: 100 }),
      type: optionalText(body, 'type', { label: 'Address type', max: 20 }) || 'Home',
      phone: optionalText(body, 'phone', { label: 'Phone', max: 30 }),
      street: requiredText(body, streetKey ?? 'address', { label: 'Street address', max: 200 }),
      city: requiredText(body, 'city', { label: 'City', max: 100 }),
      zip: optionalText(body, 'zip', { label: 'Zip code', max: 20 }),
    };
    const wantsDefault = flag(body.is_default);
    // Lookup, count, insert and default change form one transaction, so a failure leaves none of
    // them behind.
    const stored = db.transaction((): AddressRow => {
      // The checkout offers each confirmed address again; an identical entry is reused.
      const same = db
        .prepare(
          `SELECT id FROM addresses WHERE user_id = ? AND name = ? AND type = ? AND phone = ?
           AND street = ? AND city = ? AND zip = ?`,
        )
        .get(
          customer.id,
          address.name,
          address.type,
          address.phone,
          address.street,
          address.city,
          address.zip,
        ) as { id: number } | undefined;
      // Counted before the insert, so 0 means that this is the customer's first address.
      const count = (
        db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(customer.id) as {
          n: number;
        }
      ).n;
      // A new row starts with the flag at 0; only makeDefault sets it, so two rows never hold it
      // at once.
      const id =
        same?.id ??
        Number(
          db
            .prepare(
              `INSERT INTO addresses (user_id, name, type, phone, street, city, zip, is_default, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
            )
            .run(
              customer.id,
              address.name,
              address.type,
              address.phone,
              address.street,
              address.city,
              address.zip,
              nowIso(),
            ).lastInsertRowid,
        );
      // The first address becomes the default even when the request did not ask for it. Leaving
      // the flag out later does not take it from the current default.
      if (wantsDefault || count === 0) makeDefault(customer.id, id);
      // Read again after makeDefault, so the reply carries the final flag.
      return owned(customer.id, id);
    })();
    // A reused address is answered with 201 as well.
    return reply.code(201).send(
      ok(
        {
          id: stored.id,
          label: stored.name,
          type: stored.type,
          phone: stored.phone,
          street: stored.street,
          city: stored.city,
          zip: stored.zip,
          default: stored.is_default === 1,
        },
        'Address saved',
      ),
    );
  });

  api.post('/app/addresses/:id/default', { schema: S.makeDefault }, async (request) => {
    const customer = requireCustomer(ctx, request);
    // Must come before makeDefault: a foreign or unknown id throws here, before any flag is
    // cleared.
    const row = owned(customer.id, idParam((request.params as { id: string }).id, 'Address'));
    makeDefault(customer.id, row.id);
    return ok({ id: row.id, is_default: 1 }, 'Default address updated');
  });

  api.post('/app/addresses/:id/delete', { schema: S.delete }, async (request) => {
    const customer = requireCustomer(ctx, request);
    const row = owned(customer.id, idParam((request.params as { id: string }).id, 'Address'));
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(row.id, customer.id);
      // The row was read before the delete, so it still tells whether the default went with it.
      if (row.is_default === 1) {
        // Runs after the delete, so it cannot pick the removed row. With addresses 3 (default), 5
        // and 8, deleting 3 makes 5 the default; after the last one there is nothing to pass on.
        const next = db
          .prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1')
          .get(customer.id) as { id: number } | undefined;
        if (next) makeDefault(customer.id, next.id);
      }
    })();
    return ok(null, 'Address deleted');
  });

  // A guest has no address book on the server.
  const guest = async () => {
    // Thrown without looking at the request, so these paths refuse a signed-in customer too.
    throw new HttpFailure(401, 'Please sign in to manage your addresses');
  };
  // The same four paths without /app, so a guest gets the sign-in message rather than a 404.
  api.get('/addresses', { schema: S.guestList }, guest);
  api.post('/addresses', { schema: S.guestSave }, guest);
  api.post('/addresses/:id/default', { schema: S.guestDefault }, guest);
  api.post('/addresses/:id/delete', { schema: S.guestDelete }, guest);
}
