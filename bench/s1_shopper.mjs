#!/usr/bin/env node
// S1, what the shopper feels: the web build in headless Chromium on the mobile profile (4× CPU,
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 390×844), first and repeat visits of a
// returning shopper (intro seen). Every time is taken from what is painted: an element counts as
// shown when its centre is in the viewport, it is the topmost element there (hit test), it and
// every element around it are fully opaque and it is at rest (the same box two frames running,
// no animation running on it or around it). Prints, never a test, each beside its goal:
// - navigation → the home feed's first tile shown ÷ (the splash readable + 3.2 s) (≤ 1.10);
// - tap → destination shown, for product detail, Explore, the cart, the orders, the profile and
//   the sign-in sheet: 300 ms after Home is shown ("early", on a first and on a repeat visit)
//   and once settled (≤ 500 ms), and tap → the destination's frame or content shown (≤ 100 ms);
// - a signed-in shopper: Add to Cart → the cart badge shown with the new count (≤ 200 ms), the
//   last key of a search → its results shown, opening checkout → its payment options shown.
// Medians of 5 interleaved rounds with their spread (1 round with --quick).
import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import {
  CPU_SLOWDOWN,
  MOBILE_NETWORK,
  QUICK,
  appWebBuild,
  goal,
  serve,
  shapedPage,
  shownIn,
  splashHoldMs,
  spread,
  watchStart,
  workspace,
} from './web_app.mjs';

const RUNS = QUICK ? 1 : 5;
const HOLD_MS = splashHoldMs();
const EARLY_MS = 300;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT = 60_000;

/** What the frame of a screen whose code is on its way shows: its app bar or loading state. */
const FRAME = '[data-testid="route-frame"], [data-testid="route-loading"]';
const tab = (i) => `[data-testid="main-tab-bar"] [role="tab"]:nth-child(${i + 1})`;
/** A tab page's own heading: the frame drawn while its code is on its way has one too. */
const heading = (i) =>
  `[data-testid="tab-page-${i}"] [role="heading"]:not([data-testid="route-frame"] *)`;
/** A product of Explore's first category, with its Add to Cart: its content, not its bar. */
const EXPLORE_ADD =
  '[data-testid="tab-page-1"] [role="button"][aria-label^="Add "][aria-label$=" to cart"]';

/** A guest's Sign In button on the Orders tab. */
const ORDERS_SIGN_IN = '[data-testid="tab-page-3"] [role="button"][aria-label="Sign In"]';

/** Each screen reachable from Home: what is tapped, what shows it, and the way back. */
const DESTINATIONS = [
  {
    name: 'product detail',
    tap: '[data-testid="tab-page-0"] [data-testid^="deal-card-"], [data-testid="tab-page-0"] [data-testid^="rec-card-"]',
    shown: '[data-testid="detail-add-to-cart"]',
    back: (page) => page.goBack(),
  },
  { name: 'Explore', tap: tab(1), shown: EXPLORE_ADD, back: (page) => page.click(tab(0)) },
  { name: 'cart', tap: tab(2), shown: heading(2), back: (page) => page.click(tab(0)) },
  { name: 'orders', tap: tab(3), shown: heading(3), back: (page) => page.click(tab(0)) },
  { name: 'profile', tap: tab(4), shown: heading(4), back: (page) => page.click(tab(0)) },
  {
    name: 'sign-in sheet',
    // Home offers a guest no sign-in of its own: the way there is the Orders tab, whose guest
    // view asks them to sign in. The Orders tab is tapped (300 ms after Home, when early), then
    // its Sign In button as soon as it is shown; the time is from that second tap.
    before: async (page) => {
      await tapOn(page, tab(3));
      await untilShown(page, ORDERS_SIGN_IN, 0);
    },
    tap: ORDERS_SIGN_IN,
    shown: '[data-testid="welcome-sheet"]',
    back: async (page) => {
      await page.click('[data-testid="welcome-close"]');
      await page.waitForSelector('[data-testid="welcome-sheet"]', { state: 'detached' });
      await page.click(tab(0));
    },
  },
];

