/*
 * Checks how the store serves a web build: the protective headers, which addresses get the entry
 * page and which get 404, caching, compression, and a build replaced while the store runs. A small
 * build is written to a temporary folder, a store is started on that folder, and replies are read
 * as raw bytes so that encodings and ETags can be compared exactly. The folder must be written
 * before the store starts and is removed after the store has closed. The last tests cover the icon
 * and the manifest, with and without a build.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { call, startTestStore, type TestStore } from './helpers';

const HASH = '51b6ad87261f18b6433ec52871ddfabc';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FONT = `/assets/node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.${HASH}.ttf`;
const IMAGE = `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`;

/** The entry page's one inline script, and the policy's source that allows it. */
const INLINE = "document.title = 'Petalnook';";
/**
 * A policy names an inline script by the base64 SHA-256 of its exact text, in single quotes. The
 * digest is taken from the same constant that is written into the page, so the two cannot drift
 * apart; one added space would give another hash.
 */
const INLINE_SOURCE = `'sha256-${crypto.createHash('sha256').update(INLINE).digest('base64')}'`;

/** A small web build laid out as `expo export --platform web` lays it out. */
function writeBuild(root: string): void {
  // The page holds three kinds of script: a JSON data block, an inline script and a script file.
  // The repeated text makes the files large enough to be worth compressing: the style alone is 22
  // characters times 60, or 1320, and the script's text is 140,000. The last two entries have a
  // name or a folder that begins with a dot and must not be served.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!DOCTYPE html><html><head><title>Petalnook</title><style id="expo-reset">${'html,body{height:100%}'.repeat(60)}</style></head><body><div id="root"><script type="application/json">{"a":1}</script><script>${INLINE}</script></div><script src="${SCRIPT}" defer></script></body></html>`,
    [SCRIPT]: `console.log("${'petals '.repeat(20_000)}");`,
    [FONT]: Buffer.from('glyf'.repeat(10_000)),
    [IMAGE]: Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(4000).fill(7)]),
    'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(2000) }),
    '.build-inputs': 'b910ec64e67c81ab989ce9bf10bdc81319f9f6460493f13861925fb1910fead8\n',
    'assets/.cache/notes.txt': 'not part of the site',
  };
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name);
    // Names such as the font's lie several folders deep, so the parents are created first.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body is read as bytes, exactly as sent (compressed or not). */
