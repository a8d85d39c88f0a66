import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFetch, HttpPlatform } from './http_types';

// expo/fetch streams reply bodies on Android and iOS, and with redirect "manual" it returns the
// 3xx reply itself (OkHttp / URLSession with redirects turned off), Location header included.
// It reports no moment at which the connection is up, and React Native's OkHttp client sets no
// timeouts of its own, so the API client limits connecting and waiting for the reply together.
const httpFetch: HttpFetch = (url, request) =>
  expoFetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    redirect: request.redirect,
  });

export const http = {
  fetch: httpFetch,
  manualRedirects: true,
  reportsConnected: false,
} satisfies HttpPlatform;
