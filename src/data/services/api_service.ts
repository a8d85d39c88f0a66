import { addressProblem, apiBaseUrl, isReleaseBuild, storeAddress } from '../../core/config';
import { debugLog, errorText } from '../../core/log';
import { http } from '../../platform/http/http';
import type { HttpFetch, HttpResponse } from '../../platform/http/http_types';
import { secureStore as platformSecureStore } from '../../platform/secure_store/secure_store';
import type { SecureStore } from '../../platform/secure_store/secure_store_types';
import { withDeadline } from './deadline';
import { HttpError } from './http_error';
import { isTokenHeader, maskForLog, maskHeaders } from './log_masking';
import { concatChunks, decodeReplyBody } from './reply_body';

/** A reply of the store API: its HTTP status and its decoded body. */
export interface ApiReply {
  statusCode: number;
  /** Parsed JSON for a JSON content type (undefined for an empty body), else the body as text. */
  data: unknown;
}

export type QueryParameters = Record<string, string | number | boolean>;

export interface ApiServiceOptions {
  /** The full API base, e.g. "http://127.0.0.1:1234/api". Default: the store's address + "/api". */
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  secureStore?: SecureStore;
  fetch?: HttpFetch;
  /** Whether the client follows (and counts) redirects itself. Default: where the runtime allows. */
  manualRedirects?: boolean;
  /** Whether `fetch` says when the connection is up. Default: as the runtime's adapter does. */
  reportsConnected?: boolean;
}

/** The secure-store entry that holds the session token (written only by the session store). */
export const TOKEN_KEY = 'auth_token';

const DEFAULT_TIMEOUT_MS = 10_000;
const MAX_REDIRECTS = 5;
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

