import type { HttpFetch, HttpPlatform } from './http_types';

// A browser answers redirect "manual" with an opaque reply (status 0, no headers), so the
// browser follows redirects itself (at most 20, by the Fetch standard), or refuses them with
// redirect "error". Its fetch reports no moment at which the connection is up: connecting and
// waiting for the reply can only be limited together.
const httpFetch: HttpFetch = (url, request) =>
  globalThis.fetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    redirect: request.redirect,
  });

export const http = {
  fetch: httpFetch,
  manualRedirects: false,
  reportsConnected: false,
} satisfies HttpPlatform;
