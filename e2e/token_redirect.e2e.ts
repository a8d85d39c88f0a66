import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, seedPreferences, test } from './fixtures';

/**
 * Another host on a second loopback port, as a redirect from the store could name it. It lets
 * any page call it (it answers the browser's preflight for every header asked), so the only
 * thing that keeps the session token from it is the app.
 */
interface OtherHost {
  readonly url: string;
  readonly requests: { method: string; url: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

async function startOtherHost(): Promise<OtherHost> {
  const requests: OtherHost['requests'] = [];
  const server = createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
    });
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    response
      .writeHead(200, { ...cors, 'Content-Type': 'application/json' })
      .end(JSON.stringify({ status: 'success', data: {} }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Signs a customer in as an earlier visit would have left it: the flags in the preferences and
 * the token in the web secure store (AES-GCM under a non-extractable key kept in IndexedDB, the
 * item name bound in, as the app's own store writes it). Runs on a page of the store's origin
 * where the app is not running.
 */
async function leaveSignedInSession(page: Page, token: string, email: string): Promise<void> {
  await page.goto('/api/settings');
  await page.evaluate(
    async ({ token, email }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('petalnook-secure-store', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('keys');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('keys', 'readwrite');
        transaction.objectStore('keys').put(key, 'aes-gcm-v1');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      const name = 'auth_token';
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(token),
      );
      const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      localStorage.setItem(
        `petalnook.secure.${name}`,
        `v1:${base64(iv)}:${base64(new Uint8Array(sealed))}`,
      );
      localStorage.setItem('is_logged_in', 'true');
      localStorage.setItem('is_intro_seen', 'true');
      localStorage.setItem('user_email', JSON.stringify(email));
    },
    { token, email },
  );
}

/** Makes the store answer its settings request with a redirect to `location`. */
async function redirectSettingsTo(page: Page, location: string): Promise<void> {
  await page.route('**/api/settings', (route) =>
    route.fulfill({ status: 302, headers: { Location: location } }),
  );
}

/** Starts the app and waits until its start-up requests are over. */
async function startApp(page: Page): Promise<void> {
  const settingsAsked = page.waitForRequest('**/api/settings');
  await page.goto('/');
  await settingsAsked;
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
}

test.describe('a store reply that redirects to another host', () => {
  let other: OtherHost;
  test.beforeEach(async () => {
    other = await startOtherHost();
  });
  test.afterEach(async () => {
    await other.close();
  });

  test('a signed-in request is not followed there, and neither token header reaches it', async ({
    page,
    request,
  }) => {
    const email = `redirect.${Date.now()}@example.com`;
    const registered = await request.post('/api/register', {
      data: { name: 'Iris Redirect', email, password: 'petals-and-stems' },
    });
    const token = ((await registered.json()) as { data: { access_token: string } }).data
      .access_token;
    expect(token).toBeTruthy();
    await leaveSignedInSession(page, token, email);
    await redirectSettingsTo(page, `${other.url}/collect`);

    await startApp(page);

    for (const seen of other.requests) {
      expect(seen.headers.authorization).toBeUndefined();
      expect(seen.headers['x-access-token']).toBeUndefined();
      expect(JSON.stringify(seen.headers)).not.toContain(token);
    }
    expect(other.requests.filter((seen) => seen.method !== 'OPTIONS')).toEqual([]);
  });

  test.describe('for a guest', () => {
    test.use({
      expectedCspViolations: [
        /^connect-src refused http:\/\/127\.0\.0\.1:\d+\/(api\/settings|collect)/,
      ],
    });

    test("a request without a token is not forbidden to follow, but the page's policy refuses the other host", async ({
      page,
    }) => {
      await seedPreferences(page, { is_intro_seen: true });
      await redirectSettingsTo(page, `${other.url}/collect`);

      await startApp(page);

      // The client lets a tokenless request follow; the store's Content-Security-Policy
      // (connect-src 'self') then refuses the other origin, so nothing reaches it.
      expect(other.requests.filter((seen) => seen.method === 'GET')).toEqual([]);
    });
  });
});
