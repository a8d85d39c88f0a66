/*
 * Follows the picture addresses that the API lists hand out and checks what comes back: format,
 * cache headers, size and refusals. `firstPicture` takes a real address from a list, and the tests
 * change its `w` or `v` parameter to reach other cases. All requests share one store, whose
 * pictures are kept on disk beside its database. The last table calls `pictureWidth` directly,
 * without the server.
 */
import fs from 'node:fs';
import path from 'node:path';

import { pictureWidth } from '../src/raster';
import { startTestStore, type TestStore } from './helpers';

let store: TestStore;
beforeAll(async () => {
  store = await startTestStore();
});
afterAll(() => store.close());

async function firstPicture(list: string, field: string): Promise<URL> {
  const reply = await fetch(`${store.baseUrl}${list}`);
  const { data } = (await reply.json()) as { data: Record<string, string>[] };
  // `new URL` without a base throws on a relative address, so this also requires the lists to name
  // full addresses.
  return new URL(data[0]![field]!);
}

/**
 * Asks for WebP unless told otherwise, so the files on disk checked below are the `.webp` ones.
 */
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

  it.each([
    ['WebP to a client that accepts it', 'image/webp,*/*', 'image/webp', [0x52, 0x49, 0x46, 0x46]],
    ['PNG to any other', 'image/png,image/*', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
  ])('sends %s, cached for good under its version', async (_n, accept, type, magic) => {
    const url = await firstPicture('/api/products/popular', 'imageUrl');
    const reply = await get(url, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
    // One address has two formats, so a cache has to keep them apart by the Accept header.
    expect(reply.headers.get('vary')).toMatch(/accept/i);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Compares the first four bytes of the body with the format's signature, since a content type
    // alone would not show that the picture was really converted.
    expect([...new Uint8Array(await reply.arrayBuffer()).slice(0, 4)]).toEqual(magic);
  });

  it('makes a card-sized picture smaller than the detail one, and keeps both on disk', async () => {
    const url = await firstPicture('/api/products/popular', 'imageUrl');
    const detail = (await (await get(url)).arrayBuffer()).byteLength;
    // 300 is not a width that is made: it goes up to the next one, 320, which is why a `-320.webp`
    // file is expected below.
    url.searchParams.set('w', '300');
    const card = (await (await get(url)).arrayBuffer()).byteLength;
    expect(card).toBeLessThan(detail);
    const kept = fs.readdirSync(path.join(path.dirname(store.dbPath), 'pictures'));
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/-320\.webp$/)]));
    expect(kept).toEqual(expect.arrayContaining([expect.stringMatching(/-800\.webp$/)]));
  });

  it('an address without the current version is checked again within the hour', async () => {
    const url = await firstPicture('/api/products/popular', 'imageUrl');
    // Only the current version may be kept for good. With an outdated one the picture is still
    // sent, but for 3600 seconds only.
    url.searchParams.set('v', 'old');
    const reply = await get(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=3600');
  });

  it.each([
    ['a width that is not a number', '/storage/products/1.png?w=wide', 400],
    ['a width of 0', '/storage/products/1.png?w=0', 400],
    ['a product that does not exist', '/storage/products/99999.png', 404],
    ['a kind that has no raster pictures', '/storage/categories/1.png', 404],
  ])('answers %s with %i', async (_n, address, status) => {
    expect((await get(`${store.baseUrl}${address}`)).status).toBe(status);
  });

  // Widths go up to the next size made: 161 is past 160 and becomes 240. Above the largest size
  // they stop at 800, which is also the width when none is asked for.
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