interface Exchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * The one client of the store API. Every request reads the session token afresh from the secure
 * store; a reply outside 200 to 299 is raised as `HttpError` carrying the decoded reply.
 *
 * The class stays one piece, as it is one request's way through: the token, the connect and
 * receive limits, the redirects (and where the token may go), reading the body and the debug
 * log. Decoding a body (`reply_body.ts`) and masking the log (`log_masking.ts`) stand apart.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  /** The process-wide client, created on first use. */
  static instance(): ApiService {
    ApiService._instance ??= ApiService._internal({});
    return ApiService._instance;
  }

  /** Replaces the process-wide client (tests point it at their own server and stores). */
  static createForTests(options: ApiServiceOptions): ApiService {
    ApiService._instance = ApiService._internal(options);
    return ApiService._instance;
  }

  private static _internal(options: ApiServiceOptions): ApiService {
    return new ApiService(options);
  }

  private readonly baseUrl: string;
  /** Set when the configured store address must not be used; every request then fails. */
  private readonly addressProblem: string | undefined;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly secureStore: SecureStore;
  private readonly fetch: HttpFetch;
  private readonly manualRedirects: boolean;
  private readonly reportsConnected: boolean;

  private constructor(options: ApiServiceOptions) {
    if (options.baseUrl !== undefined) {
      this.baseUrl = options.baseUrl.replace(/\/+$/, '');
      this.addressProblem = undefined;
    } else {
      this.baseUrl = apiBaseUrl();
      this.addressProblem = storeAddress().problem;
      if (this.addressProblem) debugLog(`[api] store address refused: ${this.addressProblem}`);
    }
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.secureStore = options.secureStore ?? platformSecureStore;
    this.fetch = options.fetch ?? http.fetch;
    this.manualRedirects = options.manualRedirects ?? http.manualRedirects;
    this.reportsConnected = options.reportsConnected ?? http.reportsConnected;
  }

  /** GET base URL + path, with the query parameters URL-encoded (booleans as true/false). */
  get(path: string, queryParameters?: QueryParameters): Promise<ApiReply> {
    return this._request('GET', this._url(path, queryParameters));
  }

  /**
   * POST base URL + path with `data` as a JSON object; with no data the body is empty.
   * `headers` are added to the request's own (an order's `Idempotency-Key`).
   */
  post(
    path: string,
    data?: Record<string, unknown>,
    options: { headers?: Record<string, string> } = {},
  ): Promise<ApiReply> {
    return this._request('POST', this._url(path), data, options.headers);
  }

  /** PUT base URL + path with `data` as a JSON object; with no data the body is empty. */
  put(path: string, data?: Record<string, unknown>): Promise<ApiReply> {
    return this._request('PUT', this._url(path), data);
  }

  /** DELETE base URL + path, with an empty body. */
  delete(path: string): Promise<ApiReply> {
    return this._request('DELETE', this._url(path));
  }

  private _url(path: string, queryParameters?: QueryParameters): string {
    const url = this.baseUrl + path;
    const pairs = Object.entries(queryParameters ?? {}).map(
      ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
    );
    if (pairs.length === 0) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  }

  private async _request(
    method: string,
    url: string,
    data?: Record<string, unknown>,
    extraHeaders?: Record<string, string>,
  ): Promise<ApiReply> {
    const exchange: Exchange = { method, url, headers: { ...DEFAULT_HEADERS, ...extraHeaders } };
    try {
      if (this.addressProblem) throw new HttpError('connectionError', this.addressProblem, { url });
      if (data !== undefined) exchange.body = JSON.stringify(data);
      await this._addToken(exchange.headers);
      this._logRequest(exchange, data);
      const reply = await this._send(exchange);
      return reply;
    } catch (error) {
      const failure =
        error instanceof HttpError
          ? error
          : new HttpError('unknown', errorText(error), { url, cause: error });
      this._logFailure(url, failure);
      throw failure;
    }
  }

  /** The token hook: the stored token, read afresh; a store that fails or hangs gives none. */
  private async _addToken(headers: Record<string, string>): Promise<void> {
    let token: string | null = null;
    try {
      token = await withDeadline(this.secureStore.getItem(TOKEN_KEY), this.receiveTimeoutMs);
    } catch (error) {
      debugLog(`[api] session token unreadable, sending without it: ${errorText(error)}`);
    }
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      headers['X-Access-Token'] = token;
    }
  }

  private async _send(first: Exchange): Promise<ApiReply> {
    let exchange = first;
    const redirects: string[] = [];
    const tokenOrigin = originOf(first.url);
    for (;;) {
      const controller = new AbortController();
      const response = await this._awaitHeaders(exchange, controller);
      const location = response.headers.get('location');
      if (this.manualRedirects && REDIRECT_STATUSES.has(response.status) && location !== null) {
        if (redirects.length >= MAX_REDIRECTS) {
          const reply = await this._reply(response, exchange.url, controller);
          throw new HttpError(
            'badResponse',
            `More than ${MAX_REDIRECTS} redirects, the last to ${location}`,
            { reply, url: exchange.url },
          );
        }
        await response.body?.cancel().catch(() => undefined);
        exchange = this._redirected(exchange, response.status, location, tokenOrigin);
        redirects.push(`${response.status} → ${exchange.url}`);
        continue;
      }
      if (response.redirected) redirects.push(`followed by the runtime → ${response.url}`);
      const reply = await this._reply(response, exchange.url, controller);
      this._logReply(exchange.url, response, redirects, reply);
      if (reply.statusCode < 200 || reply.statusCode > 299) {
        throw new HttpError(
          'badResponse',
          `The store API answered ${reply.statusCode}${response.statusText ? ` ${response.statusText}` : ''} for ${exchange.url}`,
          { reply, url: exchange.url },
        );
      }
      return reply;
    }
  }

  /** The next hop of a redirect, as browsers take it. */
  private _redirected(
    from: Exchange,
    status: number,
    location: string,
    tokenOrigin: string,
  ): Exchange {
    let target: URL;
    try {
      target = new URL(location, from.url);
    } catch {
      throw new HttpError('unknown', `Redirect to an invalid address: ${location}`, {
        url: from.url,
      });
    }
    const problem = addressProblem(target.href, isReleaseBuild());
    if (problem) throw new HttpError('connectionError', problem, { url: target.href });
    const next: Exchange = { method: from.method, url: target.href, headers: { ...from.headers } };
    // 303, and 301/302 after a POST, turn into a GET without a body; 307/308 repeat the request.
    const becomesGet =
      status === 303 || ((status === 301 || status === 302) && from.method === 'POST');
    if (becomesGet) next.method = 'GET';
    else next.body = from.body;
    // The session token goes to the store API's own origin only.
    if (target.origin !== tokenOrigin) {
      for (const name of Object.keys(next.headers)) {
        if (isTokenHeader(name)) delete next.headers[name];
      }
    }
    return next;
  }

  /**
   * Sends one request and waits for the reply's headers. Where the runtime says when the
   * connection is up (node:http), connecting has the connect limit and the reply then has the
   * receive limit, counted from that moment. The browser's fetch and expo/fetch cannot tell
   * connecting from waiting: there the receive limit covers both together, and a request that
   * hangs before its connection is up fails as a receive timeout.
   */
  private async _awaitHeaders(
    exchange: Exchange,
    controller: AbortController,
  ): Promise<HttpResponse> {
    const { url } = exchange;
    const started = Date.now();
    let connected = this.reportsConnected ? false : undefined;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fail: (error: HttpError) => void = () => undefined;
    const deadline = new Promise<never>((_, reject) => {
      fail = reject;
    });
    const limit = (ms: number, failure: () => HttpError) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        fail(failure());
      }, ms);
    };
    const receiveTimeout = () =>
      new HttpError('receiveTimeout', `No reply from ${url} within ${this.receiveTimeoutMs} ms`, {
        url,
      });
    if (connected === false) {
      limit(
        this.connectTimeoutMs,
        () =>
          new HttpError(
            'connectionTimeout',
            `No connection to ${url} within ${this.connectTimeoutMs} ms`,
            { url },
          ),
      );
    } else {
      limit(this.receiveTimeoutMs, receiveTimeout);
    }
    const redirect = this._redirectMode(exchange);
    try {
      return await Promise.race([
        this.fetch(url, {
          method: exchange.method,
          headers: exchange.headers,
          body: exchange.body,
          signal: controller.signal,
          redirect,
          onConnected: () => {
            if (connected !== false || settled) return;
            connected = true;
            limit(this.receiveTimeoutMs, receiveTimeout);
          },
        }),
        deadline,
      ]);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const failure = this._connectionFailure(error, url, Date.now() - started, connected);
      if (redirect !== 'error') throw failure;
      throw new HttpError(
        failure.kind,
        `${failure.message} (or the store redirected it: a request that carries the session token follows no redirect)`,
        { url, cause: error },
      );
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  }

  /**
   * Where the client cannot follow redirects itself, the runtime follows them, and a browser
   * would take the token headers it does not know as secret to any other host. So a request
   * that carries the token refuses every redirect there; one without a token may follow.
   */
  private _redirectMode(exchange: Exchange): 'manual' | 'follow' | 'error' {
    if (this.manualRedirects) return 'manual';
    const carriesToken = Object.keys(exchange.headers).some((name) => isTokenHeader(name));
    return carriesToken ? 'error' : 'follow';
  }

  /**
   * A failed attempt counts as a connection timeout when the runtime says it timed out. Where
   * the runtime cannot say whether the connection was up (`connected` undefined), a failure
   * that came only after the connect limit had passed counts as one too.
   */
  private _connectionFailure(
    error: unknown,
    url: string,
    elapsedMs: number,
    connected: boolean | undefined,
  ): HttpError {
    const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
    const code = typeof cause?.code === 'string' ? cause.code : '';
    const detail = typeof cause?.message === 'string' ? cause.message : errorText(error);
    const timedOut =
      connected !== true &&
      (code === 'UND_ERR_CONNECT_TIMEOUT' ||
        code === 'ETIMEDOUT' ||
        /timed?\s?out/i.test(detail) ||
        (connected === undefined && elapsedMs >= this.connectTimeoutMs));
    return timedOut
      ? new HttpError('connectionTimeout', `Connecting to ${url} timed out: ${detail}`, {
          url,
          cause: error,
        })
      : new HttpError('connectionError', `Connecting to ${url} failed: ${detail}`, {
          url,
          cause: error,
        });
  }

  /** Reads and decodes the body; a pause longer than the receive timeout fails the request. */
  private async _reply(
    response: HttpResponse,
    url: string,
    controller: AbortController,
  ): Promise<ApiReply> {
    const chunks: Uint8Array[] = [];
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array>;
        try {
          part = await withDeadline(reader.read(), this.receiveTimeoutMs, () => {
            controller.abort();
            reader.cancel().catch(() => undefined);
            return new HttpError(
              'receiveTimeout',
              `The reply from ${url} paused for more than ${this.receiveTimeoutMs} ms`,
              { url },
            );
          });
        } catch (error) {
          if (error instanceof HttpError) throw error;
          throw new HttpError(
            'connectionError',
            `The reply from ${url} broke off: ${errorText(error)}`,
            {
              url,
              cause: error,
            },
          );
        }
        if (part.done) break;
        chunks.push(part.value);
      }
    }
    return {
      statusCode: response.status,
      data: decodeReplyBody(response.headers.get('content-type'), concatChunks(chunks)),
    };
  }

  private _logRequest(exchange: Exchange, data: Record<string, unknown> | undefined): void {
    debugLog(`[api] → ${exchange.method} ${exchange.url}`, {
      settings: {
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
        redirects: this.manualRedirects
          ? `followed here, at most ${MAX_REDIRECTS}`
          : this._redirectMode(exchange) === 'error'
            ? 'refused (the request carries the session token)'
            : 'by the runtime',
      },
      headers: maskHeaders(exchange.headers),
      body: data === undefined ? '(none)' : maskForLog(data),
    });
  }

  private _logReply(
    url: string,
    response: HttpResponse,
    redirects: string[],
    reply: ApiReply,
  ): void {
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    debugLog(`[api] ← ${reply.statusCode} ${response.statusText} ${url}`, {
      redirects,
      headers: maskHeaders(headers),
      body: maskForLog(reply.data),
    });
  }

  private _logFailure(url: string, error: HttpError): void {
    debugLog(`[api] ✕ ${url} ${errorText(error)}`, {
      kind: error.kind,
      ...(error.reply ? { reply: maskForLog(error.reply) } : {}),
    });
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
