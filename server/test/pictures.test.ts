/*
 * These tests fetch the raster pictures of products and banners and check their format, width,
 * caching headers and error codes, and they call the width and format choices directly as well.
 * The first groups share one store. The last group starts a new store for each step on one
 * temporary folder, so whatever is done to the files between two starts is what the next store
 * finds there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { formatFor, pictureWidth } from '../src/raster';
import { startTestStore, type TestStore } from './helpers';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

/**
 * Takes the address from the API's own answer, so the tests follow what a client would get, with
 * width and version included. The field's name differs from list to list.
 */
async function firstPicture(list: string, field: string): Promise<URL> {
  const reply = await fetch(`${store.baseUrl}${list}`);
  const { data } = (await reply.json()) as { data: Record<string, string>[] };
  return new URL(data[0]![field]!);
}

const get = (url: URL | string, accept = 'image/webp,image/*') =>
  fetch(url, { headers: { accept } });

describe('raster pictures', () => {
  it.each([
    ['products (camelCase)', '/api/products/popular', 'imageUrl'],
    ['products (snake_case)', '/api/products', 'image_url'],
    ['banners', '/api/banners', 'image'],
  ])('%s name a raster picture at detail width with its version', async (_n, list, field) => {
    const url = await firstPicture(list, field);
    expect(url.pathname).toMatch(/^\/storage\/(products|banners)\/\d+\.png$/);
    expect(url.searchParams.get('w')).toBe('800');
    expect(url.searchParams.get('v')).toMatch(/^[0-9a-f]{12}$/);
  });

  // The first bytes of the body are compared as well as the header, so a picture sent under the
  // wrong type fails.
  it.each([
    ['WebP to a client that accepts it', 'image/webp,*/*', 'image/webp', [0x52, 0x49, 0x46, 0x46]],
    ['PNG to any other', 'image/png,image/*', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('sends %s, cached for good under its version', async (_n, accept, type, magic) => {
    const url = await firstPicture('/api/products/popular', 'imageUrl');
    const reply = await get(url, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    // One address yields two formats, so a cache must keep them apart by Accept or it could hand
    // WebP to a client that cannot show it.
    expect(reply.headers.get('vary')).toMatch(/accept/i);
    // A year without asking again is acceptable because the version is part of the address.
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)]).toEqual(magic);
  });

  it('makes a card-sized picture smaller than the detail one, and keeps both on disk', async () => {
    const url = await firstPicture('/api/products/popular', 'imageUrl');
    const detail = (await (await get(url)).arrayBuffer()).byteLength;
    // A request for 300 is made at the next width up, which is why the kept file is named with
    // 320.
    url.searchParams.set('w', '300');
    const card = (await (await get(url)).arrayBuffer()).byteLength;
    expect(card).toBeLessThan(detail);
    const kept = fs.readdirSync(path.join(path.dirname(store.dbPath), 'pictures'));
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/-320\.webp$/)]));
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/-800\.webp$/)]));
  });

  it('an address without the current version is checked again within the hour', async () => {
    const url = await firstPicture('/api/products/popular', 'imageUrl');
    // A version that does not match still gets the picture, but for an hour only, since that
    // address may come to show a different one.
    url.searchParams.set('v', 'old');
    const reply = await get(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=3600');
  });

  // A malformed width is the client's mistake and answers 400; a well-formed address with nothing
  // behind it answers 404.
  it.each([
    ['a width that is not a number', '/storage/products/1.png?w=wide', 400],
    ['a width of 0', '/storage/products/1.png?w=0', 400],
    ['a product that does not exist', '/storage/products/99999.png', 404],
    ['a kind that has no raster pictures', '/storage/categories/1.png', 404],
  ])('answers %s with %i', async (_n, address, status) => {
    expect((await get(`${store.baseUrl}${address}`)).status).toBe(status);
  });

  // The width asked for is rounded up to a fixed step: 1 becomes 160 and 161 becomes 240. Nothing
  // goes above 800, which is also the width when none is asked for.
  it.each([
    [undefined, 800],
    ['1', 160],
    ['161', 240],
    ['800', 800],
    ['5000', 800],
  ])('w=%s is made %i wide', (asked, width) => {
    expect(pictureWidth(asked)).toBe(width);
  });
});

