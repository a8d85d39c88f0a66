// What the benchmarks that build the web app share: exporting this app and a blank Expo app built
// with the same package versions, Metro config, .env and flags; serving either build from the
// demo store; and cutting a build's scripts up by package along their source maps.
import { execSync, spawn } from 'node:child_process';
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
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { segmentValues } from '../scripts/source_map_vlq.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Quick mode (`npm run bench -- --quick`, or BENCH_QUICK=1): one run of each measure and no
 * goals judged, so that CI sees every benchmark run to its end in a few minutes.
 */
export const QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';

/** The goal beside a figure, or in quick mode a note that none is judged. */
export const goal = (text) => (QUICK ? `(goal ${text}; quick run, not judged)` : `(goal ${text})`);

/**
 * Exports `dir` for `platform` into `out`; .env and metro.config.js of `dir` apply. `env` adds
 * build-time variables: those are inlined by the transformer, which Metro's cache does not key
 * on, so a build with them clears its cache (metro.config.js gives such builds one of their own).
 * When `BENCH_BUILDS` names a folder (`npm run bench` sets it), a build under `name` is made once
 * there and shared by the benchmarks of the run.
 */
export function exportBundles(dir, platform, out, { env = {}, name } = {}) {
  const shared =
    name && process.env.BENCH_BUILDS ? join(process.env.BENCH_BUILDS, name) : undefined;
  if (shared && existsSync(join(shared, '.done'))) return shared;
  const target = shared ?? out;
  const clear = Object.keys(env).length ? ' --clear' : '';
  execSync(
    `npx expo export --platform ${platform} --output-dir ${JSON.stringify(target)} --source-maps${clear}`,
    {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
  if (shared) writeFileSync(join(shared, '.done'), '');
  return target;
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

/** Decodes one line's segments of a source map's `mappings` into [column, source] pairs. */
function segments(line, state) {
  const out = [];
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const values = segmentValues(segment);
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

/** The benchmark build's flag: `?list=flat` draws the product grid with a plain FlatList. */
export const BENCH_ENV = { EXPO_PUBLIC_BENCH: '1' };

/**
 * The app's web build that B1 and B2 measure. A quick run uses the benchmark build for them too
 * (the same app; its flag only adds the FlatList baseline), so one web build serves all three.
 */
export function appWebBuild(out) {
  return QUICK
    ? exportBundles(root, 'web', out, { env: BENCH_ENV, name: 'bench-web' })
    : exportBundles(root, 'web', out, { name: 'app-web' });
}

/** The splash's hold once it can be read, as the splash screen defines it. */
export function splashHoldMs() {
  const ms = Number(
    /SPLASH_DURATION_MS = (\d+)/.exec(
      readFileSync(join(root, 'src', 'presentation', 'splash', 'splash_screen.tsx'), 'utf8'),
    )?.[1],
  );
  if (!ms) throw new Error('SPLASH_DURATION_MS was not found in splash_screen.tsx');
  return ms;
}

/**
 * Runs in the page before its scripts (`page.addInitScript(watchStart, { text, home })`).
 * Records, in ms since navigation, each at the end of the frame that first shows it, all taken
 * from what is painted (never from the app's own timers):
 * - `__paintedAt`: `text` entered the root element (the page's splash or the app's);
 *   `__opaqueAt`: that text is fully opaque, the splash readable;
 * - with `home`: `__splashGoneAt`, no splash (the page's or the app's) is left on the page;
 *   `__railAt`, a product tile of the home feed is shown (`shownIn`'s rule, at rest included);
 *   `__railShownAt`, the start of the frame from which that tile has been shown: at rest means
 *   the same box as the frame before, so home is seen from that earlier frame on, and `__railAt`
 *   is the end of the frame that confirms it.
 * Only the text's own element and the feed's tiles are looked at, never every element.
 */
export function watchStart({ text, home }) {
  const afterNextFrame = (record) =>
    requestAnimationFrame(() => setTimeout(() => record(performance.now())));
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement)
      if (Number(getComputedStyle(e).opacity) < 0.999) return false;
    return true;
  };
  /** The element of the first text node under `node` that holds `text`, if there is one. */
  const textIn = (node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      if (t.data.includes(text)) return t.parentElement;
    return undefined;
  };
  const holderOf = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.parentElement;
    return textIn(node) ?? (node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement);
  };
  // The text is followed to whichever element draws it: the page's own splash may hand over
  // to the app's before the text is fully opaque.
  const textHolder = () => {
    const root = document.getElementById('root');
    return root ? textIn(root) : undefined;
  };
  // Each tile's box at the last look, and the start of the frame from which it has been drawn in
  // that box, in the viewport, topmost, opaque and still.
  const lastBox = new WeakMap();
  const moving = (el) => {
    for (let e = el; e; e = e.parentElement)
      if (e.getAnimations().some((a) => a.playState === 'running')) return true;
    return false;
  };
  // Shown: centre in the viewport, topmost there, fully opaque, and at rest (the same box as at
  // the frame before, no animation running on it or around it).
  /** The start of the frame from which `tile` has been shown, or undefined while it is not. */
  const tileShown = (tile, frame) => {
    const r = tile.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit =
      r.width > 0 && x >= 0 && x < innerWidth && y >= 0 && y < innerHeight
        ? document.elementFromPoint(x, y)
        : null;
    if (!hit || !tile.contains(hit) || !opaque(tile) || moving(tile)) {
      lastBox.delete(tile);
      return undefined;
    }
    const box = `${r.left},${r.top},${r.width},${r.height}`;
    const before = lastBox.get(tile);
    const since = before?.box === box ? before.since : frame;
    lastBox.set(tile, { box, since });
    return before?.box === box ? since : undefined;
  };
  const splashLeft = () =>
    !document.getElementById('page-splash') &&
    !document.querySelector('[data-testid="splash-screen"]');
  /** The start of the frame from which a tile of the feed has been shown, if one is. */
  const railShownSince = (frame) => {
    const page = document.querySelector('[data-testid="tab-page-0"]');
    if (!page) return undefined;
    const tiles = page.querySelectorAll('[data-testid^="deal-card-"], [data-testid^="rec-card-"]');
    const since = [...tiles].map((tile) => tileShown(tile, frame)).filter((t) => t !== undefined);
    return since.length ? Math.min(...since) : undefined;
  };
  const watchHome = (frame) => {
    if (window.__splashGoneAt === undefined && splashLeft())
      afterNextFrame((t) => (window.__splashGoneAt ??= t));
    const since = splashLeft() ? railShownSince(frame) : undefined;
    if (since !== undefined) {
      window.__railShownAt = since;
      afterNextFrame((t) => (window.__railAt = t));
    } else requestAnimationFrame(watchHome);
  };
  const untilOpaque = (el) => {
    const holder = el?.isConnected ? el : textHolder();
    if (holder && opaque(holder)) {
      afterNextFrame((t) => (window.__opaqueAt = t));
      if (home) requestAnimationFrame(watchHome);
    } else requestAnimationFrame(() => untilOpaque(holder));
  };
  const observer = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        // Only what the page draws in its root: the page's own <noscript> names the app too.
        if (node.textContent?.includes(text) && document.getElementById('root')?.contains(node)) {
          observer.disconnect();
          afterNextFrame((t) => (window.__paintedAt = t));
          return untilOpaque(holderOf(node));
        }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Runs in the page (`page.evaluate(shownIn, selector)`): true when an element matching
 * `selector` is shown as DESIGN.md defines it: its centre in the viewport, the topmost element
 * there (hit test), it and every element around it fully opaque, and at rest (its box the same
 * as at the last look for `selector`, kept in `window.__lastBoxes`, and no running animation on
 * it or around it).
 */
export function shownIn(selector) {
  for (const el of document.querySelectorAll(selector)) {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (!(r.width > 0 && r.height > 0 && x >= 0 && x < innerWidth && y >= 0 && y < innerHeight))
      continue;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !el.contains(hit)) continue;
    let still = true;
    for (let e = el; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 0.999) return false;
      if (e.getAnimations().some((a) => a.playState === 'running')) still = false;
    }
    const box = `${r.left},${r.top},${r.width},${r.height}`;
    const boxes = (window.__lastBoxes ??= {});
    const rest = still && boxes[selector] === box;
    boxes[selector] = box;
    return rest;
  }
  if (window.__lastBoxes) window.__lastBoxes[selector] = undefined;
  return false;
}

/** A mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second). */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The mobile profile's CPU: 4× slower than this machine's. */
export const CPU_SLOWDOWN = 4;

/**
 * A page of `context` on the mobile profile (4× CPU, the mobile network), counting the bytes it
 * receives (headers included) and the requests still open.
 */
export async function shapedPage(context, { network = MOBILE_NETWORK, cpu = CPU_SLOWDOWN } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const open = new Set();
  const traffic = { bytes: 0, open, lastChange: Date.now() };
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.startsWith('data:')) return;
    open.add(requestId);
    traffic.lastChange = Date.now();
  });
  const done = ({ requestId, encodedDataLength = 0 }) => {
    if (!open.delete(requestId)) return;
    traffic.bytes += encodedDataLength;
    traffic.lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, traffic, cdp };
}

/** The median of `list` with its spread: "1.20 (0.90–1.60)", each value written by `show`. */
export function spread(list, show = (n) => n.toFixed(0)) {
  if (!list.length) return 'n/a';
  const m = median(list);
  if (list.length === 1) return show(m);
  return `${show(m)} (${show(Math.min(...list))}–${show(Math.max(...list))})`;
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
