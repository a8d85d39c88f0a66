import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const freePort = () =>
  execSync(
    `node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"`,
    { encoding: 'utf8' },
  ).trim();
// A free loopback port, chosen once, for the demo store API serving the web build.
const port = process.env.E2E_PORT ?? freePort();
process.env.E2E_PORT = port;
// A second store, the same but for hostile names in its catalogue (`hostileStore` in shop.ts).
const hostilePort = process.env.E2E_HOSTILE_PORT ?? freePort();
process.env.E2E_HOSTILE_PORT = hostilePort;
// A third store, whose clock the delivery journeys set (`deliveryStore` in delivery.e2e.ts),
// and a fourth without a delivery calendar, as a shop's own back end may be.
const clockPort = process.env.E2E_CLOCK_PORT ?? freePort();
process.env.E2E_CLOCK_PORT = clockPort;
const noCalendarPort = process.env.E2E_NO_CALENDAR_PORT ?? freePort();
process.env.E2E_NO_CALENDAR_PORT = noCalendarPort;
// The journeys' own web build (scripts/e2e.mjs makes it), never the demo's dist/; a relative
// path is taken from the project folder, where the server runs.
const webRoot = process.env.E2E_WEB_ROOT ?? '.expo/e2e-dist';
// The journeys' store opens its staff API with this token, so a journey can move an order.
const staffToken = process.env.E2E_STAFF_TOKEN ?? `e2e-staff-${freePort()}-${Date.now()}`;
process.env.E2E_STAFF_TOKEN = staffToken;

/** A demo store serving the journeys' build on `storePort`, with `env` as its settings. */
function store(storePort: string, env: Record<string, string>) {
  return {
    command: 'npx tsx server/src/e2e_server.ts',
    cwd: '..',
    env: { PORT: storePort, WEB_ROOT: webRoot, ...env },
    url: `http://127.0.0.1:${storePort}/api/settings`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
    // The app's motion stops under this setting, so a check sees the page as it settles.
    reducedMotion: 'reduce',
  },
  webServer: [
    store(port, { STAFF_TOKEN: staffToken }),
    store(hostilePort, { E2E_CATALOGUE: 'hostile' }),
    store(clockPort, { STORE_NOW: '2027-02-12T10:00:00-08:00' }),
    store(noCalendarPort, { DELIVERY_CALENDAR: 'off' }),
  ],
});
