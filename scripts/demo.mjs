#!/usr/bin/env node
// Builds the web app when what it is made from has changed since the last build, then starts
// the demo store API serving it. Ctrl-C stops both cleanly.
import { execSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { canReuse, forgetBuild, inputsHash, recordBuild } from './web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const hash = inputsHash(root, process.env);
if (canReuse(dist, hash)) {
  console.log(
    'Reusing the web build in dist/: the sources, package-lock.json and the EXPO_* settings are ' +
      'unchanged since it was built.',
  );
} else {
  forgetBuild(dist);
  execSync('npx expo export --platform web --output-dir dist', { cwd: root, stdio: 'inherit' });
  recordBuild(dist, hash);
}
// The staff command needs the token the store runs with: the one given, or a new one per run.
const staffToken = process.env.STAFF_TOKEN?.trim() || randomBytes(18).toString('base64url');
if (!process.env.STAFF_TOKEN?.trim()) {
  console.log(
    `Staff token for this run: ${staffToken}\n` +
      `  STAFF_TOKEN=${staffToken} npm run staff -- status PN-000001 shipped`,
  );
}
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  // New orders move on their own unless DEMO_ORDER_FLOW=off.
  env: { WEB_ROOT: dist, DEMO_ORDER_FLOW: 'on', ...process.env, STAFF_TOKEN: staffToken },
});
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
