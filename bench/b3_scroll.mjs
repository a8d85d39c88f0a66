#!/usr/bin/env node
// B3–B5: the product list of a 2,000-product category in headless Chromium at 4× CPU
// throttling, each figure beside the same measure for a real FlatList of the same cards (the
// benchmark build's `?list=flat`):
//   B3 frames over 16.7 ms while scrolling at 2,500 px/s for 5 s (requestAnimationFrame gaps),
//      ÷ the same on the limit page: plain HTML with the same pictures and texts in a CSS grid
//      of the same geometry, no React (goal ≤ 1.5);
//   B4 share of the viewport left blank while flinging at 8,000 px/s (goal ≤ 2 %);
//   B5 cards mounted ÷ cards visible, at rest after scrolling (goal ≤ 2.0).
// The three are measured in turn, 5 rounds (one in quick mode), each round starting with
// another of them; each figure is the median of the rounds with its lowest and highest, and a
// ratio is taken within each round, between runs made back to back.
// Prints figures; never a test.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { BENCH_ENV, QUICK, exportBundles, goal, root } from './web_app.mjs';
const BULK = 2000;
const BULK_CATEGORY = 'Bouquet Archive';
const BULK_FIRST_ID = 100001;
const FRAME_MS = 1000 / 60;

const executablePath = findChromium();
if (!executablePath) {
  console.error('B3–B5 need Chromium (CHROMIUM_PATH or `chromium` on PATH).');
  process.exit(1);
}

// The benchmark build carries the FlatList baseline; `exportBundles` clears Metro's cache for
// it, so the flag really reaches the grid.
const scratch = join(root, '.bench-lists');
const out = exportBundles(root, 'web', scratch, { env: BENCH_ENV, name: 'bench-web' });

/** The demo store with the bulk category, serving the benchmark build; resolves to its address. */
function startStore() {
  const server = spawn('npx', ['tsx', 'server/src/e2e_server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', WEB_ROOT: out, SEED_BULK_CATEGORY: String(BULK) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = new Promise((resolve, reject) => {
    let text = '';
    server.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /running at (http:\/\/[^\s]+)/.exec(text);
      if (match) resolve(match[1].replace(/\s.*$/, ''));
    });
    server.on('exit', (code) => reject(new Error(`the demo store stopped (${code})`)));
  });
  return { server, url };
}

