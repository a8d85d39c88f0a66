#!/usr/bin/env node
// Builds the web app and starts the demo store API serving it. Ctrl-C stops both cleanly.
import { execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execSync('npx expo export --platform web --output-dir dist', { cwd: root, stdio: 'inherit' });
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { WEB_ROOT: join(root, 'dist'), ...process.env },
});
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
