/*
 * Draws the shop's pictures from database rows on request and serves the about page. A /storage
 * address gives a kind and a file name, and the file's extension chooses the path: svg goes out
 * through sendSvg as drawn text, while png goes through sendRaster and the shared picture cache,
 * for products and banners only. A branch that finds no row falls through to the one 404 at the
 * end of the handler.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { webViewPageHeaders } from '../headers';
import { aboutSvg, bannerSvg, categorySvg, escapeXml, logoSvg, productSvg } from '../pictures';
import { productPictureVersion, shapeOf } from '../products';
import { formatFor, pictureWidth, type PictureCache } from '../raster';
import { bannerPictureVersion } from './catalogue';

/**
 * Keyed by the payment method's type, not its slug. A type missing here gets the fallback colour
 * where the logo is drawn.
 */
const LOGO_COLORS: Record<string, string> = {
  cod: '#2E7D32',
  razorpay: '#0C2451',
  paytm: '#00B9F1',
  paypal: '#003087',
  stripe: '#635BFF',
};

/**
 * An SVG opened directly is a document that could run scripts, so the policy allows inline styles
 * and nothing else. The one-hour lifetime lets a changed name or colour show up without a new
 * address.
 */
function sendSvg(reply: FastifyReply, text: string): FastifyReply {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(text);
}

/**
 * A raster picture: WebP or PNG by the request's Accept header, at the asked width. An address
 * naming the drawing's current version may be kept for good; any other is checked again soon.
 */
async function sendRaster(
  request: FastifyRequest,
  reply: FastifyReply,
  pictures: PictureCache,
  name: string,
  version: string,
  drawing: () => string,
): Promise<FastifyReply> {
  const query = request.query as Record<string, unknown>;
  const width = pictureWidth(query.w);
  // Only undefined marks a bad width, and it is answered before the picture cache is touched.
  if (width === undefined) {
    return reply.code(400).type('text/plain; charset=utf-8').send('w must be a width in pixels');
  }
  // The address ends in .png whichever format is chosen; the content type tells the client what it
  // really received.
  const format = formatFor(request.headers.accept);
  // The version is part of the cache key, so an edited product or banner gets a new entry instead
  // of its old picture. The drawing is handed over as a function, leaving it to the cache when to
  // run it.
  const bytes = await pictures.get(`${name}-${version}`, width, format, drawing);
  // Vary keeps caches from giving a WebP answer to a client that asked for PNG. The year-long
  // lifetime applies only when v equals the current version; an old or missing v gets one hour, or
  // an outdated address would pin the new picture.
  return reply
    .type(`image/${format}`)
    .header('vary', 'Accept')
    .header(
      'cache-control',
      query.v === version ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
    )
    .send(bytes);
}

/**
 * Bad colour data must not break a picture: '["#fff", 3]' gives just "#fff", while broken JSON or
 * a value that is not an array gives an empty list.
 */
function colorsOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((c): c is string => typeof c === 'string') : [];
  } catch {
    return [];
  }
}

/** Pictures under /storage/ and the shop's own about page for in-app web views. */
export function siteRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, pictures } = ctx;

  app.get('/storage/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    // For "12.png" the key is "12", raster is true and id is 12. For "shop.svg" the key is "shop"
    // and id stays undefined. A name with capitals, slashes or another extension matches nothing
    // and ends in the 404.
    const match = /^([a-z0-9-]{1,40})\.(svg|png)$/.exec(file);
    const key = match?.[1];
    const raster = match?.[2] === 'png';
    const id = key && /^\d+$/.test(key) ? Number(key) : undefined;
    if (raster && kind === 'products' && id !== undefined) {
      const row = db.prepare('SELECT name, colors, unit FROM products WHERE id = ?').get(id) as
        { name: string; colors: string; unit: string } | undefined;
      if (row) {
        return sendRaster(
          request,
          reply,
          pictures,
          `product-${id}`,
          productPictureVersion(row),
          () => productSvg(row.name, colorsOf(row.colors), shapeOf(row.unit)),
        );
      }
    } else if (raster && kind === 'banners' && id !== undefined) {
      // The version and the drawing come from the same row, so the cache key always belongs to the
      // data being drawn.
      const row = db.prepare('SELECT title, bg_color, colors FROM banners WHERE id = ?').get(id) as
        { title: string | null; bg_color: string; colors: string } | undefined;
      if (row) {
        return sendRaster(request, reply, pictures, `banner-${id}`, bannerPictureVersion(row), () =>
          bannerSvg(row.title ?? '', row.bg_color, colorsOf(row.colors)),
        );
      }
    } else if (raster) {
      // Only product and banner pictures are raster images.
    } else if (kind === 'products' && id !== undefined) {
      const row = db.prepare('SELECT name, colors, unit FROM products WHERE id = ?').get(id) as
        { name: string; colors: string; unit: string } | undefined;
      if (row) return sendSvg(reply, productSvg(row.name, colorsOf(row.colors), shapeOf(row.unit)));
    } else if (kind === 'categories' && id !== undefined) {
      const row = db.prepare('SELECT name, color FROM categories WHERE id = ?').get(id) as
        { name: string; color: string } | undefined;
      if (row) return sendSvg(reply, categorySvg(row.name, row.color));
    } else if (kind === 'banners' && id !== undefined) {
      // A banner may have no title, and the drawing then receives empty text.
      const row = db.prepare('SELECT title, bg_color, colors FROM banners WHERE id = ?').get(id) as
        { title: string | null; bg_color: string; colors: string } | undefined;
      if (row)
        return sendSvg(reply, bannerSvg(row.title ?? '', row.bg_color, colorsOf(row.colors)));
    } else if (kind === 'payments' && key) {
      // Payment logos are found by slug, so this branch tests key and not id; a slug made of
      // digits works too.
      const row = db.prepare('SELECT name, type FROM payment_methods WHERE slug = ?').get(key) as
        { name: string; type: string } | undefined;
      if (row) return sendSvg(reply, logoSvg(row.name, LOGO_COLORS[row.type] ?? '#6A1B9A'));
    } else if (kind === 'about' && key === 'shop') {
      return sendSvg(reply, aboutSvg());
    }
    // Shared by unknown kinds, malformed names and rows that do not exist.
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // A banner's relative link "about-us" opens the store site's own page in a web view.
  app.get('/about-us', async (_request, reply) => {
    const row = db.prepare("SELECT title, content FROM pages WHERE slug = 'about-us'").get() as
      { title: string; content: string } | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Unlike the payment pages, this policy admits images from the same origin, so the page's
    // content can show pictures served under /storage. Scripts have no permitted source.
    return webViewPageHeaders(
      reply.type('text/html; charset=utf-8'),
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    ).send(
      `<!DOCTYPE html><html><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1.0">` +
        `<title>${escapeXml(row.title)}</title><style>body{font-family:sans-serif;padding:16px;` +
        `color:#111827;line-height:1.7}img{max-width:100%;border-radius:12px}</style></head>` +
        `<body><h1>${escapeXml(row.title)}</h1>${row.content}</body></html>`,
    );
  });
}
