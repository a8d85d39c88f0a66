import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A tiny HTTP server on 127.0.0.1 that a test scripts route by route:
 *
 *   const server = await startScriptedServer();
 *   server.on('GET', '/api/settings', (req, res) => server.json(res, 200, { status: 'success' }));
 *   ... point the client at `${server.url}/api` ...
 *   expect(server.requests[0].headers['x-access-token']).toBe('T');
 *   await server.close();
 *
 * Routes match on method and path (the query is ignored; it is in `request.url`). An unscripted
 * route answers 404 with a JSON body. `helpers` give the usual misbehaviours: stalls, trickled
 * bodies, redirect chains.
 */
export interface RecordedRequest {
  method: string;
  /** Path and query, as sent ("/api/products?is_premium=true"). */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** The body as text ("" when there was none). */
  body: string;
}

export type RouteHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => void | Promise<void>;

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  readonly url: string;
  /** Every request received, in order of arrival. */
  readonly requests: RecordedRequest[];
  /** Scripts (or re-scripts) a route. The path is matched without its query. */
  on(method: string, path: string, handler: RouteHandler): void;
  /** Forgets the recorded requests (routes stay). */
  clearRequests(): void;
  /** Answers with a JSON body (a value of undefined sends an empty body). */
  json(response: ServerResponse, status: number, value?: unknown): void;
  /** Answers with a body of the given content type. */
  text(response: ServerResponse, status: number, body: string | Buffer, contentType: string): void;
  /** Sends the headers and then nothing, until the server closes. */
  stall(response: ServerResponse): void;
  /** Sends the body in parts, `pauseMs` apart (headers at once). */
  trickle(
    response: ServerResponse,
    status: number,
    parts: (string | Buffer)[],
    pauseMs: number,
    contentType?: string,
  ): Promise<void>;
  /** Answers a redirect to `location`. */
  redirect(response: ServerResponse, status: number, location: string): void;
  /**
   * Scripts `redirects` redirects `${prefix}/0` → `${prefix}/1` → … → `${prefix}/<redirects>`,
   * the last of which answers with `final` (GET and POST alike); returns the first path.
   */
  redirectChain(prefix: string, redirects: number, final: RouteHandler, status?: number): string;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const routes = new Map<string, RouteHandler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const pending = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded: RecordedRequest = {
        method: incoming.method ?? 'GET',
        url: incoming.url ?? '/',
        headers: { ...incoming.headers },
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      pending.add(response);
      response.on('close', () => pending.delete(response));
      const path = recorded.url.split('?')[0];
      const handler = routes.get(`${recorded.method} ${path}`);
      if (!handler) {
        scripted.json(response, 404, {
          status: 'error',
          message: `No route ${recorded.method} ${path}`,
        });
        return;
      }
      Promise.resolve(handler(recorded, response)).catch((error: unknown) => {
        if (!response.headersSent) scripted.json(response, 500, { message: String(error) });
        else response.destroy();
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const scripted: ScriptedServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, handler) {
      routes.set(`${method.toUpperCase()} ${path}`, handler);
    },
    clearRequests() {
      requests.length = 0;
    },
    json(response, status, value) {
      const body = value === undefined ? '' : JSON.stringify(value);
      scripted.text(response, status, body, 'application/json; charset=utf-8');
    },
    text(response, status, body, contentType) {
      response.writeHead(status, {
        'Content-Type': contentType,
        'Content-Length': Buffer.byteLength(body),
      });
      response.end(body);
    },
    stall(response) {
      // Nothing is written: the client waits for headers that never come.
      void response;
    },
    async trickle(response, status, parts, pauseMs, contentType = 'application/json') {
      response.writeHead(status, { 'Content-Type': contentType });
      response.flushHeaders();
      for (const part of parts) {
        await wait(pauseMs);
        if (response.destroyed) return;
        response.write(part);
      }
      response.end();
    },
    redirect(response, status, location) {
      response.writeHead(status, { Location: location, 'Content-Length': 0 });
      response.end();
    },
    redirectChain(prefix, redirects, final, status = 302) {
      for (let hop = 0; hop < redirects; hop += 1) {
        const next = `${prefix}/${hop + 1}`;
        for (const method of ['GET', 'POST']) {
          scripted.on(method, `${prefix}/${hop}`, (_request, response) =>
            scripted.redirect(response, status, next),
          );
        }
      }
      for (const method of ['GET', 'POST']) scripted.on(method, `${prefix}/${redirects}`, final);
      return `${prefix}/0`;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const response of pending) response.destroy();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
  return scripted;
}