/** Opens the bulk category's product list; `flat` draws it with the FlatList baseline. */
async function openList(browser, base, flat) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  await context.addInitScript(() => localStorage.setItem('is_intro_seen', 'true'));
  const page = await context.newPage();
  await page.goto(`${base}/${flat ? '?list=flat' : ''}`);
  await page.getByRole('tab', { name: 'Explore' }).click({ timeout: 15_000 });
  const explore = page.getByTestId('tab-page-1');
  // The category rail's items are tabs of its tab list.
  await explore.getByRole('tab', { name: BULK_CATEGORY }).click();
  await explore.getByRole('link', { name: 'View All' }).click({ timeout: 15_000 });
  const grid = page.getByTestId('product-list-grid');
  await grid.locator(`[data-testid="product-card-${BULK_FIRST_ID}"]`).waitFor();
  // Let the first screen's entrance finish before measuring.
  await page.waitForTimeout(2500);
  await readGeometry(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Reads the grid's geometry into `window.__bench` for the runs below. */
function readGeometry(page) {
  return page.evaluate((firstId) => {
    const grid = document.querySelector('[data-testid="product-list-grid"]');
    const scrolls = (el) =>
      el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    let scroller = null;
    for (let el = grid; el && !scroller; el = el.parentElement) if (scrolls(el)) scroller = el;
    if (!scroller) scroller = [...grid.querySelectorAll('*')].find(scrolls);
    const cardAt = (index) =>
      document.querySelector(`[data-testid="product-card-${firstId + index}"]`);
    // The grid's geometry, read from its first two rows: columns, card size and row pitch.
    const view = scroller.getBoundingClientRect();
    const first = cardAt(0).getBoundingClientRect();
    const lefts = [];
    for (let i = 0; i < 8; i++) {
      const card = cardAt(i);
      if (!card) break;
      const left = Math.round(card.getBoundingClientRect().left);
      if (lefts.length && left <= lefts[0]) break;
      lefts.push(left);
    }
    const columns = lefts.length;
    const pitch = cardAt(columns).getBoundingClientRect().top - first.top;
    const top0 = first.top - view.top + scroller.scrollTop;
    window.__bench = {
      scroller,
      view,
      columns,
      lefts,
      pitch,
      top0,
      w: first.width,
      h: first.height,
      firstId,
    };
  }, BULK_FIRST_ID);
}

/**
 * The limit page: the same cards' pictures and texts as plain HTML in a CSS grid with the app
 * grid's geometry (`shape`: columns, card size, gap), scrolled the same way. What the browser
 * itself needs to scroll these pictures; no script runs while it scrolls.
 */
function limitPage(products, shape) {
  const esc = (t) =>
    String(t ?? '').replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
    );
  const money = (n) => `$${Number(n).toFixed(2)}`;
  const cards = products
    .map((p, i) => {
      const category = String(p.category?.name ?? p.category_name ?? '');
      const label = category.toLowerCase() !== 'general' ? category.toUpperCase() : '';
      const oldPrice = p.oldPrice ?? p.old_price;
      const old = oldPrice != null ? `<s>${money(oldPrice)}</s>` : '';
      return (
        `<div class="card" data-testid="product-card-${BULK_FIRST_ID + i}">` +
        `<div class="pic"><img src="${esc(p.picture)}" alt="" loading="lazy" decoding="async"></div>` +
        `<div class="text"><small>${esc(label)}</small><b>${esc(p.name)}</b>` +
        `<span>${old}<strong>${money(p.price)}</strong></span></div>` +
        `<button aria-label="Favorite">♡</button><button aria-label="Add">+</button></div>`
      );
    })
    .join('');
  const { columns, w, h, gap } = shape;
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:sans-serif}
#scroller{height:100vh;overflow-y:auto}
[data-testid="product-list-grid"]{display:grid;grid-template-columns:repeat(${columns},${w}px);
grid-auto-rows:${h}px;gap:${gap}px;padding:${gap}px}
.card{position:relative;display:flex;flex-direction:column;background:#fff;border-radius:16px;
box-shadow:0 2px 8px rgba(0,0,0,.08)}
.pic{flex:5;background:#F3F0F9;border-radius:16px 16px 0 0;overflow:hidden}
.pic img{width:100%;height:100%;object-fit:contain}
.text{flex:4;display:flex;flex-direction:column;padding:10px 12px 12px;font-size:14px}
.text b{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.text span{margin-top:auto}
s{display:block;font-size:11px;color:#6B7280}
button{position:absolute;width:32px;height:32px;border-radius:16px;border:0;background:#fff}
button+button{right:12px;bottom:12px;border-radius:10px;background:#7C3AED;color:#fff}
.card>button:first-of-type{top:8px;right:8px}
</style></head><body><div id="scroller"><div data-testid="product-list-grid">${cards}</div></div>
</body></html>`;
}

/** Opens the limit page of the bulk category's products on the store's own origin. */
async function openLimit(browser, base, shape) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const categories = await (await fetch(`${base}/api/categories`)).json();
  const bulk = (categories.data ?? categories).find((c) => c.name === BULK_CATEGORY);
  const reply = await (await fetch(`${base}/api/products?category_id=${bulk.id}`)).json();
  const products = (reply.data ?? reply).map((p) => ({
    ...p,
    // The picture a grid card draws: where the address offers a width, the card's own (the app
    // asks for 200 points, at this page's 1× pixel ratio).
    picture: String(p.image_url ?? p.imageUrl ?? p.image).replace(/([?&])w=\d+/, '$1w=200'),
  }));
  const html = limitPage(products, shape);
  await context.route(`${base}/bench-limit`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  const page = await context.newPage();
  await page.goto(`${base}/bench-limit`, { waitUntil: 'domcontentloaded' });
  await page.locator(`[data-testid="product-card-${BULK_FIRST_ID}"]`).waitFor();
  await page.waitForTimeout(1500);
  await readGeometry(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Scrolls from the top at `speed` px/s for `ms`; samples the blank share each frame if asked. */
function scrollRun(page, speed, ms, sampleBlank) {
  return page.evaluate(
    ({ speed, ms, sampleBlank }) =>
      new Promise((resolve) => {
        const g = window.__bench;
        const el = g.scroller;
        el.scrollTop = 0;
        const viewArea = g.view.width * g.view.height;
        /** The share of the viewport where a card belongs but none is drawn in place. */
        const blankShare = () => {
          const scrollTop = el.scrollTop;
          const drawn = new Map();
          for (const card of el.querySelectorAll('[data-testid^="product-card-"]')) {
            const id = Number(card.getAttribute('data-testid').slice('product-card-'.length));
            const r = card.getBoundingClientRect();
            const opacity = Number(getComputedStyle(card.parentElement).opacity);
            if (opacity > 0.99) drawn.set(id - g.firstId, r);
          }
          let blank = 0;
          const firstRow = Math.max(0, Math.floor((scrollTop - g.top0 - g.h) / g.pitch));
          const lastRow = Math.ceil((scrollTop + g.view.height - g.top0) / g.pitch);
          for (let row = firstRow; row <= lastRow; row++) {
            for (let col = 0; col < g.columns; col++) {
              const index = row * g.columns + col;
              const top = g.view.top + g.top0 + row * g.pitch - scrollTop;
              const left = g.lefts[col];
              const h = Math.max(0, Math.min(top + g.h, g.view.bottom) - Math.max(top, g.view.top));
              const w = Math.max(
                0,
                Math.min(left + g.w, g.view.right) - Math.max(left, g.view.left),
              );
              if (h * w === 0) continue;
              const r = drawn.get(index);
              if (!r || Math.abs(r.top - top) > 2 || Math.abs(r.left - left) > 2) blank += h * w;
            }
          }
          return blank / viewArea;
        };
        const times = [];
        const blanks = [];
        let start;
        const frame = (t) => {
          start ??= t;
          times.push(t);
          if (sampleBlank && times.length > 1) blanks.push(blankShare());
          const elapsed = t - start;
          if (elapsed >= ms) return resolve({ times, blanks });
          el.scrollTop = (speed * elapsed) / 1000;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { speed, ms, sampleBlank },
  );
}

function frameFigures(times) {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const long = gaps.filter((g) => g > FRAME_MS + 0.05).length;
  const slots = gaps.reduce((n, g) => n + Math.max(1, Math.round(g / FRAME_MS)), 0);
  return { long: long / gaps.length, dropped: (slots - gaps.length) / slots, frames: gaps.length };
}

async function mountedPerVisible(page) {
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const { scroller } = window.__bench;
    const view = scroller.getBoundingClientRect();
    const cards = [...scroller.querySelectorAll('[data-testid^="product-card-"]')];
    const visible = cards.filter((c) => {
      const r = c.getBoundingClientRect();
      return (
        r.bottom > view.top && r.top < view.bottom && r.right > view.left && r.left < view.right
      );
    });
    return { mounted: cards.length, visible: visible.length };
  });
}

/** The app grid's shape as the limit page copies it. */
function shapeOf(page) {
  return page.evaluate(() => {
    const g = window.__bench;
    return { columns: g.columns, w: g.w, h: g.h, gap: Math.round(g.pitch - g.h) };
  });
}

async function measure(browser, base, flat, shape) {
  const { context, page } =
    flat === 'limit' ? await openLimit(browser, base, shape) : await openList(browser, base, flat);
  try {
    const geometry = await shapeOf(page);
    // The same frame figures with the list at rest: what the machine itself drops.
    const idle = frameFigures((await scrollRun(page, 0, 2000, false)).times);
    const b3 = frameFigures((await scrollRun(page, 2500, 5000, false)).times);
    const b5 = await mountedPerVisible(page);
    const fling = await scrollRun(page, 8000, 3000, true);
    const b4 = fling.blanks.reduce((a, b) => a + b, 0) / Math.max(1, fling.blanks.length);
    return { idle, b3, b4, b5, geometry };
  } finally {
    await context.close();
  }
}

const pct = (x) => `${(x * 100).toFixed(1)} %`;
const ratio = (a, b) => (b > 0 ? a / b : a > 0 ? Infinity : NaN);
const fixed = (x) => (Number.isFinite(x) ? x.toFixed(2) : x > 0 ? '∞' : '—');
const sorted = (list) => [...list].sort((a, b) => a - b);
/** The median of `list` with its spread: "1.20 (0.90–1.60)", each value written by `show`. */
function spread(list, show) {
  const s = sorted(list);
  const mid = s[Math.floor(s.length / 2)];
  return s.length > 1 ? `${show(mid)} (${show(s[0])}–${show(s[s.length - 1])})` : show(mid);
}
const median = (list) => sorted(list)[Math.floor(list.length / 2)];

/** Quick mode runs each variant once; a full run measures each 5 times, interleaved. */
const RUNS = QUICK ? 1 : 5;
const VARIANTS = ['flash', 'flat', 'limit'];

const { server, url } = startStore();
let browser;
try {
  const base = await url;
  browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  const runs = { flash: [], flat: [], limit: [] };
  let shape;
  for (let round = 0; round < RUNS; round++) {
    // Each round measures the three back to back, starting with another one each time, so the
    // machine's load falls on all of them alike. The first round starts with the app's grid,
    // whose shape the limit page copies.
    const order = VARIANTS.map((_, i) => VARIANTS[(i + round) % VARIANTS.length]);
    for (const variant of order) {
      const flat = variant === 'flash' ? false : variant === 'flat' ? true : 'limit';
      const m = await measure(browser, base, flat, shape);
      if (variant === 'flash') shape ??= m.geometry;
      runs[variant].push(m);
    }
  }
  const { flash, flat, limit } = runs;
  const each = (list, read) => list.map(read);
  const perRound = (a, b, read) => a.map((m, i) => ratio(read(m), read(b[i])));
  const long = (m) => m.b3.long;
  const perVisible = (m) => m.b5.mounted / Math.max(1, m.b5.visible);
  const runsNote =
    RUNS > 1 ? `median of ${RUNS} interleaved runs (lowest–highest)` : 'one run each';
  console.log(
    `B3 scroll 2,500 px/s, 5 s, 4× CPU: frames over 16.7 ms ${spread(each(flash, long), pct)} ÷ limit page ` +
      `${spread(each(limit, long), pct)} = ${spread(perRound(flash, limit, long), fixed)} ${goal('≤ 1.5')}; ` +
      `FlatList ${spread(each(flat, long), pct)} (÷ limit ${spread(perRound(flat, limit, long), fixed)})`,
  );
  const dropped = (m) => m.b3.dropped;
  const idle = (m) => m.idle.dropped;
  console.log(
    `   60 Hz frames dropped: FlashList ${pct(median(each(flash, dropped)))}, FlatList ` +
      `${pct(median(each(flat, dropped)))}, limit page ${pct(median(each(limit, dropped)))}; at rest, ` +
      `same throttling: ${pct(median(each(flash, idle)))}, ${pct(median(each(flat, idle)))}, ` +
      `${pct(median(each(limit, idle)))}`,
  );
  const blank = (m) => m.b4;
  console.log(
    `B4 fling 8,000 px/s: viewport blank ${spread(each(flash, blank), pct)} ${goal('≤ 2 %')} ` +
      `(FlatList ${spread(each(flat, blank), pct)}, limit page ${spread(each(limit, blank), pct)})`,
  );
  const last = flash[flash.length - 1];
  console.log(
    `B5 cards mounted ÷ visible: ${spread(each(flash, perVisible), fixed)} (${last.b5.mounted} ÷ ${last.b5.visible}) ` +
      `${goal('≤ 2.0')}; FlatList ${spread(each(flat, perVisible), fixed)}`,
  );
  console.log(
    `   cards ${shape.w.toFixed(0)} × ${shape.h.toFixed(0)} px in ${shape.columns} columns; ${runsNote}`,
  );
} finally {
  await browser?.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already stopped
  }
  rmSync(scratch, { recursive: true, force: true });
}
