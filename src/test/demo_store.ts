import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, LOOSE_LIMITS } from '../../server/src/app';

/** A running demo store API on a free loopback port, for tests of the node project. */
export interface DemoStore {
  /** http://127.0.0.1:PORT */
  baseUrl: string;
  /** `baseUrl` + "/api" */
  apiUrl: string;
  /** The store's SQLite file, for a test that changes the catalogue behind the store's back. */
  dbPath: string;
  close(): Promise<void>;
  /** Registers a new customer and gives the session token with the credentials. */
  register(name?: string): Promise<{ token: string; email: string; password: string }>;
}

let registered = 0;

/** How a test's demo store differs from the demo: its clock, no delivery calendar. */
export interface DemoStoreOptions {
  clock?: () => number;
  deliveryCalendar?: boolean;
}

/** Starts the demo store on a fresh temporary database with a low password-hash cost. */
export async function startDemoStore(options: DemoStoreOptions = {}): Promise<DemoStore> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-demo-'));
  const dbPath = path.join(folder, 'store.db');
  const app = await buildServer({
    dbPath,
    scryptCost: 2 ** 10,
    ...LOOSE_LIMITS,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const apiUrl = `${baseUrl}/api`;

  return {
    baseUrl,
    apiUrl,
    dbPath,
    close: async () => {
      await app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
    register: async (name = 'Demo Customer') => {
      registered++;
      const email = `demo${registered}.${process.pid}.${port}@example.com`;
      const password = `petals-${registered}-secret`;
      const response = await fetch(`${apiUrl}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ name, email, password }),
      });
      const body = (await response.json()) as {
        data?: { access_token?: string };
        message?: string;
      };
      const token = body.data?.access_token;
      if (!response.ok || !token)
        throw new Error(`demo store registration failed: ${body.message}`);
      return { token, email, password };
    },
  };
}

/**
 * A demo store for the tests of the enclosing `describe`: started before them, closed after.
 * Call it in the `describe` body; the function it gives returns the running store.
 */
export function demoStoreForSuite(options: DemoStoreOptions = {}): () => DemoStore {
  let store: DemoStore | undefined;
  beforeAll(async () => {
    store = await startDemoStore(options);
  }, 30_000);
  afterAll(async () => {
    await store?.close();
  });
  return () => {
    if (!store) throw new Error('The demo store has not started.');
    return store;
  };
}
