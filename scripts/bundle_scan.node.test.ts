/*
 * Runs the bundle scan's exported functions in a separate Node process through `callScript` and
 * checks the JSON they give back. Short snippets go through `usesIn`, a small bundle with a
 * hand-written source map through `scanBundle`, and export folders written to disk through
 * `webExportFailures`. Each call starts its own process, so cases share no module state, and
 * arguments and results must survive JSON.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callScript } from './call_script';

const usesIn = (platform: 'android' | 'web', code: string): string[] =>
  callScript('bundle_scan.mjs', 'usesIn', [platform, code]);

describe('what the Android bundle must not use', () => {
  // Names come back by position in the code, not by rule order: `sessionStorage` is at 0 and
  // `indexedDB` at 23. Rows expecting `[]` must each be skipped by a different test; `u=void
  // 0===window.document` is, because nothing goes on from the property.
  it.each<[string, string, string[]]>([
    ['a bare document', 'var e=document.getElementById("x")', ['document']],
    ['document through window', 'window.document.body.appendChild(n)', ['document']],
    ['localStorage through window', 'window.localStorage.getItem("k")', ['localStorage']],
    [
      'bare storage and databases',
      'sessionStorage.clear();indexedDB.open("db")',
      ['sessionStorage', 'indexedDB'],
    ],
    ['crypto.subtle', 'globalThis.crypto.subtle.digest("SHA-256",b)', ['crypto.subtle']],
    ['document inside a template expression', 'x=`title ${document.title}`', ['document']],
    ['a feature test', "t='undefined'!=typeof document&&n()", []],
    ['a feature test through window', 'typeof window.document.createElement', []],
    ['only reading window.document', 'u=void 0===window.document', []],
    ["another object's member", 'e.document.body;this._document=1', []],
    ['an object key', "c={arraybuffer:'function',document:!1}", []],
    [
      'a string, a comment and a template text',
      `'document'===e;/* document.x */\`<body onload="document.forms[0].submit();">\``,
      [],
    ],
    ['a regular expression', 'x=/document\\./.test(s)', []],
    ['crypto without subtle', 'crypto.getRandomValues(a)', []],
  ])('%s', (_name, code, expected) => {
    expect(usesIn('android', code)).toEqual(expected);
  });
});

describe('what the web bundles must not call', () => {
  // A `NativeModules` hit needs two member names and then a parenthesis:
  // `.RNRazorpayCheckout.open(` counts, `.Foo&&` does not. For `requireNativeModule` one closing
  // parenthesis may stand before the call, which is how `(0,t.requireNativeModule)(…)` is caught.
  it.each<[string, string, string[]]>([
    [
      'a native module call',
      'r(d[0]).NativeModules.RNRazorpayCheckout.open(o)',
      ['a NativeModules call'],
    ],
    [
      'a turbo module that must exist',
      'e.TurboModuleRegistry.getEnforcing("StripeSdk")',
      ['TurboModuleRegistry.getEnforcing'],
    ],
    ['reading whether a native module is there', 'null!=r(d[0]).NativeModules.Foo&&x()', []],
    ['the optional lookup', 'e.TurboModuleRegistry.get("StripeSdk")', []],
    [
      "expo's native module",
      'n=(0,t.requireNativeModule)("ExpoSecureStore")',
      ['requireNativeModule'],
    ],
    ["expo's native module, bare", 'n=requireNativeModule("ExpoLinking")', ['requireNativeModule']],
    ['where it is defined', 'function requireNativeModule(e){return x(e)}', []],
  ])('%s', (_name, code, expected) => {
    expect(usesIn('web', code)).toEqual(expected);
  });
});

