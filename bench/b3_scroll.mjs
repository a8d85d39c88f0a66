#!/usr/bin/env node
// B3–B5: the product list of a 2,000-product category in headless Chromium at 4× CPU
// throttling, each figure beside the same measure for a plain FlatList of the same cards:
//   B3 dropped frames while scrolling at 2,500 px/s for 5 s (requestAnimationFrame gaps);
//   B4 share of the viewport left blank while flinging at 8,000 px/s;
//   B5 cards mounted ÷ cards visible, at rest after scrolling.
// Prints figures; never a test.
import { execSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BULK = 2000;
const BULK_CATEGORY = 'Bouquet Archive';
const BULK_FIRST_ID = 100001;
const FRAME_MS = 1000 / 60;

const executablePath = findChromium();
if (!executablePath) {
  console.error('B3–B5 need Chromium (CHROMIUM_PATH or `chromium` on PATH).');
  process.exit(1);
}

const out = join(root, '.bench-lists');
execSync(`npx expo export --platform web --output-dir ${out}`, {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_PUBLIC_BENCH: '1' },
});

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
  await explore.getByRole('button', { name: BULK_CATEGORY }).click();
  await explore.getByRole('link', { name: 'View All' }).click({ timeout: 15_000 });
  const grid = page.getByTestId('product-list-grid');
  await grid.locator(`[data-testid="product-card-${BULK_FIRST_ID}"]`).waitFor();
  // Let the first screen's entrance finish before measuring.
  await page.waitForTimeout(2500);
  await page.evaluate((firstId) => {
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

async function measure(browser, base, flat) {
  const { context, page } = await openList(browser, base, flat);
  try {
    // The same frame figures with the list at rest: what the machine itself drops.
    const idle = frameFigures((await scrollRun(page, 0, 2000, false)).times);
    const b3 = frameFigures((await scrollRun(page, 2500, 5000, false)).times);
    const b5 = await mountedPerVisible(page);
    const fling = await scrollRun(page, 8000, 3000, true);
    const b4 = fling.blanks.reduce((a, b) => a + b, 0) / Math.max(1, fling.blanks.length);
    return { idle, b3, b4, b5 };
  } finally {
    await context.close();
  }
}

const pct = (x) => `${(x * 100).toFixed(1)} %`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '—');

const { server, url } = startStore();
let browser;
try {
  const base = await url;
  browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true });
  const flash = await measure(browser, base, false);
  const flat = await measure(browser, base, true);
  const perVisible = (m) => m.b5.mounted / Math.max(1, m.b5.visible);
  console.log(
    `B3 scroll 2,500 px/s, 5 s, 4× CPU: frames over 16.7 ms ${pct(flash.b3.long)} (FlatList ${pct(flat.b3.long)}, ratio ${ratio(flash.b3.long, flat.b3.long)}); ` +
      `60 Hz frames dropped ${pct(flash.b3.dropped)} (FlatList ${pct(flat.b3.dropped)}, ratio ${ratio(flash.b3.dropped, flat.b3.dropped)}); goal ≤ 5 %`,
  );
  console.log(
    `   at rest, same throttling: 60 Hz frames dropped ${pct(flash.idle.dropped)} (FlatList page ${pct(flat.idle.dropped)})`,
  );
  console.log(
    `B4 fling 8,000 px/s: viewport blank ${pct(flash.b4)} (FlatList ${pct(flat.b4)}, ratio ${ratio(flash.b4, flat.b4)}); goal ≤ 1 %`,
  );
  console.log(
    `B5 cards mounted ÷ visible: ${perVisible(flash).toFixed(2)} (${flash.b5.mounted} ÷ ${flash.b5.visible}; FlatList ${perVisible(flat).toFixed(2)}, ${flat.b5.mounted} ÷ ${flat.b5.visible}; ratio ${ratio(perVisible(flash), perVisible(flat))}); goal ≤ 2.0`,
  );
} finally {
  await browser?.close();
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already stopped
  }
  rmSync(out, { recursive: true, force: true });
}
