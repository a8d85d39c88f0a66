#!/usr/bin/env node
// B1: the app's bundles against a blank Expo app built with the same package versions, the same
// Metro config, the same .env (tree shaking) and the same flags. Prints, never a test:
// - web: gzip of every script index.html loads, app ÷ blank (goal ≤ 3.0);
// - Android: the Hermes bundle, app ÷ blank;
// - the splash's first paint ÷ the blank app's first text in headless Chromium at 4× CPU
//   (goal ≤ 1.8), median of interleaved runs;
// - what the app's web scripts hold, by package (from their source maps).
import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import {
  androidBundle,
  exportBundles,
  gzipByPackage,
  kib,
  median,
  root,
  serve,
  webScripts,
  workspace,
} from './web_app.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

// --- first paint ---------------------------------------------------------------------------

/**
 * Milliseconds from navigation to the first frame painted after `text` entered the page, in a
 * fresh context with the CPU slowed down.
 */
async function firstPaint(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript((wanted) => {
      const seen = () => {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__paintedAt = performance.now())));
      };
      const observer = new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node.textContent?.includes(wanted) && document.body?.contains(node)) return seen();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, text);
    await page.goto(url);
    await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 120_000 });
    return await page.evaluate(() => window.__paintedAt);
  } finally {
    await context.close();
  }
}

async function paintRatio(appWeb, blankWeb) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`B1 first paint: not measured. ${missingChromiumMessage()}`);
    return;
  }
  const { chromium } = await import('@playwright/test');
  const app = await serve(appWeb);
  const blank = await serve(blankWeb);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const times = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      times.app.push(await firstPaint(browser, app.url, 'Petalnook'));
      times.blank.push(await firstPaint(browser, blank.url, 'Hello'));
    }
    const a = median(times.app);
    const b = median(times.blank);
    console.log(
      `B1 first paint at ${CPU_SLOWDOWN}× CPU: splash ${a.toFixed(0)} ms ÷ blank app's first text ` +
        `${b.toFixed(0)} ms = ${(a / b).toFixed(2)} (goal ≤ 1.8; median of ${RUNS} interleaved runs)`,
    );
  } finally {
    await browser.close();
    app.stop();
    blank.stop();
  }
}

// --- run -----------------------------------------------------------------------------------

const { blank, out, done } = workspace('petalnook-b1-');
try {
  const appWeb = exportBundles(root, 'web', out('app-web'));
  const blankWeb = exportBundles(blank, 'web', out('blank-web'));
  const appScripts = webScripts(appWeb);
  const blankScripts = webScripts(blankWeb);
  const sum = (scripts) => scripts.reduce((n, s) => n + s.gzip, 0);
  const [appGzip, blankGzip] = [sum(appScripts), sum(blankScripts)];
  console.log(
    `B1 web: every script index.html loads, gzip: app ${kib(appGzip)} (${appScripts.length} ` +
      `script${appScripts.length === 1 ? '' : 's'}) ÷ blank app ${kib(blankGzip)} = ` +
      `${(appGzip / blankGzip).toFixed(2)} (goal ≤ 3.0)`,
  );
  for (const s of appScripts) console.log(`  ${s.src.replace(/^.*\//, '')}  ${kib(s.gzip)} gzip`);

  const appAndroid = androidBundle(exportBundles(root, 'android', out('app-android')));
  const blankAndroid = androidBundle(exportBundles(blank, 'android', out('blank-android')));
  console.log(
    `B1 android: Hermes bundle app ${kib(appAndroid)} ÷ blank app ${kib(blankAndroid)} = ` +
      `${(appAndroid / blankAndroid).toFixed(2)}`,
  );

  await paintRatio(appWeb, blankWeb);

  console.log(
    "B1 web scripts by package, gzip (each one's code compressed alone, scaled to the whole):",
  );
  for (const [name, size] of gzipByPackage(appScripts, appGzip)) {
    if (size / appGzip < 0.01) break;
    const share = ((size / appGzip) * 100).toFixed(1);
    console.log(`  ${name.padEnd(44)} ${kib(size).padStart(10)}  ${share.padStart(4)} %`);
  }
} finally {
  done();
}