describe('scanning a bundle module by module', () => {
  // Line 1 comes from the app's screen, line 2 from the allowed gesture handler module, line 3
  // from the demo store.
  const map = {
    version: 3,
    sources: [
      '/src/presentation/x_screen.tsx',
      '/node_modules/react-native-gesture-handler/src/useIsomorphicLayoutEffect.tsx',
      '/server/src/db.ts',
    ],
    mappings: 'AAAA;ACAA;ACAA',
  };
  const code = ['document.title="x";', 'u=window.document.createElement;', 'var db=1;'].join('\n');

  it('fails on the app code and on demo store code, names the allowed library use', () => {
    const result = callScript('bundle_scan.mjs', 'scanBundle', ['android', code, map]);
    // The store module comes first because the source list is checked before the code. It fails by
    // its path alone: `var db=1;` names nothing forbidden.
    expect(result.failures).toEqual([
      'demo store code in the bundle: /server/src/db.ts',
      'document in /src/presentation/x_screen.tsx',
    ]);
    expect(result.allowed).toEqual([
      expect.stringContaining('react-native-gesture-handler/src/useIsomorphicLayoutEffect.tsx'),
    ]);
  });

  it('lets a web file of the app use the browser in a web bundle only', () => {
    const web = {
      ...map,
      sources: ['/src/platform/secure_store/secure_store.web.ts'],
      mappings: 'AAAA',
    };
    // Only the path differs from `web`: without the `.web.` part, the same call in the same
    // platform's bundle must fail.
    const native = { ...web, sources: ['/src/platform/secure_store/secure_store.ts'] };
    const call = 'r(d[0]).NativeModules.ExpoSecureStore.getValueWithKeyAsync(k)';
    expect(callScript('bundle_scan.mjs', 'scanBundle', ['web', call, web]).failures).toEqual([]);
    expect(callScript('bundle_scan.mjs', 'scanBundle', ['web', call, native]).failures).toEqual([
      'a NativeModules call in /src/platform/secure_store/secure_store.ts',
    ]);
  });
});

describe('how a web export’s page loads its scripts', () => {
  const FIRST = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const COMMON = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
  const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef.js';
  // The inline splash script has no `src`, so it must not add to the count of scripts.
  const page = (scripts: string) =>
    `<!DOCTYPE html><html><head><script>/* the splash */</script></head>` +
    `<body><div id="root"></div>${scripts}</body></html>`;

  /** A web export holding the entry page and these script files. */
  function exported(html: string, files: string[]): string {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-export-'));
    fs.writeFileSync(path.join(out, 'index.html'), html);
    // The names start with a slash, but `path.join` still puts them under `out`. Empty files are
    // enough, as only their names are read.
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
      fs.writeFileSync(path.join(out, file), '');
    }
    return out;
  }

  // Patterns are in the order failures are reported: script count, then common chunk. A preloaded
  // script counts like a tag, so one of each makes 2. The last row makes no script folder, which
  // must be accepted.
  it.each([
    ['the first chunk alone', page(`<script src="${FIRST}" defer></script>`), [FIRST], []],
    [
      'the runtime and a common chunk before it',
      page([RUNTIME, COMMON, FIRST].map((src) => `<script src="${src}" defer></script>`).join('')),
      [RUNTIME, COMMON, FIRST],
      [/loads 3 scripts before the splash/, /made a common chunk: __common-/],
    ],
    [
      'a common chunk preloaded',
      page(`<link rel="preload" href="${COMMON}" as="script"><script src="${FIRST}"></script>`),
      [COMMON, FIRST],
      [/loads 2 scripts/, /made a common chunk/],
    ],
    ['no script at all', page(''), [], [/loads 0 scripts before the splash, not one: none/]],
  ])('%s', (_case, html, files, expected) => {
    const out = exported(html, files);
    try {
      const failures: string[] = callScript('bundle_scan.mjs', 'webExportFailures', [out]);
      // Checked first because the loop below looks only at expected entries: an extra failure
      // would pass unseen, and with an empty list nothing would be checked.
      expect(failures).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(failures[i]).toMatch(pattern));
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
