/**
 * A small fetch-shaped door to the platform's HTTP stack, with a streaming body. The API client
 * builds its timeouts, redirects and decoding on top of it.
 */
export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  /** Absent for a request without a body. */
  body?: string;
  signal: AbortSignal;
  /**
   * "manual" hands a 3xx reply back with its Location header (where the runtime allows it);
   * "follow" lets the runtime follow redirects itself; "error" fails the request at the first
   * redirect, without sending anything to the redirect's target.
   */
  redirect: 'follow' | 'manual' | 'error';
  /**
   * Called once, when the connection is up and the request is on its way. Only adapters whose
   * `reportsConnected` is true call it; the others cannot tell connecting from waiting.
   */
  onConnected?: () => void;
}

export interface HttpHeaders {
  get(name: string): string | null;
  forEach(callback: (value: string, name: string) => void): void;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The address of the final reply. */
  readonly url: string;
  /** Set when the runtime followed at least one redirect itself. */
  readonly redirected: boolean;
  readonly headers: HttpHeaders;
  readonly body: ReadableStream<Uint8Array> | null;
}

export type HttpFetch = (url: string, request: HttpRequest) => Promise<HttpResponse>;

export interface HttpPlatform {
  fetch: HttpFetch;
  /**
   * Whether `redirect: "manual"` gives the 3xx reply with its Location header, so the caller can
   * follow and count redirects itself. Browsers give an opaque reply instead.
   */
  manualRedirects: boolean;
  /**
   * Whether `fetch` calls `onConnected`, so that the time to connect and the time to the reply
   * can be limited apart.
   */
  reportsConnected: boolean;
}
