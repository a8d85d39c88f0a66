import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, LOOSE_LIMITS, type ServerOptions } from '../src/app';

/** A low scrypt cost keeps the tests fast; the default is checked on its own. */
export const TEST_SCRYPT_COST = 2 ** 10;

export interface TestStore {
  app: FastifyInstance;
  /** http://127.0.0.1:PORT */
  baseUrl: string;
  dbPath: string;
  /** Log lines written by the server, when it was started with `logger: true`. */
  logs: string[];
  /** Stops the server; the database is removed unless it is to be opened again. */
  close(options?: { keepDatabase?: boolean }): Promise<void>;
}

interface TestStoreOptions extends Partial<ServerOptions> {
  /** Runs on the built server before it listens (hooks of a test). */
  configure?: (app: FastifyInstance) => void;
}

/**
 * A demo store on a temporary database (fresh unless `dbPath` is given), on a free loopback
 * port, with loose registration and order limits unless the test sets them.
 */
export async function startTestStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const { configure, ...serverOptions } = options;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-test-'));
  const dbPath = serverOptions.dbPath ?? path.join(folder, 'store.db');
  const logs: string[] = [];
  const app = await buildServer({
    scryptCost: TEST_SCRYPT_COST,
    logStream: { write: (line: string) => void logs.push(line) },
    ...LOOSE_LIMITS,
    ...serverOptions,
    dbPath,
  });
  configure?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address() as AddressInfo;
  return {
    app,
    baseUrl: `http://127.0.0.1:${address.port}`,
    dbPath,
    logs,
    close: async ({ keepDatabase = false } = {}) => {
      await app.close();
      if (!keepDatabase) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The decoded JSON body, or the text when it is not JSON. */
  body: any;
  text: string;
}

interface CallOptions {
  token?: string;
  /** An object is sent as JSON; a text is sent exactly as given. */
  payload?: unknown;
  headers?: Record<string, string>;
  /** The loopback address the request comes from (127.0.0.1 unless given). */
  localAddress?: string;
}

/** Sends one request to the store and reads the whole reply. */
export function call(
  store: TestStore,
  method: 'GET' | 'POST' | 'DELETE' | 'OPTIONS',
  url: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token) Object.assign(headers, bearer(options.token));
  let body: string | undefined;
  if (options.payload !== undefined) {
    body = typeof options.payload === 'string' ? options.payload : JSON.stringify(options.payload);
    headers['content-type'] ??= 'application/json';
  }
  return new Promise((resolve, reject) => {
    // Paths are sent exactly as written (no dot-segment clean-up), absolute URLs as parsed.
    const target = new URL(store.baseUrl);
    const requestPath = url.startsWith('/')
      ? url
      : `${new URL(url).pathname}${new URL(url).search}`;
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: requestPath,
        method,
        headers,
        localAddress: options.localAddress,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: the text itself
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: parsed,
            text,
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

let counter = 0;

export interface TestCustomer {
  token: string;
  email: string;
  password: string;
  name: string;
}

/** Registers a new customer and gives their session token. */
export async function registerCustomer(
  store: TestStore,
  name = 'Test Customer',
): Promise<TestCustomer> {
  counter++;
  const email = `customer${counter}.${process.pid}@example.com`;
  const password = `secret-${counter}-pass`;
  const reply = await call(store, 'POST', '/api/register', { payload: { name, email, password } });
  if (reply.status !== 201) throw new Error(`registration failed: ${reply.text}`);
  return { token: reply.body.data.access_token, email, password, name };
}

/** A cash-on-delivery order body for the given cart lines. */
export function codOrder(
  items: { product_id: string; quantity: number }[],
  extra: Record<string, unknown> = {},
) {
  return {
    delivery_type_id: 1,
    payment_method_id: 1,
    shipping_address: {
      first_name: 'Rosa',
      last_name: 'Green',
      name: 'Rosa Green',
      address: '12 Garden Lane',
      city: 'Springfield',
      zip: '12345',
      phone: '555-0100',
    },
    items,
    notes: null,
    payment_status: 'pending',
    transaction_id: null,
    ...extra,
  };
}
