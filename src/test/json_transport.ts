import type { HttpFetch, HttpResponse } from '../platform/http/http_types';

/**
 * A transport for the API client in the app project, where there is no real network: each
 * request is answered by `answer` with a status and a JSON body, or fails as `answer` throws
 * (a store that cannot be reached). Replies are read by the client as from the network.
 */
export function jsonTransport(
  answer: (url: string) => { status: number; body: unknown },
): HttpFetch {
  return async (url) => jsonReply(url, answer(url));
}

/** A reply of `status` whose body is `body` as JSON (an empty body for `undefined`), read as a stream. */
export function jsonReply(
  url: string,
  { status, body }: { status: number; body: unknown },
): HttpResponse {
  const bytes = new TextEncoder().encode(body === undefined ? '' : JSON.stringify(body));
  let sent = false;
  const stream = {
    getReader: () => ({
      read: async () => {
        if (sent) return { done: true, value: undefined };
        sent = true;
        return { done: false, value: bytes };
      },
      cancel: async () => undefined,
      releaseLock: () => undefined,
    }),
    cancel: async () => undefined,
  } as unknown as ReadableStream<Uint8Array>;
  return {
    status,
    statusText: '',
    url,
    redirected: false,
    headers: {
      get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
      forEach: (callback) => callback('application/json', 'content-type'),
    },
    body: stream,
  };
}
