#!/usr/bin/env node
// Scans exported bundles for code that cannot run on their platform:
// - the Android bundle must not use the browser's `document`, `localStorage`, `sessionStorage`,
//   `indexedDB` or `crypto.subtle` (Hermes has none of them: a use throws a ReferenceError or a
//   TypeError);
// - the web bundles must not call a native module (`NativeModules.X.y(…)`,
//   `TurboModuleRegistry.getEnforcing`, expo's `requireNativeModule`), which the web does not have.
// Each hit is traced through the bundle's source map to the module it comes from. A hit in the
// app's own code (src/) fails, unless it is a web file in a web bundle; a hit in a library fails
// unless ALLOWED names that library and says why it cannot throw. A feature test
// (`typeof document`) and a name inside a string or comment never count. Any module of the demo
// store (server/) in an app bundle fails too. An export made here (`--export`) is checked as
// the page loads it as well: its entry page names exactly one script (the page draws the splash
// itself; the first chunk is all that may come before it) and no `__common` chunk is made, so a
// change in Expo's chunking that scripts/web_chunks.js no longer follows fails here.
//
//   node scripts/bundle_scan.mjs --export      exports both platforms offline, then scans them
//   node scripts/bundle_scan.mjs --android <bundle.js> [--web <bundle.js> …]
// (each bundle beside its `.map`; `npx expo export --source-maps --no-bytecode` writes both: the
// Android script scanned is the one Hermes compiles to bytecode in a release export).
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { segmentValues } from './source_map_vlq.mjs';

/** What each platform must not reach for, as names in code (`name`) or a member (`a.b`). */
export const FORBIDDEN = {
  android: [
    { what: 'document', global: 'document' },
    { what: 'localStorage', global: 'localStorage' },
    { what: 'sessionStorage', global: 'sessionStorage' },
    { what: 'indexedDB', global: 'indexedDB' },
    { what: 'crypto.subtle', global: 'crypto', member: 'subtle' },
  ],
  web: [
    {
      what: 'TurboModuleRegistry.getEnforcing',
      property: 'TurboModuleRegistry',
      member: 'getEnforcing',
    },
    { what: 'a NativeModules call', property: 'NativeModules', call: true },
    // Expo's way to the native side throws on the web for a module with no web implementation.
    { what: 'requireNativeModule', property: 'requireNativeModule', invoked: true },
  ],
};

/**
 * Library code that names a forbidden thing without being able to throw, each with its reason.
 * `source` is matched against the module's path in the bundle.
 */
export const ALLOWED = [
  {
    platform: 'android',
    what: 'document',
    source: /^node_modules\/react-native-gesture-handler\/src\/useIsomorphicLayoutEffect\.tsx$/,
    reason: 'reached only when `window.document` is defined, which it never is on Android',
  },
  {
    platform: 'android',
    what: 'document',
    source: /^node_modules\/react-native-reanimated\/src\/layoutReanimation\/web\//,
    reason: "reanimated's web layout animations: each returns early unless IS_WINDOW_AVAILABLE",
  },
];

const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self', 'global']);

/** The code of `text` with every string, template text, regular expression and comment blanked. */
export function codeOnly(text) {
  const out = text.split('');
  const blank = (from, to) => {
    for (let k = from; k < to; k++) if (out[k] !== '\n') out[k] = ' ';
  };
  // Braces of the code around `${…}` inside template texts.
  const templates = [];
  let last = ''; // the last significant character of code, to tell a regex from a division
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      const end = text.indexOf('\n', i);
      blank(i, end === -1 ? text.length : end);
      i = end === -1 ? text.length : end;
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      blank(i, end === -1 ? text.length : end + 2);
      i = end === -1 ? text.length : end + 2;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < text.length && text[j] !== c && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      blank(i + 1, j);
      i = j + 1;
      last = c;
    } else if (c === '`' || (c === '}' && templates.length && templates.at(-1) === 0)) {
      if (c === '}') templates.pop();
      let j = i + 1;
      while (j < text.length && text[j] !== '`' && !(text[j] === '$' && text[j + 1] === '{'))
        j += text[j] === '\\' ? 2 : 1;
      blank(i + 1, j);
      if (text[j] === '$') {
        templates.push(0);
        i = j + 2;
        last = '{';
      } else {
        i = j + 1;
        last = '`';
      }
    } else if (c === '/' && (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last))) {
      let j = i + 1;
      let inClass = false;
      while (j < text.length && text[j] !== '\n' && (inClass || text[j] !== '/')) {
        if (text[j] === '\\') j++;
        else if (text[j] === '[') inClass = true;
        else if (text[j] === ']') inClass = false;
        j++;
      }
      blank(i + 1, j);
      i = j + 1;
      last = '/';
    } else {
      if (templates.length && c === '{') templates[templates.length - 1]++;
      if (templates.length && c === '}') templates[templates.length - 1]--;
      if (!/\s/.test(c)) last = /[\w$]/.test(c) ? 'a' : c;
      i++;
    }
  }
  return out.join('');
}

