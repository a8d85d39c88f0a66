#!/usr/bin/env node
// B2: start-up of the web build for a returning shopper (intro seen), in headless Chromium with
// the CPU slowed down 4× and the network shaped to a mobile profile (150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up), median of interleaved runs. Prints, never a test:
// (a) the splash's first paint ÷ a blank Expo app's first text, served the same way (goal ≤ 1.8);
// (b) from the end of the splash's hold to the home feed's first product rail on screen
//     (goal ≤ 300 ms);
// and beside them the bytes a first visit and a repeat visit transfer to reach the feed
// (goal ≤ 1.5 MB and ≤ 50 KB).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import { exportBundles, median, root, serve, workspace } from './web_app.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** A mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second). */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** After the feed's rail shows, the visit ends once the network has been quiet this long. */
const QUIET_MS = 1000;

/** The splash's hold, as the splash screen defines it. */
const HOLD_MS = Number(
  /SPLASH_DURATION_MS = (\d+)/.exec(
    readFileSync(join(root, 'src', 'presentation', 'splash', 'splash_screen.tsx'), 'utf8'),
  )?.[1],
);

/**
 * Runs in the page before its scripts. Records, in ms since navigation: `__paintedAt`, the first
 * frame after `text` entered the page; `__holdEndAt`, when a timer of `holdMs` fired (the splash's
 * hold); `__railAt`, the first frame after the home tab showed "Shop by Category" and a product
 * tile inside the viewport.
 */
function watchStart({ text, holdMs }) {
  const afterNextFrame = (record) =>
    requestAnimationFrame(() => setTimeout(() => record(performance.now())));
  const observer = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node.textContent?.includes(text) && document.body?.contains(node)) {
          observer.disconnect();
          return afterNextFrame((t) => (window.__paintedAt = t));
        }
  });
  observer.observe(document, { childList: true, subtree: true });
  if (!holdMs) return;

  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && r.left < innerWidth
    );
  };
  const railShown = () => {
    const home = document.querySelector('[data-testid="tab-page-0"]');
    if (!home) return false;
    const heading = [...home.querySelectorAll('*')].find(
      (d) => d.childElementCount === 0 && d.textContent === 'Shop by Category',
    );
    if (!heading || !onScreen(heading)) return false;
    const tiles = home.querySelectorAll('[data-testid^="deal-card-"], [data-testid^="rec-card-"]');
    return [...tiles].some(onScreen);
  };
  const poll = () => {
    if (railShown()) afterNextFrame((t) => (window.__railAt = t));
    else requestAnimationFrame(poll);
  };
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === holdMs && typeof callback === 'function' && window.__holdEndAt === undefined) {
      return setTimer(() => {
        window.__holdEndAt = performance.now();
        requestAnimationFrame(poll);
        callback(...rest);
      }, delay);
    }
    return setTimer(callback, delay, ...rest);
  };
}

/** Counts the bytes a page receives (headers included) and the requests still open. */
async function shapedPage(context) {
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
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, traffic };
}

async function quiet(traffic) {
  const until = Date.now() + 30_000;
  while (Date.now() < until && (traffic.open.size || Date.now() - traffic.lastChange < QUIET_MS))
    await new Promise((r) => setTimeout(r, 100));
}

/** One visit of the app: splash paint, hold end → rail, bytes until the feed is shown and quiet. */
async function visitApp(context, url) {
  const { page, traffic } = await shapedPage(context);
  try {
    await page.addInitScript(watchStart, { text: 'Petalnook', holdMs: HOLD_MS });
    await page.goto(url);
    await page.waitForFunction(() => window.__railAt !== undefined, null, { timeout: 120_000 });
    const times = await page.evaluate(() => ({
      paint: window.__paintedAt,
      holdToRail: window.__railAt - window.__holdEndAt,
    }));
    await quiet(traffic);
    return { ...times, bytes: traffic.bytes };
  } finally {
    await page.close();
  }
}

async function blankText(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const { page } = await shapedPage(context);
    await page.addInitScript(watchStart, { text: 'Hello' });
    await page.goto(url);
    await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 120_000 });
    return await page.evaluate(() => window.__paintedAt);
  } finally {
    await context.close();
  }
}

async function measure(appWeb, blankWeb, executablePath) {
  const { chromium } = await import('@playwright/test');
  const app = await serve(appWeb);
  const blank = await serve(blankWeb);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const runs = { paint: [], blank: [], holdToRail: [], firstBytes: [], repeatBytes: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        await context.addInitScript(() => {
          if (!localStorage.getItem('is_intro_seen')) localStorage.setItem('is_intro_seen', 'true');
        });
        const first = await visitApp(context, app.url);
        // The same shopper again: the browser's cache and storage are kept.
        const repeat = await visitApp(context, app.url);
        runs.paint.push(first.paint);
        runs.holdToRail.push(first.holdToRail);
        runs.firstBytes.push(first.bytes);
        runs.repeatBytes.push(repeat.bytes);
      } finally {
        await context.close();
      }
      runs.blank.push(await blankText(browser, blank.url));
    }
  } finally {
    await browser.close();
    app.stop();
    blank.stop();
  }
  return Object.fromEntries(Object.entries(runs).map(([k, list]) => [k, median(list)]));
}

if (!HOLD_MS) throw new Error('SPLASH_DURATION_MS was not found in splash_screen.tsx');
const executablePath = findChromium();
if (!executablePath) {
  console.log(`B2: not measured. ${missingChromiumMessage()}`);
} else {
  const { blank, out, done } = workspace('petalnook-b2-');
  try {
    const appWeb = exportBundles(root, 'web', out('app-web'));
    const blankWeb = exportBundles(blank, 'web', out('blank-web'));
    const m = await measure(appWeb, blankWeb, executablePath);
    const profile = `${CPU_SLOWDOWN}× CPU, ${NETWORK.latency} ms RTT, 1.6 Mbit/s down`;
    const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
    const kb = (n) => `${(n / 1e3).toFixed(1)} KB`;
    console.log(
      `B2 (a) first paint, ${profile}: splash ${m.paint.toFixed(0)} ms ÷ blank app's first text ` +
        `${m.blank.toFixed(0)} ms = ${(m.paint / m.blank).toFixed(2)} (goal ≤ 1.8)`,
    );
    console.log(
      `B2 (b) end of the splash's ${HOLD_MS} ms hold → home feed's first product rail: ` +
        `${m.holdToRail.toFixed(0)} ms (goal ≤ 300 ms)`,
    );
    console.log(
      `B2 bytes to the home feed: first visit ${mb(m.firstBytes)} (goal ≤ 1.5 MB), ` +
        `repeat visit ${kb(m.repeatBytes)} (goal ≤ 50 KB)`,
    );
    console.log(`   median of ${RUNS} interleaved runs; intro seen`);
  } finally {
    done();
  }
}
