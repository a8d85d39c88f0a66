import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { TLSSocket } from 'node:tls';

import type { HttpFetch, HttpHeaders, HttpPlatform } from './http_types';

/**
 * The HTTP door for the app's code when it runs under Node (the API client's own tests, tools):
 * built on node:http, whose sockets say when they are connected, so the API client can limit
 * connecting and waiting for the reply apart. It never follows a redirect itself: "manual" and
 * "follow" both hand the 3xx reply back (the API client follows and counts them), and "error"
 * fails the request.
 */
const nodeFetch: HttpFetch = (url, request) =>
  new Promise((resolve, reject) => {
    const send = new URL(url).protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send(url, {
      method: request.method,
      headers: request.headers,
      signal: request.signal,
    });
    outgoing.once('socket', (socket: Socket) => {
      const connected = () => request.onConnected?.();
      // A kept-alive socket is connected already; a TLS socket only once its handshake is done.
      if (!socket.connecting && !(socket instanceof TLSSocket && socket.pending)) connected();
      else socket.once(socket instanceof TLSSocket ? 'secureConnect' : 'connect', connected);
    });
    outgoing.once('error', reject);
    outgoing.once('response', (incoming: IncomingMessage) => {
      const status = incoming.statusCode ?? 0;
      if (
        request.redirect === 'error' &&
        status >= 300 &&
        status < 400 &&
        incoming.headers.location
      ) {
        incoming.destroy();
        reject(new TypeError(`A redirect to ${incoming.headers.location} is not allowed here`));
        return;
      }
      resolve({
        status,
        statusText: incoming.statusMessage ?? '',
        url,
        redirected: false,
        headers: replyHeaders(incoming),
        body: Readable.toWeb(incoming) as unknown as ReadableStream<Uint8Array>,
      });
    });
    outgoing.end(request.body);
  });

function replyHeaders(incoming: IncomingMessage): HttpHeaders {
  const text = (value: string | string[] | undefined) =>
    Array.isArray(value) ? value.join(', ') : value;
  return {
    get: (name) => text(incoming.headers[name.toLowerCase()]) ?? null,
    forEach: (callback) => {
      for (const [name, value] of Object.entries(incoming.headers)) {
        const joined = text(value);
        if (joined !== undefined) callback(joined, name);
      }
    },
  };
}

export const nodeHttp = {
  fetch: nodeFetch,
  manualRedirects: true,
  reportsConnected: true,
} satisfies HttpPlatform;
