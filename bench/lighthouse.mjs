#!/usr/bin/env node
// LH: Lighthouse's mobile preset (its default: a mid-range phone, simulated slow 4G and 4×
// CPU) on the web build served by the demo store, in this machine's Chromium (CHROME_PATH, else
// the one the journeys use), on loopback only. Prints the four category scores with their goals,
// the median of three runs (one in quick mode), and what Lighthouse flags in the categories below
// their goal; then, from a user flow of as many runs, the interaction figures of a timespan in
// which the shopper opens a product from Home after the splash. Prints figures; never a test.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
import { loopbackPage, productFromHome } from './lighthouse_flow.mjs';
import { QUICK, appWebBuild, goal, median, serve, workspace } from './web_app.mjs';

const CATEGORIES = [
  ['performance', 'Performance', 90],
  ['accessibility', 'Accessibility', 100],
  ['best-practices', 'Best Practices', 100],
  ['seo', 'SEO', 100],
];
const RUNS = QUICK ? 1 : 3;

const chromePath = process.env.CHROME_PATH || findChromium();
if (!chromePath) {
  console.error(`Lighthouse needs Chromium. ${missingChromiumMessage()}`);
  process.exit(1);
}

/** Runs `run(port)` with a fresh headless Chromium listening on `port`, then closes it. */
async function withChromium(run) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  try {
    return await run(chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** Addresses off loopback that a run asked for (and was refused), across all runs. */
const refused = new Set();

/** One Lighthouse run on `url` in a fresh headless Chromium; resolves to its report. */
const audit = (url) =>
  withChromium(async (port) => {
    const { browser, page, refused: offLoopback } = await loopbackPage(port);
    try {
      const result = await lighthouse(
        url,
        { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES.map(([id]) => id) },
        undefined,
        page,
      );
      if (!result?.lhr) throw new Error('Lighthouse gave no report');
      if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
      return result.lhr;
    } finally {
      for (const origin of offLoopback) refused.add(origin);
      await browser.disconnect();
    }
  });

/** One user flow on `url` in a fresh headless Chromium: the timespan's report and tap → detail. */
const flow = (url) =>
  withChromium(async (port) => {
    const run = await productFromHome(port, url);
    for (const origin of run.refused) refused.add(origin);
    return run;
  });

const { out, done } = workspace('petalnook-lh-');
let app;
try {
  app = await serve(appWebBuild(out('app-web')));
  const reports = [];
  for (let i = 0; i < RUNS; i++) reports.push(await audit(`${app.url}/`));
  const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const metric = (id) => median(reports.map((r) => r.audits[id]?.numericValue ?? NaN));
  console.log(
    `LH mobile, median of ${RUNS} run${RUNS === 1 ? '' : 's'}: ` +
      CATEGORIES.map(
        ([id, name, min]) =>
          `${name} ${median(reports.map((r) => score(r, id)))} ${goal(`≥ ${min}`)}`,
      ).join(', '),
  );
  console.log(
    `   FCP ${metric('first-contentful-paint').toFixed(0)} ms, LCP ` +
      `${metric('largest-contentful-paint').toFixed(0)} ms, TBT ` +
      `${metric('total-blocking-time').toFixed(0)} ms, CLS ` +
      `${metric('cumulative-layout-shift').toFixed(3)}, Speed Index ` +
      `${metric('speed-index').toFixed(0)} ms`,
  );
  // What keeps a category below its goal, from the last run: its audits that did not pass,
  // then where the time goes (the element painted last as the largest, the longest tasks).
  const last = reports[reports.length - 1];
  const lcpNode =
    last.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcpNode) console.log(`   largest paint: ${lcpNode.snippet} (${lcpNode.selector})`);
  const tasks = last.audits['long-tasks']?.details?.items ?? [];
  console.log(
    `   long tasks: ${tasks
      .slice(0, 5)
      .map((t) => `${t.duration.toFixed(0)} ms ${String(t.url).replace(/^.*\//, '')}`)
      .join(', ')}`,
  );
  for (const [id, name, min] of CATEGORIES) {
    if (score(last, id) >= min) continue;
    const failing = last.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 || id !== 'performance')
      .map((ref) => last.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 0.9);
    for (const a of failing)
      console.log(
        `   ${name}: ${a.id} ${a.displayValue ? `(${a.displayValue}) ` : ''}— ${a.title}`,
      );
  }

  // The user flow: its timespan's interaction figures, each the median of the runs with their
  // spread. No goal is set for them; they are printed beside the start-up scores.
  const flows = [];
  for (let i = 0; i < RUNS; i++) flows.push(await flow(`${app.url}/`));
  const spans = flows.map((f) => f.lhr);
  const figure = (values, digits, unit) => {
    const known = values.filter((v) => Number.isFinite(v));
    if (!known.length) return 'none recorded';
    const text = (v) => `${v.toFixed(digits)}${unit}`;
    const spread =
      known.length > 1 ? ` (${text(Math.min(...known))}–${text(Math.max(...known))})` : '';
    return `${text(median(known))}${spread}`;
  };
  const numeric = (id) => spans.map((lhr) => lhr.audits[id]?.numericValue ?? NaN);
  // The longest interaction's three phases, as the timespan breaks it down.
  const phase = (name) =>
    spans.map((lhr) => {
      const items = lhr.audits['work-during-interaction']?.details?.items ?? [];
      const phases =
        items.find((item) => item.headings?.some((h) => h.key === 'phase'))?.items ?? [];
      return phases.find((p) => p.phase === name)?.total ?? NaN;
    });
  console.log(
    `LH user flow (4× CPU and slow 4G, real throttling), a product opened from Home after the ` +
      `splash, median of ${RUNS} run${RUNS === 1 ? '' : 's'}: INP ` +
      `${figure(numeric('interaction-to-next-paint'), 0, ' ms')}, TBT ` +
      `${figure(numeric('total-blocking-time'), 0, ' ms')}, CLS ` +
      `${figure(numeric('cumulative-layout-shift'), 3, '')}`,
  );
  console.log(
    `   the longest interaction: input delay ${figure(phase('Input delay'), 0, ' ms')}, ` +
      `processing ${figure(phase('Processing duration'), 0, ' ms')}, presentation ` +
      `${figure(phase('Presentation delay'), 0, ' ms')}; tap → product detail shown ` +
      `${figure(
        flows.map((f) => f.tapToDetail),
        0,
        ' ms',
      )}`,
  );
  console.log(
    `   refused off loopback: ${refused.size ? [...refused].join(', ') : 'nothing was asked for'}`,
  );
} finally {
  app?.stop();
  done();
}
