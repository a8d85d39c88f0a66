// What the benchmarks that build the web app share: exporting this app and a blank Expo app built
// with the same package versions, Metro config, .env and flags; serving either build from the
// demo store; and cutting a build's scripts up by package along their source maps.
import { execSync, spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Exports `dir` for `platform` into `out`; .env and metro.config.js of `dir` apply. */
export function exportBundles(dir, platform, out) {
  execSync(
    `npx expo export --platform ${platform} --output-dir ${JSON.stringify(out)} --source-maps`,
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  return out;
}

/** The scripts index.html loads, in its order, without their source-map comment. */
export function webScripts(out) {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set(srcs)].map((src) => {
    const file = join(out, src.replace(/^\//, ''));
    const code = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
    return { src, file, code, gzip: gzipSync(code).length };
  });
}

export function androidBundle(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.hbc')) ?? readdirSync(dir)[0];
  return readFileSync(join(dir, file)).length;
}

export function blankApp(dir) {
  for (const f of ['package.json', 'babel.config.js', 'tsconfig.json', 'metro.config.js', '.env'])
    cpSync(join(root, f), join(dir, f));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.tsx'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Hello</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  pkg.main = 'index.tsx';
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  return dir;
}

// --- what the scripts hold, by package -------------------------------------------------------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line's segments of a source map's `mappings` into [column, source] pairs. */
function segments(line, state) {
  const out = [];
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += values[0];
    if (values.length > 1) {
      state.source += values[1];
      out.push([state.column, state.source]);
    } else out.push([state.column, -1]);
  }
  return out;
}

function packageOf(source) {
  const inModules = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (inModules) return inModules[inModules.length - 1].slice('node_modules/'.length);
  const app = source.match(/(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//);
  return app ? `(app) ${app[1]}` : `(app) ${source.replace(/^.*\//, '')}`;
}

/** The generated code of each package, cut out of the scripts along their source maps. */
function codeByPackage(scripts) {
  const parts = new Map();
  const add = (key, text) => {
    if (!text) return;
    if (!parts.has(key)) parts.set(key, []);
    parts.get(key).push(text);
  };
  for (const { file, code } of scripts) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const lines = code.split('\n');
    const state = { source: 0 };
    map.mappings.split(';').forEach((mapped, i) => {
      const text = `${lines[i] ?? ''}\n`;
      state.column = 0;
      const segs = segments(mapped, state);
      if (!segs.length) return add('(unmapped)', text);
      add('(unmapped)', text.slice(0, segs[0][0]));
      segs.forEach(([column, source], j) => {
        const end = j + 1 < segs.length ? segs[j + 1][0] : text.length;
        const key = source < 0 ? '(unmapped)' : packageOf(map.sources[source] ?? '');
        add(key, text.slice(column, end));
      });
    });
  }
  return parts;
}

/**
 * Each package's share of the scripts' gzip size: its own code gzipped alone, scaled so the
 * shares add up to the whole (code compressed alone loses the context the rest gives it).
 */
export function gzipByPackage(scripts, total) {
  const alone = [...codeByPackage(scripts)].map(([name, texts]) => [
    name,
    gzipSync(texts.join('')).length,
  ]);
  const sum = alone.reduce((n, [, size]) => n + size, 0);
  return alone.map(([name, size]) => [name, (size / sum) * total]).sort((a, b) => b[1] - a[1]);
}

// --- serving --------------------------------------------------------------------------------

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/** The demo store for the journeys, serving `webRoot`: the app and the blank are served alike. */
export async function serve(webRoot) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/e2e_server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/api/settings`)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`the demo store for ${webRoot} did not start`);
}

export const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * A scratch folder holding the blank app (`blank`), with `out(name)` for export folders; `done()`
 * removes it all.
 */
export function workspace(prefix) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  return {
    blank: blankApp(mkdtempSync(join(work, 'blank-'))),
    out: (name) => join(work, name),
    done: () => rmSync(work, { recursive: true, force: true }),
  };
}
