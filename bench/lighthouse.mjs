#!/usr/bin/env node
// LH: Lighthouse's mobile preset (its default: a mid-range phone, simulated slow 4G and 4×
// CPU) on the web build served by the demo store, in this machine's Chromium (CHROME_PATH, else
// the one the journeys use). Prints the four category scores with their goals, the median of
// three runs (one in quick mode), and what Lighthouse flags in the categories below their goal.
// Prints figures; never a test.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, findChromium, missingChromiumMessage } from '../scripts/chromium.mjs';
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

/** One Lighthouse run on `url` in a fresh headless Chromium; resolves to its report. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES.map(([id]) => id),
    });
    if (!result?.lhr) throw new Error('Lighthouse gave no report');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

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
} finally {
  app?.stop();
  done();
}
