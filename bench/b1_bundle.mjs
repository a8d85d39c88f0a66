#!/usr/bin/env node
// B1: the app's scripts against a blank Expo app built with the same package versions, the same
// Metro config, the same .env (tree shaking) and the same flags. Prints, never a test:
// - web: gzip of every script the page asks for before the home feed's first product tile is
//   shown (the splash gone, the tile topmost, opaque and at rest; a script counts when its
//   request starts before the frame from which the tile has been shown), app ÷ blank (goal ≤ 3.0);
// - web: gzip of every script the page fetches in the first 10 s of a visit (the chunks fetched
//   once home is shown included), app ÷ blank (goal ≤ 4.0);
// - Android: the Hermes bundle, app ÷ blank;
// - what those web scripts hold, by package (from their source maps).
// The splash's first paint is B2 (a).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import {
  androidBundle,
  appWebBuild,
  exportBundles,
  goal,
  gzipByPackage,
  kib,
  root,
  serve,
  watchStart,
  webScripts,
  workspace,
} from './web_app.mjs';

/** One script of a build, as `webScripts` describes it, found by its address. */
function scriptAt(out, src) {
  const file = join(out, src.replace(/^\//, ''));
  if (!existsSync(file)) return undefined;
  const code = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
  return { src, file, code, gzip: gzipSync(code).length };
}

/** How long a visit lasts for the second figure: every script fetched by then counts. */
const VISIT_MS = 10_000;

/**
 * The scripts a returning shopper's browser fetches before the home feed's first tile is shown,
 * and those it fetches in the first 10 s of the visit, each in the order it started them.
 */
async function scriptsOfVisit(appWeb) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`B1 needs Chromium. ${missingChromiumMessage()}`);
  const { chromium } = await import('@playwright/test');
  const app = await serve(appWeb);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('is_intro_seen', 'true'));
    const page = await context.newPage();
    await page.addInitScript(watchStart, { text: 'Petalnook', home: true });
    await page.goto(app.url);
    await page.waitForFunction(() => window.__railAt !== undefined, null, { timeout: 120_000 });
    // The visit goes on untouched until its 10 s are over (as the page's clock counts them).
    await page.waitForFunction((ms) => performance.now() >= ms, VISIT_MS, {
      timeout: 120_000,
      polling: 100,
    });
    const fetched = (until) =>
      page.evaluate(
        ({ until }) =>
          performance
            .getEntriesByType('resource')
            .filter(
              (e) =>
                (e.initiatorType === 'script' || /\.js$/.test(new URL(e.name).pathname)) &&
                (until === undefined ? e.startTime < window.__railShownAt : e.startTime <= until),
            )
            .map((e) => new URL(e.name).pathname),
        { until },
      );
    const scripts = (srcs) =>
      [...new Set(srcs)].map((src) => scriptAt(appWeb, src)).filter(Boolean);
    return {
      beforeHome: scripts(await fetched(undefined)),
      visit: scripts(await fetched(VISIT_MS)),
    };
  } finally {
    await browser.close();
    app.stop();
  }
}

const { blank, out, done } = workspace('petalnook-b1-');
try {
  const appWeb = appWebBuild(out('app-web'));
  const blankWeb = exportBundles(blank, 'web', out('blank-web'), { name: 'blank-web' });
  const { beforeHome: appScripts, visit: visitScripts } = await scriptsOfVisit(appWeb);
  const blankScripts = webScripts(blankWeb);
  const sum = (scripts) => scripts.reduce((n, s) => n + s.gzip, 0);
  const [appGzip, blankGzip] = [sum(appScripts), sum(blankScripts)];
  console.log(
    `B1 web: every script loaded before the home feed's first tile is shown, gzip: app ` +
      `${kib(appGzip)} (${appScripts.length} script${appScripts.length === 1 ? '' : 's'}) ÷ ` +
      `blank app ${kib(blankGzip)} = ${(appGzip / blankGzip).toFixed(2)} ${goal('≤ 3.0')}`,
  );
  for (const s of appScripts) console.log(`  ${s.src.replace(/^.*\//, '')}  ${kib(s.gzip)} gzip`);
  const visitGzip = sum(visitScripts);
  console.log(
    `B1 web: every script fetched in the first ${VISIT_MS / 1000} s of a visit, gzip: app ` +
      `${kib(visitGzip)} (${visitScripts.length} scripts) ÷ blank app ${kib(blankGzip)} = ` +
      `${(visitGzip / blankGzip).toFixed(2)} ${goal('≤ 4.0')}`,
  );
  const later = visitScripts.filter((s) => !appScripts.some((a) => a.src === s.src));
  for (const s of later) console.log(`  ${s.src.replace(/^.*\//, '')}  ${kib(s.gzip)} gzip`);

  const appAndroid = androidBundle(exportBundles(root, 'android', out('app-android')));
  const blankAndroid = androidBundle(exportBundles(blank, 'android', out('blank-android')));
  console.log(
    `B1 android: Hermes bundle app ${kib(appAndroid)} ÷ blank app ${kib(blankAndroid)} = ` +
      `${(appAndroid / blankAndroid).toFixed(2)}`,
  );

  console.log(
    "B1 web scripts before home, by package, gzip (each one's code compressed alone, scaled to the whole):",
  );
  for (const [name, size] of gzipByPackage(appScripts, appGzip)) {
    if (size / appGzip < 0.01) break;
    const share = ((size / appGzip) * 100).toFixed(1);
    console.log(`  ${name.padEnd(44)} ${kib(size).padStart(10)}  ${share.padStart(4)} %`);
  }
} finally {
  done();
}
