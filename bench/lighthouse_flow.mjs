// LH's user flow: the shopper opens the app, waits through the splash until Home's first product
// tile is shown, then taps that tile; a Lighthouse timespan records from just before the tap
// until product detail is shown and the page has had a moment to settle. The flow runs with real
// (DevTools) throttling of the mobile preset, 4× CPU and its slow 4G, because a timespan cannot
// be simulated afterwards: what it records is what the page did at that speed.
import { startFlow } from 'lighthouse';
import { connect } from 'puppeteer-core';

/** How long the page may take to show Home after the navigation, and detail after the tap. */
const HOME_TIMEOUT_MS = 60_000;
const DETAIL_TIMEOUT_MS = 30_000;
/** After detail is shown, the timespan goes on this long to catch the work the tap set off. */
const SETTLE_MS = 1_000;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A page of the Chromium listening on `port`, on loopback only: any request to another host is
 * refused at once (the browser's own schemes, data: and blob:, stay untouched). Resolves to the
 * page, its browser connection, and the addresses refused so far.
 */
export async function loopbackPage(port) {
  const browser = await connect({
    browserURL: `http://127.0.0.1:${port}`,
    defaultViewport: null,
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  const refused = [];
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    if (request.isInterceptResolutionHandled()) return;
    const url = new URL(request.url());
    if (!/^(https?|wss?):$/.test(url.protocol) || LOOPBACK.has(url.hostname))
      return void request.continue();
    refused.push(url.origin);
    void request.abort('blockedbyclient');
  });
  return { browser, page, refused };
}

/**
 * Runs in the page: the first element matching `selector` that is shown — inside the viewport,
 * the topmost element at its centre (hit test), it and every ancestor fully opaque, and at rest
 * (its box the same over two frames) — as its centre, or null. With `noSplash`, nothing counts
 * while the splash is still in the page.
 */
async function shownCentre(selector, noSplash) {
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement)
      if (Number(getComputedStyle(e).opacity) < 0.999) return false;
    return true;
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (!(r.width > 0 && x >= 0 && x < innerWidth && y >= 0 && y < innerHeight)) return null;
    const hit = document.elementFromPoint(x, y);
    return hit && el.contains(hit) && opaque(el) ? { x, y, box: `${r.x},${r.y},${r.width}` } : null;
  };
  if (noSplash && document.querySelector('[data-testid="splash-screen"]')) return null;
  for (const el of document.querySelectorAll(selector)) {
    const before = visible(el);
    if (!before) continue;
    await frame();
    await frame();
    const after = visible(el);
    if (after && after.box === before.box) return { x: after.x, y: after.y };
  }
  return null;
}

/** Polls `shownCentre` in the page once a frame until it finds an element, or throws. */
async function waitShown(page, selector, { noSplash = false, timeout, what }) {
  const handle = await page
    .waitForFunction(shownCentre, { polling: 'raf', timeout }, selector, noSplash)
    .catch(() => {
      throw new Error(`${what} was not shown within ${timeout / 1000} s`);
    });
  const centre = await handle.jsonValue();
  await handle.dispose();
  return centre;
}

const HOME_TILE =
  '[data-testid="tab-page-0"] [data-testid^="deal-card-"], ' +
  '[data-testid="tab-page-0"] [data-testid^="rec-card-"]';
const DETAIL_NAME =
  '[data-testid="product-detail-scroll"] [role="heading"], ' +
  '[data-testid="product-detail-scroll"] h1';

/**
 * One user flow on `url` in the Chromium listening on `port`. Resolves to the timespan's report
 * and the flow's own tap → detail shown, in ms.
 */
export async function productFromHome(port, url) {
  const { browser, page, refused } = await loopbackPage(port);
  try {
    // Home straight after the splash, as for a shopper who has seen the introduction before.
    await page.evaluateOnNewDocument(() => localStorage.setItem('is_intro_seen', 'true'));
    const flags = {
      throttlingMethod: 'devtools',
      onlyCategories: ['performance'],
      logLevel: 'error',
    };
    const flow = await startFlow(page, { name: 'Open a product from Home', flags });
    await flow.navigate(url, { name: 'Start-up' });
    const tile = await waitShown(page, HOME_TILE, {
      noSplash: true,
      timeout: HOME_TIMEOUT_MS,
      what: "Home's first product tile",
    });
    await flow.startTimespan({ name: 'Open a product from Home' });
    const tappedAt = Date.now();
    await page.touchscreen.tap(tile.x, tile.y);
    await waitShown(page, DETAIL_NAME, { timeout: DETAIL_TIMEOUT_MS, what: 'Product detail' });
    const tapToDetail = Date.now() - tappedAt;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await flow.endTimespan();
    const result = await flow.createFlowResult();
    const timespan = result.steps.find((step) => step.lhr.gatherMode === 'timespan')?.lhr;
    if (!timespan) throw new Error('the user flow gave no timespan report');
    if (timespan.runtimeError) throw new Error(timespan.runtimeError.message);
    return { lhr: timespan, tapToDetail, refused: [...new Set(refused)] };
  } finally {
    await browser.disconnect();
  }
}
