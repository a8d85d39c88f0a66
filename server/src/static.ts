import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { appDocumentHeaders, inlineScriptHashes } from './headers';
import { sendFailure } from './http';
import { type PageHead, withPageHead } from './page_head';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Compressed when the client accepts it: text (scripts, styles, pages, SVG, JSON) and fonts. */
export const COMPRESSIBLE =
  /^text\/(?!event-stream)|[+/](?:json|xml)(?:;|$)|^application\/javascript|^font\/(?:ttf|otf)(?:;|$)/;

/**
 * Files whose names carry a hash of their content, so one name never changes content: Expo's
 * bundles under /_expo/static/ and the assets it names with a 32-digit hash (fonts, images).
 */
export function isHashed(urlPath: string): boolean {
  return (
    urlPath.startsWith('/_expo/static/') ||
    /^\/assets\/.*[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/.test(urlPath)
  );
}

/**
 * Resolves a request path inside the web root, or gives undefined for a path that is
 * malformed or would leave the root (dot segments, encoded separators, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (decoded.split('/').some((segment) => segment === '..')) return undefined;
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return target === root || target.startsWith(root + path.sep) ? target : undefined;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The web build's entry page, kept in memory so that a page load never waits for a file read
 * behind password hashes in Node's worker threads. It is read again when the file changes (a
 * new build); while the file is missing, the last copy read is served.
 */
class EntryPage {
  private cached?: {
    mtimeMs: number;
    size: number;
    body: Buffer;
    etag: string;
    scripts: string[];
  };

  constructor(private readonly file: string) {}

  get(): { body: Buffer; etag: string; scripts: string[] } | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      return this.cached;
    }
    if (!this.cached || stat.mtimeMs !== this.cached.mtimeMs || stat.size !== this.cached.size) {
      try {
        const body = fs.readFileSync(this.file);
        this.cached = {
          mtimeMs: stat.mtimeMs,
          size: stat.size,
          body,
          etag: etagOf(body),
          scripts: inlineScriptHashes(body.toString('utf8')),
        };
      } catch {
        return this.cached;
      }
    }
    return this.cached;
  }
}

function etagOf(body: Buffer): string {
  return `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

function withHead(body: Buffer, head: PageHead): { body: Buffer; etag: string } {
  const page = Buffer.from(withPageHead(body.toString('utf8'), head));
  return { body: page, etag: etagOf(page) };
}

function matchesEtag(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag === etag || tag === `W/${etag}`);
}

/**
 * Whether a path without a file is an address of the app, answered with the entry page, rather
 * than a file of the build that is missing (404): the build's files lie in its folders
 * (`/_expo/`, `/assets/`, `/icons/`), so a path inside one of them names a file, and any other
 * is the app's, dots and all (`/products/st.-patrick-posy`).
 */
function isAppAddress(root: string, target: string): boolean {
  const [first, ...rest] = path.relative(root, target).split(path.sep);
  if (!first || rest.length === 0) return true;
  try {
    return !fs.statSync(path.join(root, first)).isDirectory();
  } catch {
    return true;
  }
}

/** True for paths that belong to the API or the pictures, never to the web app. */
function isReserved(urlPath: string): boolean {
  return urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/storage/');
}

/**
 * Serves the web build at /: files through @fastify/static (ETag, Last-Modified, 304), hashed
 * ones cached for a year, others revalidated on every use; the entry page from memory for /,
 * /index.html and every other page address, so the single-page app can route it; the icons
 * and the web app manifest are files of the build. Compression is @fastify/compress's,
 * registered before.
 */
export async function serveWebApp(
  app: FastifyInstance,
  root: string | undefined,
  policy: (inlineScripts: readonly string[]) => string,
  pageHead?: (request: FastifyRequest, urlPath: string) => PageHead,
): Promise<void> {
  if (!root) return;

  await app.register(fastifyStatic, {
    root,
    serve: false,
    acceptRanges: false,
    contentType: false,
    dotfiles: 'ignore',
    index: false,
  });
  const entry = new EntryPage(path.join(root, 'index.html'));

  const sendEntry = (request: FastifyRequest, reply: FastifyReply) => {
    const entryPage = entry.get();
    if (!entryPage) return sendFailure(reply, 404, 'Not found');
    // Each address gets the head of its own page (a shared product link previews the product).
    const page = pageHead
      ? withHead(entryPage.body, pageHead(request, request.url.split('?')[0]))
      : entryPage;
    appDocumentHeaders(reply, policy(entryPage.scripts))
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('etag', page.etag);
    if (matchesEtag(request, page.etag)) return reply.code(304).send();
    return reply.send(page.body);
  };

  app.get('/*', (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isReserved(urlPath)) return sendFailure(reply, 404, 'Not found');
    const target = resolveInside(root, urlPath);
    if (target === undefined) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    if (urlPath === '/' || target === path.join(root, 'index.html'))
      return sendEntry(request, reply);
    let file = target;
    if (!isFile(file)) {
      const directoryIndex = path.join(target, 'index.html');
      if (isFile(directoryIndex)) file = directoryIndex;
      else if (isAppAddress(root, target)) return sendEntry(request, reply);
      else return sendFailure(reply, 404, 'Not found');
    }
    // A link inside the build may not lead out of it either.
    const real = fs.realpathSync(file);
    if (real !== file && !real.startsWith(fs.realpathSync(root) + path.sep)) {
      return sendFailure(reply, 404, 'Not found');
    }
    const relative = path.relative(root, file).split(path.sep).join('/');
    // Hidden files in the build folder (the record of what it was built from) are no part of
    // the site; @fastify/static would fail on them.
    if (relative.split('/').some((segment) => segment.startsWith('.'))) {
      return sendFailure(reply, 404, 'Not found');
    }
    const extension = path.extname(file).toLowerCase();
    reply.type(TYPES[extension] ?? 'application/octet-stream');
    if (extension === '.html') appDocumentHeaders(reply, policy([]));
    if (isHashed(urlPath)) {
      return reply.sendFile(relative, root, { maxAge: '365d', immutable: true });
    }
    reply.header('cache-control', 'no-cache');
    return reply.sendFile(relative, root, { cacheControl: false });
  });
}
