/*
 * Generates an OpenAPI document from the schemas of the app's routes and serves it as JSON and as
 * a readable page. The order matters: registerOpenApi has to finish before routes are added,
 * because the plugin collects them as they are registered. The handlers of openApiRoutes then ask
 * app.swagger() for the result while answering a request, when the routes are complete. docsPage
 * turns that document into one HTML string and depends on nothing but its argument.
 */
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { addSharedSchemas } from './api_schemas';
import { escapeXml } from './pictures';

/** The document's own description: what a store back end must answer for the app. */
const DESCRIPTION = [
  'The store API the Petalnook app calls. A shop that brings its own back end answers these',
  'paths under `<store address>/api`, with JSON replies in the envelope',
  '`{ "status": "success", "data": …, "message": … }` and refusals as a real HTTP status with',
  '`{ "status": "error", "data": null, "message": … }`, whose message the app shows as it is.',
  'Replies may be looser than this demo store sends them: numbers may come as text, flags as',
  '`0/1`, and several fields under more than one name; the schemas say what the app accepts.',
  'Signed-in requests carry the session token as `Authorization: Bearer <token>` or `X-Access-Token` (the app',
  'sends only the first; this demo store reads both). The paths tagged "Demo gateway pages" are the',
  'demo store’s stand-ins for the payment gateways’ own pages.',
].join(' ');

/** Registers the OpenAPI generator. Must run before the routes are added. */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  addSharedSchemas(app);
  // Awaited so that the plugin's hook on new routes is in place when this function returns; a
  // route added earlier would be absent from the document.
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Petalnook store API', version: '1.0.0', description: DESCRIPTION },
      components: {
        securitySchemes: {
          bearerToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The `access_token` of a sign-in or registration',
          },
          accessToken: { type: 'apiKey', in: 'header', name: 'X-Access-Token' },
          staffToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'The demo store’s staff token (`STAFF_TOKEN`), never a customer’s',
          },
        },
      },
    },
    // Only the API: the pictures, the site's pages and the web build are not part of it.
    hideUntagged: true,
    // Shared schemas keep their own names under components.schemas.
    refResolver: {
      // A schema whose $id is "Product" is referenced as components.schemas.Product, and one
      // without an $id gets its index, such as def-3. The $id is thus part of the published
      // document, and changing it changes the references.
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
  });
}

/**
 * Just the parts of the document that docsPage reads: path, then method, then operation. The
 * generator's result is cast to this type, so the compiler does not check that the two agree.
 */
type Document = {
  info: { title: string; description?: string };
  paths: Record<string, Record<string, Operation>>;
};
/**
 * Everything is optional because a route's schema may leave it out; docsPage has a fallback for
 * each field.
 */
type Operation = {
  summary?: string;
  description?: string;
  tags?: string[];
  security?: unknown[];
  parameters?: { name: string; in: string; required?: boolean }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses?: Record<string, { description?: string; content?: Record<string, unknown> }>;
};

/** The document as a page: every operation with its parameters, body and replies. */
export function docsPage(document: Document): string {
  const sections: string[] = [];
  for (const [path, operations] of Object.entries(document.paths)) {
    // Each key under a path is taken as a method, so a path with get and post yields two sections.
    for (const [method, operation] of Object.entries(operations)) {
      // With no parameters this is an empty string, which later leaves out the whole list element.
      const parameters = (operation.parameters ?? [])
        .map(
          (p) =>
            `<li><code>${escapeXml(p.name)}</code> (${escapeXml(p.in)}${p.required ? ', required' : ''})</li>`,
        )
        .join('');
      // The JSON is made first and escaped as a whole, so quotes and angle brackets inside a
      // schema show as text within the pre element.
      const body = operation.requestBody
        ? `<details><summary>Request body</summary><pre>${escapeXml(
            JSON.stringify(operation.requestBody.content, null, 2),
          )}</pre></details>`
        : '';
      // Status codes are integer-like keys, which JavaScript lists in ascending order whatever
      // order the route declared them in: 200 comes before 401, and a "default" reply after both.
      // A reply without content is shown as {}.
      const replies = Object.entries(operation.responses ?? {})
        .map(
          ([status, response]) =>
            `<details><summary>${escapeXml(status)}: ${escapeXml(response.description ?? '')}</summary>` +
            `<pre>${escapeXml(JSON.stringify(response.content ?? {}, null, 2))}</pre></details>`,
        )
        .join('');
      // The "signed in" mark depends only on a security entry being present; it does not tell
      // which scheme applies, so staff operations carry it as well.
      sections.push(
        `<section><h3><span class="method">${escapeXml(method.toUpperCase())}</span> ` +
          `<code>${escapeXml(path)}</code></h3>` +
          `<p>${escapeXml(operation.summary ?? '')}${operation.security ? ' <em>(signed in)</em>' : ''}</p>` +
          (operation.description ? `<p>${escapeXml(operation.description)}</p>` : '') +
          (parameters ? `<ul>${parameters}</ul>` : '') +
          body +
          replies +
          `</section>`,
      );
    }
  }
  // Styles sit in the page itself because the policy sent with /docs allows inline styles and
  // nothing else: a script, picture or linked stylesheet added here would not load.
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1.0">` +
    `<title>${escapeXml(document.info.title)}</title>` +
    `<style>body{font-family:sans-serif;max-width:860px;margin:24px auto;padding:0 16px;` +
    `color:#1F1235;line-height:1.5}section{border-top:1px solid #ddd;padding:8px 0}` +
    `.method{background:#7C3AED;color:#fff;border-radius:6px;padding:2px 8px;font-size:.85em}` +
    `pre{background:#f6f3fb;padding:8px;overflow:auto;font-size:.85em}summary{cursor:pointer;` +
    `padding:6px 0}</style></head><body><h1>${escapeXml(document.info.title)}</h1>` +
    `<p>${escapeXml(document.info.description ?? '')}</p>` +
    `<p>The document itself: <a href="/api/openapi.json">openapi.json</a> (OpenAPI 3.1).</p>` +
    sections.join('') +
    `</body></html>`
  );
}

/** /api/openapi.json and the page that shows it at /api/docs (no script, inline style only). */
export function openApiRoutes(api: FastifyInstance, app: FastifyInstance): void {
  // Holds the rendered page for the life of the process, one copy per call of openApiRoutes.
  let page: string | undefined;
  // Hidden from the document it serves, as /docs is. The document is taken from the app instance
  // that registered the plugin, while the route itself goes on the api instance.
  api.get('/openapi.json', { schema: { hide: true } }, async (_request, reply: FastifyReply) =>
    reply.header('cache-control', 'no-cache').send(app.swagger()),
  );
  api.get('/docs', { schema: { hide: true } }, async (_request, reply: FastifyReply) => {
    // Rendered at the first request rather than at registration, when later routes could still be
    // missing. If rendering throws, the variable stays unset and the next request tries again.
    page ??= docsPage(app.swagger() as unknown as Document);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .send(page);
  });
}