function getRaw(store: TestStore, url: string, headers: Record<string, string> = {}) {
  // Node's plain http client adds no Accept-Encoding of its own and does not decompress, so a test
  // controls both. The promise resolves for any status, 304 and 404 included, and rejects only
  // when the request itself fails.
  return new Promise<RawReply>((resolve, reject) => {
    http
      .get(`${store.baseUrl}${url}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Turns a policy into a map from directive to its values: "default-src 'self'; object-src 'none'"
 * gives two entries, 'self' and 'none', with their quotes kept. The empty piece after a closing
 * semicolon is dropped. When the header is absent no directive is found, so the expectations fail
 * instead of throwing here.
 */
function directives(policy: string | string[] | undefined): Map<string, string> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('the web build: protective headers', () => {
  let store: TestStore;
  let folder: string;
  beforeAll(async () => {
    // The system adds a random ending to the name, so the groups of tests do not write into each
    // other's folder.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-web-'));
    writeBuild(folder);
    store = await startTestStore({ webRoot: folder });
  });
  afterAll(async () => {
    // The store serves from this folder, so it is closed before the folder goes.
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // The first two addresses name the entry page itself; the other two have no file in the build
  // and are answered with the same page, so they need the same headers.
  it.each(['/', '/index.html', '/orders', '/product/12'])(
    'sends %s with a policy of scripts from self and its own inline script only, and no framing by other sites',
    async (url) => {
      const page = await getRaw(store, url);
      expect(page.status).toBe(200);
      // The title may have a part of its own in front: both 'Petalnook' and 'Orders — Petalnook'
      // match.
      expect(page.body.toString()).toMatch(/<title>(\S.* — )?Petalnook<\/title>/);
      const policy = directives(page.headers['content-security-policy']);
      expect(policy.get('default-src')).toBe("'self'");
      const scripts = policy.get('script-src')!.split(' ');
      expect(scripts[0]).toBe("'self'");
      // The page's inline script is allowed by its hash alone; its data block needs none.
      expect(scripts.filter((source) => source.startsWith("'sha256-"))).toEqual([INLINE_SOURCE]);
      // Every source must be one of three kinds, so 'unsafe-inline', a bare * or data: would fail
      // the test even if it were added beside the expected ones.
      expect(
        scripts.every(
          (source) =>
            source === "'self'" || source === INLINE_SOURCE || source.startsWith('https://'),
        ),
      ).toBe(true);
      expect(scripts).toEqual(
        expect.arrayContaining(['https://checkout.razorpay.com', 'https://js.stripe.com']),
      );
      expect(policy.get('frame-src')).toContain('https://js.stripe.com');
      expect(policy.get('frame-src')).toContain('https://hooks.stripe.com');
      expect(policy.get('frame-ancestors')).toBe("'none'");
      expect(policy.get('object-src')).toBe("'none'");
      expect(policy.get('base-uri')).toBe("'self'");
      // Says the same as frame-ancestors 'none' for browsers that know only the older header. The
      // two must agree, as they do for the framed page in the next test.
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(page.headers['permissions-policy']).toContain('camera=()');
      expect(page.headers['permissions-policy']).toContain('microphone=()');
      expect(page.headers['permissions-policy']).toContain('geolocation=()');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('lets the pages of the in-app web view be framed by this site only', async () => {
    const about = await getRaw(store, '/about-us');
    expect(directives(about.headers['content-security-policy']).get('frame-ancestors')).toBe(
      "'self'",
    );
    expect(about.headers['x-frame-options']).toBe('SAMEORIGIN');
    // The token and the order are made up; only the framing rule of the reply is checked, not its
    // status.
    const paypal = await getRaw(store, '/api/payments/paypal/checkout?token=x&order_id=y');
    expect(directives(paypal.headers['content-security-policy']).get('frame-ancestors')).toBe(
      "'self'",
    );
  });

  // A dot in the last part of an address does not make it a file: '/about.us' could be taken for
  // one with the extension .us. A 404 here would break links to products whose names contain dots.
  it.each(['/products/st.-patrick-posy', '/categories/v1.2', '/product/a.b.c/', '/about.us'])(
    'answers the app address %s with the entry page, dots and all',
    async (url) => {
      const page = await getRaw(store, url);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body.toString()).toContain('<div id="root">');
    },
  );

  // The folder decides, not the extension, as the last address has none. Answering a missing
  // script with the entry page would hand the browser HTML with status 200 where it expects
  // JavaScript.
  it.each([
    '/_expo/static/js/web/index-00000000000000000000000000000000.js',
    '/assets/missing.png',
    '/assets/node_modules/x/y',
  ])('answers 404 for %s, a missing file of the build’s folders', async (url) => {
    const reply = await getRaw(store, url);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('<div id="root">');
  });

  // The rule has to look at every part of the path: in the second address it is a folder, not the
  // file, whose name begins with a dot.
  it.each(['/.build-inputs', '/assets/.cache/notes.txt'])(
    'answers 404 for the hidden file %s of the build folder',
    async (url) => {
      const reply = await getRaw(store, url);
      expect(reply.status).toBe(404);
      // This is how the text of .build-inputs begins, so it would show up if the file were sent
      // along with the 404.
      expect(reply.body.toString()).not.toContain('b910ec64');
    },
  );

  // API replies are data, so their policy allows no source at all, unlike the page's, which allows
  // its own site.
  it('sends API replies as data that no page may run or frame', async () => {
    const reply = await getRaw(store, '/api/settings');
    expect(reply.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('the web build: caching and compression', () => {
  let store: TestStore;
  let folder: string;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-web-'));
    writeBuild(folder);
    store = await startTestStore({ webRoot: folder });
  });
  afterAll(async () => {
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([SCRIPT, FONT, IMAGE])(
    'sends the hashed file %s cached for a year as immutable',
    async (url) => {
      const reply = await getRaw(store, url);
      expect(reply.status).toBe(200);
      // 31,536,000 seconds are 365 days. Such long caching works because changed content gets a
      // new hash and so a new address; a file without a hash in its name must not be sent this
      // way.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(reply.headers.etag).toEqual(expect.any(String));
    },
  );

  it.each(['/', '/index.html', '/orders', '/metadata.json'])(
    'sends %s with an ETag to revalidate, and 304 when it has not changed',
    async (url) => {
      const first = await getRaw(store, url);
      // no-cache lets the browser keep a copy but makes it ask before each use. These addresses
      // stay the same from build to build, so a copy used without asking could name scripts that
      // are gone.
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = first.headers.etag!;
      expect(etag).toEqual(expect.any(String));
      // Sending the ETag back asks whether the copy is still good; 304 with an empty body means
      // that it is.
      const again = await getRaw(store, url, { 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    },
  );

  it('sends hashed files with an ETag that answers 304 as well', async () => {
    const first = await getRaw(store, SCRIPT);
    const again = await getRaw(store, SCRIPT, { 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
  });

  // Each row pairs an encoding with the function that undoes it. The rows cover a script, the
  // entry page, a JSON file and a font; a .ttf file is not compressed in itself, so it gains as
  // text does.
  it.each([
    ['br', SCRIPT, zlib.brotliDecompressSync],
    ['gzip', SCRIPT, zlib.gunzipSync],
    ['br', '/', zlib.brotliDecompressSync],
    ['gzip', '/metadata.json', zlib.gunzipSync],
    ['br', FONT, zlib.brotliDecompressSync],
  ] as const)(
    'compresses with %s when the client accepts it: %s',
    async (encoding, url, decode) => {
      const plain = await getRaw(store, url);
      const packed = await getRaw(store, url, { 'accept-encoding': `${encoding}` });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Vary tells caches to keep the encodings apart. Without it a shared cache could give a
      // brotli body to a client that did not ask for one.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      // Unpacked, the body must equal the plain reply byte for byte.
      expect(decode(packed.body).equals(plain.body)).toBe(true);
    },
  );

  it('prefers brotli, and sends as it is what is already compressed or not accepted', async () => {
    // The client lists gzip first, yet brotli is chosen: the order in the header does not decide
    // between them.
    const both = await getRaw(store, SCRIPT, { 'accept-encoding': 'gzip, deflate, br' });
    expect(both.headers['content-encoding']).toBe('br');
    // The test image is mostly one repeated byte and would shrink well, so it is the file's type
    // that keeps it from being compressed.
    const image = await getRaw(store, IMAGE, { 'accept-encoding': 'gzip, br' });
    expect(image.headers['content-encoding']).toBeUndefined();
    const plain = await getRaw(store, SCRIPT);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('compresses large API replies too', async () => {
    const reply = await getRaw(store, '/api/products', { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(reply.body).toString()).status).toBe('success');
  });
});

describe('the web build: the entry page from memory', () => {
  // The store keeps the entry page it last read and notices a new file without a restart. The page
  // has to be requested once before the file is removed, as the test then compares the later reply
  // with that first one.
  it('keeps answering the page while the build folder is rewritten, and serves a new build', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-web-'));
    writeBuild(folder);
    const store = await startTestStore({ webRoot: folder });
    try {
      const first = await getRaw(store, '/');
      expect(first.body.toString()).toContain('<title>Petalnook</title>');
      fs.rmSync(path.join(folder, 'index.html'));
      // Asks by another app address while index.html is gone, as it may be for a moment during a
      // build, and must get the same bytes as before.
      const meanwhile = await getRaw(store, '/cart');
      expect(meanwhile.status).toBe(200);
      expect(meanwhile.body.equals(first.body)).toBe(true);
      fs.writeFileSync(path.join(folder, 'index.html'), '<!DOCTYPE html><title>New build</title>');
      const next = await getRaw(store, '/');
      expect(next.body.toString()).toContain('New build');
      // If the ETag stayed the same, a browser holding the old page would be told 304 and would
      // keep it.
      expect(next.headers.etag).not.toBe(first.headers.etag);
    } finally {
      await store.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the favicon and the web app manifest', () => {
  // Started without a web root, the store must answer 404 and not make up an icon of its own.
  it('is the web build’s alone: the API without a build draws none', async () => {
    const apiOnly = await startTestStore();
    try {
      expect((await call(apiOnly, 'GET', '/favicon.ico')).status).toBe(404);
    } finally {
      await apiOnly.close();
    }
  });

  it("are served from the web build's own files", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-web-'));
    writeBuild(folder);
    // Both files are added to the folder before the store starts, as the shared build does not
    // include them.
    fs.writeFileSync(path.join(folder, 'favicon.ico'), 'the build icon');
    fs.writeFileSync(path.join(folder, 'manifest.webmanifest'), '{"name":"Petalnook"}');
    const store = await startTestStore({ webRoot: folder });
    try {
      const icon = await call(store, 'GET', '/favicon.ico');
      expect(icon.status).toBe(200);
      expect(icon.headers['content-type']).toBe('image/x-icon');
      expect(icon.text).toBe('the build icon');
      const manifest = await call(store, 'GET', '/manifest.webmanifest');
      expect(manifest.status).toBe(200);
      // The manifest has a media type of its own, so it must not be sent as plain JSON.
      expect(manifest.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    } finally {
      await store.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