describe('the picture format by the Accept header', () => {
  it.each([
    ['image/webp,*/*', 'webp'],
    ['image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', 'webp'],
    ['IMAGE/WEBP', 'webp'],
    ['image/webp;q=0.8, image/png;q=0.5', 'webp'],
    ['image/webp;q=0', 'png'],
    ['image/webp ; q=0.000, */*', 'png'],
    ['image/webp;q=0.5, image/png', 'png'],
    ['image/webp;q=0.5, image/*', 'png'],
    ['image/webp;q=oops, image/png;q=0.1', 'png'],
    ['image/png,image/*', 'png'],
    ['*/*', 'png'],
    ['', 'png'],
    [undefined, 'png'],
  ])('%s gets %s', (accept, format) => {
    expect(formatFor(accept)).toBe(format);
  });

  it('sends PNG to a client that refuses WebP by its weight', async () => {
    const url = await firstPicture('/api/products/popular', 'imageUrl');
    const reply = await get(url, 'image/webp;q=0, image/*');
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)]).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
  });
});

describe('pictures kept on disk', () => {
  // One of the widths pictures are made at, so it is not rounded and appears unchanged in the kept
  // file's name.
  const WIDTH = 160;
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'petalnook-pictures-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  /** A store keeping its pictures in `folder`; gives the file of the first product's picture. */
  async function withStore<T>(run: (store: TestStore) => Promise<T>): Promise<T> {
    // Each call starts a store and closes it again, also on failure, so no two of them use the
    // folder at once.
    const own = await startTestStore({ pictureFolder: folder });
    try {
      return await run(own);
    } finally {
      await own.close();
    }
  }

  // Always asks for the first popular product at the same width, so a second store looks for the
  // very file the first one kept.
  async function fetchPicture(own: TestStore) {
    const list = await fetch(`${own.baseUrl}/api/products/popular`);
    const url = new URL((await list.json()).data[0].imageUrl);
    url.searchParams.set('w', String(WIDTH));
    const reply = await fetch(url, { headers: { accept: 'image/webp' } });
    expect(reply.status).toBe(200);
    return Buffer.from(await reply.arrayBuffer());
  }

  const keptFile = () => {
    const [name] = fs.readdirSync(folder).filter((n) => n.endsWith(`-${WIDTH}.webp`));
    return path.join(folder, name!);
  };

  // Each case turns the kept bytes into damaged ones; null stands for a sound picture of the wrong
  // width, which is made below.
  it.each([
    ['cut short', (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2))],
    ['empty', () => Buffer.alloc(0)],
    ['of another width', () => null],
  ])('are made again when the kept file is %s', async (_case, damage) => {
    const whole = await withStore(fetchPicture);
    const file = keptFile();
    const damaged = damage(fs.readFileSync(file));
    // An empty buffer is still an object and so counts as true, which means the empty case is
    // written here. The null case writes a valid WebP 80 wide, which can be recognised by its
    // width but not by a failed decoding.
    if (damaged) fs.writeFileSync(file, damaged);
    else
      await sharp(whole)
        .resize({ width: WIDTH / 2 })
        .webp()
        .toFile(file);
    const sent = await withStore(fetchPicture);
    // Decoding to raw pixels reads the whole picture, so a truncated one would fail here even with
    // an intact header.
    const { info } = await sharp(sent).raw().toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(WIDTH);
    // The new picture must have replaced the damaged file under the same name, not just have been
    // sent.
    expect(fs.readFileSync(file).equals(sent)).toBe(true);
  });

  it('clears the temporary files of killed writes at start, and keeps one being written', async () => {
    const part = (pid: number) => path.join(folder, `product-1-abc-${WIDTH}.webp.${pid}.part`);
    // A pid above the system's largest: no process runs under it.
    const gone = part(2 ** 30);
    // Expected to be cleared although this process is alive.
    const mine = part(process.pid);
    // This file and the banner one carry the same living process's pid, so their age alone tells
    // them apart.
    const old = part(process.ppid);
    const writing = path.join(folder, `banner-1-abc-${WIDTH}.webp.${process.ppid}.part`);
    for (const file of [gone, mine, old, writing]) fs.writeFileSync(file, 'half a picture');
    const hourAgo = new Date(Date.now() - 60 * 60_000);
    // Dated back after writing, because writing sets the time to now.
    fs.utimesSync(old, hourAgo, hourAgo);
    // Starting the store is what clears the folder; no picture is requested.
    await withStore(async () => undefined);
    expect(fs.readdirSync(folder).filter((n) => n.endsWith('.part'))).toEqual([
      path.basename(writing),
    ]);
  });
});