/** Every place in `code` (already `codeOnly`) that uses one of `rules`: `{ what, index }`. */
export function findUses(code, rules) {
  const hits = [];
  for (const rule of rules) {
    const name = rule.global ?? rule.property;
    const re = new RegExp(`(?<![\\w$])${name.replace('$', '\\$')}(?![\\w$])`, 'g');
    for (const m of code.matchAll(re)) {
      const before = code.slice(Math.max(0, m.index - 40), m.index);
      const after = code.slice(m.index + name.length, m.index + name.length + 80);
      if (rule.global) {
        // The global itself: bare, or a member of the global object; not another object's member.
        const owner = /([\w$]+)\s*\.\s*$/.exec(before);
        if (owner && !GLOBAL_OBJECTS.has(owner[1])) continue;
        if (!owner && /\.\s*$/.test(before)) continue;
        // `window.document` only reads a property, which is undefined on Android; what throws is
        // going on from it (`window.document.body`, `window.localStorage.getItem(…)`).
        if (owner && !rule.member && !/^\s*(?:\?\.|\.|\[|\()/.test(after)) continue;
        // A feature test, an object key or a declaration of its own name cannot throw.
        if (/typeof\s*$/.test(before) || /(?:typeof\s+[\w$]+\.\s*)$/.test(before)) continue;
        if (/^\s*:/.test(after) && /[{,]\s*$/.test(before)) continue;
        if (/(?:var|let|const|function)\s+$/.test(before)) continue;
        if (rule.member && !new RegExp(`^\\s*\\??\\.\\s*${rule.member}(?![\\w$])`).test(after))
          continue;
      } else if (rule.invoked) {
        // Called, bare or as a member (`(0,t.requireNativeModule)("X")`); not where it is defined.
        if (/(?:function|var|let|const)\s+$/.test(before) || /^\s*:/.test(after)) continue;
        if (!/^\s*\)?\s*\(/.test(after)) continue;
      } else {
        // A member of some object (`r(d[1]).NativeModules`, `e.TurboModuleRegistry`).
        if (!/\.\s*$/.test(before) && !/[{,(]\s*$/.test(before)) continue;
        if (/^\s*:/.test(after)) continue;
        if (rule.member && !new RegExp(`^\\s*\\??\\.\\s*${rule.member}\\s*\\(`).test(after))
          continue;
        if (rule.call && !/^\s*\??\.\s*[\w$]+\s*\??\.\s*[\w$]+\s*\(/.test(after)) continue;
      }
      hits.push({ what: rule.what, index: m.index });
    }
  }
  return hits.sort((a, b) => a.index - b.index);
}

/** What of `platform`'s forbidden list `code` uses, in order. */
export function usesIn(platform, code) {
  return findUses(codeOnly(code), FORBIDDEN[platform]).map((hit) => hit.what);
}

/** For each generated line, its segments as [column, source index], from a source map. */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = segmentValues(segment);
      column += values[0];
      if (values.length > 1) {
        source += values[1];
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The module a place in the bundle comes from. */
function sourceAt(lines, sources, line, column) {
  const segments = lines[line] ?? [];
  let lo = 0;
  let hi = segments.length - 1;
  let found;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (segments[mid][0] <= column) {
      found = segments[mid];
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found ? sources[found[1]] : '(unmapped)';
}

/** Whether a hit in `source` fails the scan of a `platform` bundle, and why it does not. */
export function judge(platform, source, what) {
  const path = source.replace(/^\/+/, '');
  if (path.startsWith('src/')) {
    if (platform === 'web' && /\.web\.[jt]sx?$/.test(path))
      return { fails: false, why: 'a web file' };
    return { fails: true };
  }
  const allowed = ALLOWED.find(
    (a) => a.platform === platform && a.what === what && a.source.test(path),
  );
  return allowed ? { fails: false, why: allowed.reason } : { fails: true };
}

/** Scans one bundle; gives the failures and the allowed hits, each as "what in module". */
export function scanBundle(platform, code, map) {
  const lines = decodeMappings(map.mappings);
  const starts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') starts.push(i + 1);
  const locate = (index) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    return [lo, index - starts[lo]];
  };
  const failures = [];
  const allowed = [];
  for (const source of map.sources) {
    if (/^\/?server\//.test(source)) failures.push(`demo store code in the bundle: ${source}`);
  }
  for (const hit of findUses(codeOnly(code), FORBIDDEN[platform])) {
    const source = sourceAt(lines, map.sources, ...locate(hit.index));
    const verdict = judge(platform, source, hit.what);
    const line = `${hit.what} in ${source}`;
    if (verdict.fails) failures.push(line);
    else allowed.push(`${line} (${verdict.why})`);
  }
  return { failures: [...new Set(failures)], allowed: [...new Set(allowed)] };
}

/**
 * What is wrong with how a web export's page loads its scripts: the entry page must name
 * exactly one (a `<script src>`, or a script it preloads), and no `__common` chunk may be made.
 */
export function webExportFailures(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)].map((m) => m[1]);
  for (const [link] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = /\brel\s*=\s*["']([^"']+)["']/i.exec(link)?.[1].toLowerCase() ?? '';
    const script =
      rel === 'modulepreload' || (rel === 'preload' && /\bas\s*=\s*["']?script/i.test(link));
    if (script) named.push(/\bhref\s*=\s*["']([^"']+)["']/i.exec(link)?.[1] ?? link);
  }
  const failures = [];
  if (named.length !== 1) {
    failures.push(
      `the page loads ${named.length} scripts before the splash, not one: ${named.join(', ') || 'none'}`,
    );
  }
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const common = existsSync(scripts)
    ? readdirSync(scripts).filter((f) => /^__common\b/.test(f))
    : [];
  if (common.length) failures.push(`the export made a common chunk: ${common.join(', ')}`);
  return failures;
}

/**
 * Exports both platforms into a scratch folder; gives the scan's arguments for their scripts
 * and the web export's folder.
 */
function exportBoth(scratch) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const args = [];
  for (const platform of ['android', 'web']) {
    const out = join(scratch, platform);
    execSync(
      `npx expo export --platform ${platform} --no-bytecode --source-maps --output-dir ${out}`,
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    const scripts = join(out, '_expo/static/js', platform);
    for (const file of readdirSync(scripts).filter((f) => f.endsWith('.js')))
      args.push(`--${platform}`, join(scripts, file));
  }
  return { args, web: join(scratch, 'web') };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let args = process.argv.slice(2);
  const scratch = args[0] === '--export' ? mkdtempSync(join(tmpdir(), 'petalnook-bundles-')) : '';
  try {
    let failed = false;
    if (scratch) {
      const exported = exportBoth(scratch);
      args = exported.args;
      const failures = webExportFailures(exported.web);
      for (const line of failures) console.error(`web: FAILS: ${line}`);
      if (!failures.length) console.log('web: the page loads one script before the splash');
      failed = failures.length > 0;
    }
    for (let i = 0; i < args.length; i += 2) {
      const platform = args[i].replace(/^--/, '');
      const file = args[i + 1];
      if (!FORBIDDEN[platform] || !file) {
        console.error(
          'usage: bundle_scan.mjs --export | --android <bundle.js> [--web <bundle.js> …]',
        );
        process.exit(2);
      }
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      const { failures, allowed } = scanBundle(platform, readFileSync(file, 'utf8'), map);
      for (const line of allowed) console.log(`${platform}: allowed: ${line}`);
      for (const line of failures) console.error(`${platform}: FAILS: ${line}`);
      failed ||= failures.length > 0;
      if (!failures.length) console.log(`${platform}: ${file}: nothing it cannot run`);
    }
    if (failed) process.exitCode = 1;
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}
