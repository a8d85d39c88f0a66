/*
 * Runs the server as processes and as the app tests' fixture, and talks to it with plain `fetch`.
 * `start` spawns a script with `tsx` and resolves once the script has printed its address, so a
 * test never has to guess the port or when the server is ready. The tests then send a signal and
 * wait for `exitCode`, which has to be listening before the signal goes out. The scripts share one
 * temporary folder with a small web build in it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoStore } from '../../src/test/demo_store';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

describe('the demo store fixture of the app tests', () => {
  it('runs a real store that registers customers and answers their requests', async () => {
    const store = await startDemoStore();
    try {
      expect(store.apiUrl).toBe(`${store.baseUrl}/api`);
      const settings = await (await fetch(`${store.apiUrl}/settings`)).json();
      expect(settings.data.currency_code).toBe('USD');
      const customer = await store.register('Fixture Fan');
      const orders = await fetch(`${store.apiUrl}/app/orders`, {
        headers: { Authorization: `Bearer ${customer.token}` },
      });
      expect(orders.status).toBe(200);
      const login = await fetch(`${store.apiUrl}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: customer.email, password: customer.password }),
      });
      expect(login.status).toBe(200);
    } finally {
      await store.close();
    }
    // A rejected fetch, unlike an error status, means that nothing listens on the port any more.
    await expect(fetch(`${store.baseUrl}/api/settings`)).rejects.toThrow();
  });
});

/** Starts a server script and waits for the address it prints. */
function start(
  script: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(TSX, [path.join(ROOT, 'server', 'src', script)], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // Shorter than the 30 seconds a test may take, so a server that hangs fails with its own
    // output in the message instead of a bare timeout.
    const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      // Output arrives in pieces that can split a line, so the search runs over everything read so
      // far.
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // `output` is passed as a function because the text keeps growing after the promise has
        // resolved.
        resolve({ child, url: match[1], output: () => output });
      }
    };
    child.stdout!.on('data', read);
    // Errors are collected as well, so the message of a failed start ends up in the rejection
    // below.
    child.stderr!.on('data', read);
    // Matters only for an exit before the address was printed. Once the promise is resolved, the
    // `reject` of a normal stop has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${output}`));
    });
  });
}

/**
 * Call this before sending the signal: an exit that happened earlier is not reported again, and
 * the promise would never settle. The code is null when a signal ended the process.
 */
const exitCode = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.on('exit', resolve));

describe('the command-line servers', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-cli-'));
    fs.mkdirSync(path.join(folder, 'web'));
    fs.writeFileSync(
      path.join(folder, 'web', 'index.html'),
      '<!DOCTYPE html><title>Petalnook web</title>',
    );
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('main.ts serves the API and the web build, seeds DB_PATH, and stops cleanly on Ctrl-C', async () => {
    const dbPath = path.join(folder, 'data', 'store.db');
    // Port 0 lets the system pick a free port, which `start` then reads from the output. The low
    // scrypt cost keeps password hashing short.
    const { child, url } = await start('main.ts', {
      PORT: '0',
      DB_PATH: dbPath,
      WEB_ROOT: path.join(folder, 'web'),
      SCRYPT_COST: '1024',
    });
    const exited = exitCode(child);
    expect((await (await fetch(`${url}/api/settings`)).json()).status).toBe('success');
    expect(await (await fetch(`${url}/cart`)).text()).toContain('Petalnook web');
    // The `data` folder was not made by the setup, so the server has to create it along with the
    // file.
    expect(fs.existsSync(dbPath)).toBe(true);
    child.kill('SIGINT');
    // Code 0 instead of null shows that the process handled the signal and ended by itself.
    expect(await exited).toBe(0);
  }, 30_000);

  it('e2e_server.ts starts on a fresh temporary database and removes it when stopped', async () => {
    const { child, url, output } = await start('e2e_server.ts', {
      PORT: '0',
      WEB_ROOT: path.join(folder, 'web'),
    });
    // The folder's name is known only from the output, and it has to be read while the server
    // still runs, to compare before and after the stop.
    const database = /Temporary database: (\S+)/.exec(output())![1];
    expect(fs.existsSync(path.join(database, 'store.db'))).toBe(true);
    const exited = exitCode(child);
    const register = await fetch(`${url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'E2E', email: 'e2e@example.com', password: 'journey1' }),
    });
    expect(register.status).toBe(201);
    expect(await (await fetch(`${url}/`)).text()).toContain('Petalnook web');
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(fs.existsSync(database)).toBe(false);
  }, 30_000);

  it('main.ts refuses a malformed setting with a message', async () => {
    // The script exits before it prints an address, so `start` rejects with the collected output,
    // which has to contain the message.
    await expect(
      start('main.ts', { PORT: 'eighty', DB_PATH: path.join(folder, 'x.db') }),
    ).rejects.toThrow('PORT must be');
  }, 30_000);
});
