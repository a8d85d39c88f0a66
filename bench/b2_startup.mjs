#!/usr/bin/env node
// B2: start-up of the web build for a returning shopper (intro seen), in headless Chromium with
// the CPU slowed down 4× and the network shaped to a mobile profile (150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up), median of interleaved runs. Prints, never a test:
// (a) the frame the splash's name is fully opaque (readable) ÷ the frame a blank Expo app's text
//     is, served the same way (goal ≤ 1.8); beside it, not judged, the name's first frame in the
//     page, while it is still fading in;
// (b) from the end of the splash's hold, counted from the frame its name is fully opaque
//     (readable + 3.2 s, taken from what is painted), to the home feed's first product tile
//     shown (the splash gone, the tile topmost at its centre, fully opaque, at rest), first and
//     repeat visit (goal ≤ 300 ms), and how long the splash stayed past its hold;
// and beside them the bytes a first visit and a repeat visit transfer to reach the feed
// (goal ≤ 1.5 MB and ≤ 50 KB).
import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import {
  MOBILE_NETWORK,
  CPU_SLOWDOWN,
  QUICK,
  appWebBuild,
  exportBundles,
  goal,
  serve,
  shapedPage,
  splashHoldMs,
  spread,
  watchStart,
  workspace,
} from './web_app.mjs';

const RUNS = QUICK ? 1 : 5;
const NETWORK = MOBILE_NETWORK;
/** After the feed's rail shows, the visit ends once the network has been quiet this long. */
const QUIET_MS = 1000;

/** The splash's hold once it can be read, as the splash screen defines it. */
const HOLD_MS = splashHoldMs();

async function quiet(traffic) {
  const until = Date.now() + 30_000;
  while (Date.now() < until && (traffic.open.size || Date.now() - traffic.lastChange < QUIET_MS))
    await new Promise((r) => setTimeout(r, 100));
}

/**
 * One visit of the app: the splash's paint and the frame it is readable, then, from the end of
 * its hold counted from that frame (readable + 3.2 s), how much longer the splash stayed and when
 * the feed's first tile was shown; bytes until the feed is shown and the network quiet.
 */
async function visitApp(context, url) {
  const { page, traffic } = await shapedPage(context);
  try {
    await page.addInitScript(watchStart, { text: 'Petalnook', home: true });
    await page.goto(url);
    await page.waitForFunction(() => window.__railAt !== undefined, null, { timeout: 120_000 });
    const times = await page.evaluate(
      (hold) => ({
        paint: window.__paintedAt,
        opaque: window.__opaqueAt,
        overstay: window.__splashGoneAt - (window.__opaqueAt + hold),
        holdToRail: window.__railAt - (window.__opaqueAt + hold),
      }),
      HOLD_MS,
    );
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
    // Its first visible text: in the page and fully opaque, as the splash's name is counted.
    await page.waitForFunction(() => window.__opaqueAt !== undefined, null, { timeout: 120_000 });
    return await page.evaluate(() => window.__opaqueAt);
  } finally {
    await context.close();
  }
}

async function measure(appWeb, blankWeb, executablePath) {
  const { chromium } = await import('@playwright/test');
  const app = await serve(appWeb);
  const blank = await serve(blankWeb);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const runs = {
    paint: [],
    opaque: [],
    blank: [],
    holdToRail: [],
    repeatHoldToRail: [],
    overstay: [],
    repeatOverstay: [],
    firstBytes: [],
    repeatBytes: [],
  };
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
        runs.opaque.push(first.opaque);
        runs.holdToRail.push(first.holdToRail);
        runs.repeatHoldToRail.push(repeat.holdToRail);
        runs.overstay.push(first.overstay);
        runs.repeatOverstay.push(repeat.overstay);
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
  return runs;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log(`B2: not measured. ${missingChromiumMessage()}`);
} else {
  const { blank, out, done } = workspace('petalnook-b2-');
  try {
    const appWeb = appWebBuild(out('app-web'));
    const blankWeb = exportBundles(blank, 'web', out('blank-web'), { name: 'blank-web' });
    const runs = await measure(appWeb, blankWeb, executablePath);
    const ms = (n) => `${n.toFixed(0)} ms`;
    const profile = `${CPU_SLOWDOWN}× CPU, ${NETWORK.latency} ms RTT, 1.6 Mbit/s down`;
    const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
    const kb = (n) => `${(n / 1e3).toFixed(1)} KB`;
    const ratios = (key) => runs[key].map((t, i) => t / runs.blank[i]);
    const two = (n) => n.toFixed(2);
    console.log(
      `B2 (a) ${profile}: the splash readable (its name fully opaque) ${spread(runs.opaque, ms)} ÷ ` +
        `the blank app's first visible text ${spread(runs.blank, ms)} = ` +
        `${spread(ratios('opaque'), two)} ${goal('≤ 1.8')}`,
    );
    console.log(
      `   beside it, not judged: the splash's name first in the page (still fading in) ` +
        `${spread(runs.paint, ms)} = ${spread(ratios('paint'), two)} of the blank app's`,
    );
    console.log(
      `B2 (b) from the splash readable + ${HOLD_MS} ms → home feed's first tile shown: ` +
        `first visit ${spread(runs.holdToRail, ms)}, repeat visit ` +
        `${spread(runs.repeatHoldToRail, ms)} ${goal('≤ 300 ms')}; the splash stayed past its ` +
        `hold by ${spread(runs.overstay, ms)} and ${spread(runs.repeatOverstay, ms)} ` +
        `(what follows it was not yet ready)`,
    );
    console.log(
      `B2 bytes to the home feed: first visit ${spread(runs.firstBytes, mb)} ${goal('≤ 1.5 MB')}, ` +
        `repeat visit ${spread(runs.repeatBytes, kb)} ${goal('≤ 50 KB')}`,
    );
    console.log(
      `   median of ${RUNS} interleaved run${RUNS === 1 ? '' : 's'} (spread); intro seen`,
    );
  } finally {
    done();
  }
}
