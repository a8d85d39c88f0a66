#!/usr/bin/env node
// Starts the demo store API for the browser journeys: the given port, a fresh temporary
// database, a low password-hashing cost, and the web build from dist/.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.argv[2] ?? '8790';
const dir = mkdtempSync(join(tmpdir(), 'petalnook-e2e-'));
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'store.db'),
    SCRYPT_COST: '1024',
    WEB_ROOT: join(root, 'dist'),
  },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
