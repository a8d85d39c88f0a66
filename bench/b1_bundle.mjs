#!/usr/bin/env node
// B1: the app's bundle sizes against a blank Expo app built with the same flags, the same
// package versions and the same Metro setup. Prints ratios; never a test.
import { execSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function exportBundles(dir, platform) {
  const out = join(dir, `.bench-${platform}`);
  rmSync(out, { recursive: true, force: true });
  execSync(`npx expo export --platform ${platform} --output-dir ${out}`, {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return out;
}

function firstWebChunk(out) {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // The entry chunk is the one index.html loads first.
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entry = files.find((f) => html.includes(f)) ?? files[0];
  return gzipSync(readFileSync(join(dir, entry))).length;
}

function androidBundle(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc') || f.endsWith('.js'));
  return readFileSync(join(dir, file)).length;
}

function blankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'petalnook-blank-'));
  for (const f of ['package.json', 'babel.config.js', 'tsconfig.json'])
    cpSync(join(root, f), join(dir, f));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.ts'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Hello</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  execSync('mv index.ts index.tsx', { cwd: dir });
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  pkg.main = 'index.tsx';
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  return dir;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const blank = blankApp();
try {
  const rows = [];
  for (const platform of ['web', 'android']) {
    const measure = platform === 'web' ? firstWebChunk : androidBundle;
    const app = measure(exportBundles(root, platform));
    const base = measure(exportBundles(blank, platform));
    rows.push({ platform, app, base });
  }
  for (const { platform, app, base } of rows) {
    const what = platform === 'web' ? 'first web chunk, gzip' : 'Android Hermes bundle';
    console.log(
      `B1 ${platform}: ${what} ${kb(app)} ÷ blank app ${kb(base)} = ${(app / base).toFixed(2)}`,
    );
  }
} finally {
  rmSync(blank, { recursive: true, force: true });
  for (const p of ['web', 'android'])
    rmSync(join(root, `.bench-${p}`), { recursive: true, force: true });
  if (!existsSync(join(root, 'dist'))) {
    // nothing else to tidy
  }
}