/**
 * In the page: from the next pointer-down, notes the tap's time and then, frame by frame, when
 * `frame` and `shown` are first shown (`shownIn`), each at the end of that frame.
 */
function watchTap({ shown, frame, shownSource }) {
  const isShown = new Function(`return (${shownSource})`)();
  const result = { tap: undefined, frame: undefined, shown: undefined };
  window.__tap = result;
  const endOfFrame = (key) =>
    requestAnimationFrame(() => setTimeout(() => (result[key] ??= performance.now())));
  const look = () => {
    if (result.frame === undefined && frame && isShown(frame)) endOfFrame('frame');
    if (isShown(shown)) {
      endOfFrame('frame');
      endOfFrame('shown');
    } else requestAnimationFrame(look);
  };
  addEventListener(
    'pointerdown',
    (event) => {
      result.tap = event.timeStamp;
      requestAnimationFrame(look);
    },
    { capture: true, once: true },
  );
}

/**
 * Taps the centre of the first element matching `selector` that is the topmost element there
 * and has the same box as a frame before; its accessible name.
 * When the first match lies above or below the viewport, or its centre is under the tab bar,
 * the list is scrolled with the wheel over the middle of the screen, as a shopper would.
 */
async function tapOn(page, selector) {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const where = await page.evaluate((s) => {
      const matches = [...document.querySelectorAll(s)];
      for (const el of matches) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (!(r.width > 0 && x > 0 && x < innerWidth && y > 0 && y < innerHeight)) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit)) continue;
        // A shopper taps what has come to rest: the same box as at the last look.
        const box = `${r.left},${r.top},${r.width},${r.height}`;
        if (el.__tapBox === box) return { tap: [x, y], label: el.getAttribute('aria-label') };
        el.__tapBox = box;
        return {};
      }
      const first = matches.find((el) => el.getBoundingClientRect().width > 0);
      if (!first) return {};
      const r = first.getBoundingClientRect();
      const y = r.top + r.height / 2;
      const bar = document.querySelector('[data-testid="main-tab-bar"]')?.getBoundingClientRect();
      const below = bar && y >= bar.top ? y - bar.top + r.height : y >= innerHeight ? y : 0;
      if (below > 0) return { scroll: Math.min(below, innerHeight / 2) };
      if (y < 0) return { scroll: Math.max(y - innerHeight / 4, -innerHeight / 2) };
      return {};
    }, selector);
    if (where.tap) {
      await page.mouse.click(...where.tap);
      return where.label;
    }
    if (Date.now() > deadline)
      throw new Error(`nothing matching ${selector} could be tapped within ${TIMEOUT} ms`);
    if (where.scroll) {
      await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await page.mouse.wheel(0, where.scroll);
      await page.waitForTimeout(300);
    } else await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  }
}

/** Taps `destination` and waits until it is shown; the tap → frame and → shown times in ms. */
async function timeTap(page, destination) {
  if (destination.before) await destination.before(page);
  await page.evaluate(watchTap, {
    shown: destination.shown,
    frame: FRAME,
    shownSource: shownIn.toString(),
  });
  await tapOn(page, destination.tap);
  await page.waitForFunction(() => window.__tap.shown !== undefined, null, { timeout: TIMEOUT });
  const t = await page.evaluate(() => window.__tap);
  return { frame: t.frame - t.tap, shown: t.shown - t.tap };
}

/** One visit: navigation → first tile ÷ (splash readable + hold); then `then(page)`. */
async function visit(context, url, then) {
  const { page } = await shapedPage(context);
  try {
    await page.addInitScript(watchStart, { text: 'Petalnook', home: true });
    await page.goto(url);
    await page.waitForFunction(() => window.__railAt !== undefined, null, { timeout: 120_000 });
    const start = await page.evaluate(
      (hold) => ({
        ratio: window.__railAt / (window.__opaqueAt + hold),
        overstay: window.__splashGoneAt - (window.__opaqueAt + hold),
      }),
      HOLD_MS,
    );
    return { ...start, ...(then ? await then(page) : {}) };
  } finally {
    await page.close();
  }
}

