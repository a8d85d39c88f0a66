import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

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
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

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
 * Serves the web build: files as they are, and index.html for any other page address so
 * the single-page app can route it. Returns false when the request is not for the web app.
 */
export function serveWebApp(root: string, request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const urlPath = request.url.split('?')[0];
  const target = resolveInside(root, urlPath);
  if (target === undefined) {
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return true;
  }
  let file = target;
  if (!isFile(file)) {
    const directoryIndex = path.join(target, 'index.html');
    if (isFile(directoryIndex)) file = directoryIndex;
    else if (path.extname(urlPath) === '') file = path.join(root, 'index.html');
    else return false;
    if (!isFile(file)) return false;
  }
  // A link inside the build may not lead out of it either.
  const real = fs.realpathSync(file);
  if (real !== file && !real.startsWith(fs.realpathSync(root) + path.sep)) return false;
  const extension = path.extname(file).toLowerCase();
  const hashed = urlPath.startsWith('/_expo/static/');
  reply
    .type(TYPES[extension] ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(fs.createReadStream(file));
  return true;
}