/** Waits until 300 ms after the feed's first tile was shown, on the page's clock. */
const early = (page) =>
  page.waitForFunction((ms) => performance.now() >= window.__railAt + ms, EARLY_MS, {
    polling: 'raf',
  });

async function newShopper(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(() => {
    if (window === window.top && !localStorage.getItem('is_intro_seen'))
      localStorage.setItem('is_intro_seen', 'true');
  });
  return context;
}

async function register(url) {
  const email = `s1.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'petals-and-stems';
  const reply = await fetch(`${url}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Rosa Maria Petal', email, password }),
  });
  if (reply.status !== 201) throw new Error(`registering a shopper failed: ${reply.status}`);
  return { email, password };
}

/** Frame by frame until `selector` is shown, from now; ms. */
async function untilShown(page, selector, from) {
  await page.evaluate(
    ({ selector: s, source }) => {
      const isShown = new Function(`return (${source})`)();
      window.__seen = undefined;
      const look = () => {
        if (isShown(s))
          requestAnimationFrame(() => setTimeout(() => (window.__seen = performance.now())));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { selector, source: shownIn.toString() },
  );
  await page.waitForFunction(() => window.__seen !== undefined, null, { timeout: TIMEOUT });
  return (await page.evaluate(() => window.__seen)) - from;
}

/** From now on, the page notes the time of the next `type` event (`noted` reads it). */
const noteNext = (page, type) =>
  page.evaluate((t) => {
    window.__noted = { ...window.__noted, [t]: undefined };
    addEventListener(t, (e) => (window.__noted[t] = e.timeStamp), { capture: true, once: true });
  }, type);

/** The time of the `type` event `noteNext` waited for, once it has come. */
async function noted(page, type) {
  const at = await page.waitForFunction((t) => window.__noted?.[t], type, { timeout: TIMEOUT });
  return at.jsonValue();
}

/** A signed-in shopper's visit: Add to Cart → badge, last key → results, checkout → options. */
async function shopperJourney(page, customer) {
  const explore = DESTINATIONS[1];
  await tapOn(page, explore.tap);
  await page.waitForFunction((s) => document.querySelector(s), explore.shown, { timeout: TIMEOUT });
  const add = EXPLORE_ADD;
  // Signing in from the sheet a guest's first Add to Cart opens.
  const first = await tapOn(page, add);
  await page.click('[data-testid="welcome-sign-in"]');
  await page.fill('[data-testid="sheet-email"]', customer.email);
  await page.fill('[data-testid="sheet-password"]', customer.password);
  await page.click('[data-testid="sheet-submit"]');
  await page.waitForSelector('[data-testid="welcome-sheet"]', { state: 'detached' });
  await page.waitForTimeout(2000);
  const before = await page.evaluate(
    () => document.querySelector('[data-testid="cart-badge"]')?.textContent ?? '',
  );
  await noteNext(page, 'pointerdown');
  // Signing in added the first product; the badge counts lines, so another one is added.
  await tapOn(page, `${add}:not([aria-label=${JSON.stringify(first)}])`);
  const tapped = await noted(page, 'pointerdown');
  // The badge with a count other than before, shown.
  await page.waitForFunction(
    (b) => (document.querySelector('[data-testid="cart-badge"]')?.textContent ?? '') !== b,
    before,
    { timeout: TIMEOUT, polling: 'raf' },
  );
  const badge = await untilShown(page, '[data-testid="cart-badge"]', tapped);
  await page.waitForTimeout(1000);

  // Search: the field, a word typed; from its last key to the results shown.
  await page.click(tab(0));
  await tapOn(page, '[data-testid="home-search-bar"]');
  await page.waitForSelector('[data-testid="search-field"]');
  await page.click('[data-testid="search-field"]');
  await page.keyboard.type('ros', { delay: 120 });
  await noteNext(page, 'keydown');
  await page.keyboard.press('e');
  const searchResults = await untilShown(
    page,
    '[data-testid^="product-card-"]',
    await noted(page, 'keydown'),
  );
  await page.goBack();

  // Checkout from the cart: the tap on Checkout → its payment options shown.
  await tapOn(page, tab(2));
  const checkout = '[data-testid="cart-summary"] [role="button"][aria-label="Checkout"]';
  await page.waitForSelector(checkout, { timeout: TIMEOUT });
  await noteNext(page, 'pointerdown');
  await tapOn(page, checkout);
  const options = await untilShown(
    page,
    '[data-testid^="payment-method-"]',
    await noted(page, 'pointerdown'),
  );
  return { badge, searchResults, options };
}

async function measure(url, executablePath) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const runs = { first: [], repeat: [], overFirst: [], overRepeat: [], journey: [] };
  for (const d of DESTINATIONS) Object.assign(d, { early: [], earlyRepeat: [], settled: [] });
  try {
    for (let round = 0; round < RUNS; round++) {
      // Early taps: each on a first visit, then again on the same shopper's repeat visit.
      for (const d of DESTINATIONS) {
        const context = await newShopper(browser);
        try {
          const first = await visit(context, url, async (page) => {
            await early(page);
            return { tap: await timeTap(page, d) };
          });
          const repeat = await visit(context, url, async (page) => {
            await early(page);
            return { tap: await timeTap(page, d) };
          });
          runs.first.push(first.ratio);
          runs.repeat.push(repeat.ratio);
          runs.overFirst.push(first.overstay);
          runs.overRepeat.push(repeat.overstay);
          d.early.push(first.tap);
          d.earlyRepeat.push(repeat.tap);
        } finally {
          await context.close();
        }
      }
      // Settled taps, each in turn, and the signed-in shopper's journey.
      const context = await newShopper(browser);
      try {
        await visit(context, url, async (page) => {
          await page.waitForTimeout(5000);
          for (const d of DESTINATIONS) {
            d.settled.push(await timeTap(page, d));
            await d.back(page);
            await page.waitForTimeout(1500);
          }
        });
        const customer = await register(url);
        runs.journey.push(await visit(context, url, (page) => shopperJourney(page, customer)));
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return runs;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log(`S1: not measured. ${missingChromiumMessage()}`);
} else {
  const { out, done } = workspace('petalnook-s1-');
  try {
    const app = await serve(appWebBuild(out('app-web')));
    let runs;
    try {
      runs = await measure(app.url, executablePath);
    } finally {
      app.stop();
    }
    const ms = (n) => `${n.toFixed(0)} ms`;
    const ratio = (n) => n.toFixed(2);
    const of = (list, key) => list.map((t) => t[key]);
    console.log(
      `S1 mobile profile: ${CPU_SLOWDOWN}× CPU, ${MOBILE_NETWORK.latency} ms RTT, 1.6 Mbit/s down, ` +
        `${VIEWPORT.width}×${VIEWPORT.height}; medians of ${RUNS} interleaved round${RUNS === 1 ? '' : 's'} (spread)`,
    );
    console.log(
      `S1 navigation → first tile ÷ (splash readable + ${HOLD_MS} ms): first visit ` +
        `${spread(runs.first, ratio)}, repeat visit ${spread(runs.repeat, ratio)} ${goal('≤ 1.10')}; ` +
        `the splash stayed past its hold by ${spread(runs.overFirst, ms)} and ${spread(runs.overRepeat, ms)}`,
    );
    for (const d of DESTINATIONS) {
      console.log(
        `S1 tap → ${d.name} shown: early (${EARLY_MS} ms after Home) first visit ` +
          `${spread(of(d.early, 'shown'), ms)}, repeat ${spread(of(d.earlyRepeat, 'shown'), ms)}, ` +
          `settled ${spread(of(d.settled, 'shown'), ms)} ${goal('≤ 500 ms')}; ` +
          `frame shown early ${spread(of(d.early, 'frame'), ms)} ${goal('≤ 100 ms')}`,
      );
    }
    const journey = (key) => of(runs.journey, key);
    console.log(
      `S1 Add to Cart → badge shown ${spread(journey('badge'), ms)} ${goal('≤ 200 ms')}; ` +
        `last key → search results shown ${spread(journey('searchResults'), ms)}; ` +
        `open checkout → payment options shown ${spread(journey('options'), ms)} (signed in, repeat visit)`,
    );
  } finally {
    done();
  }
}
