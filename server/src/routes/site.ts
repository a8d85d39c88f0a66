import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';
import { webViewPageHeaders } from '../headers';
import { aboutSvg, bannerSvg, categorySvg, escapeXml, logoSvg, productSvg } from '../pictures';
import { shapeOf } from '../products';

const LOGO_COLORS: Record<string, string> = {
  cod: '#2E7D32',
  razorpay: '#0C2451',
  paytm: '#00B9F1',
  paypal: '#003087',
  stripe: '#635BFF',
};

function sendSvg(reply: FastifyReply, text: string): FastifyReply {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(text);
}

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
  const { db } = ctx;

  app.get('/storage/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const match = /^([a-z0-9-]{1,40})\.svg$/.exec(file);
    const key = match?.[1];
    const id = key && /^\d+$/.test(key) ? Number(key) : undefined;
    if (kind === 'products' && id !== undefined) {
      const row = db.prepare('SELECT name, colors, unit FROM products WHERE id = ?').get(id) as
        { name: string; colors: string; unit: string } | undefined;
      if (row) return sendSvg(reply, productSvg(row.name, colorsOf(row.colors), shapeOf(row.unit)));
    } else if (kind === 'categories' && id !== undefined) {
      const row = db.prepare('SELECT name, color FROM categories WHERE id = ?').get(id) as
        { name: string; color: string } | undefined;
      if (row) return sendSvg(reply, categorySvg(row.name, row.color));
    } else if (kind === 'banners' && id !== undefined) {
      const row = db.prepare('SELECT title, bg_color, colors FROM banners WHERE id = ?').get(id) as
        { title: string | null; bg_color: string; colors: string } | undefined;
      if (row)
        return sendSvg(reply, bannerSvg(row.title ?? '', row.bg_color, colorsOf(row.colors)));
    } else if (kind === 'payments' && key) {
      const row = db.prepare('SELECT name, type FROM payment_methods WHERE slug = ?').get(key) as
        { name: string; type: string } | undefined;
      if (row) return sendSvg(reply, logoSvg(row.name, LOGO_COLORS[row.type] ?? '#6A1B9A'));
    } else if (kind === 'about' && key === 'shop') {
      return sendSvg(reply, aboutSvg());
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // A banner's relative link "about-us" opens the store site's own page in a web view.
  app.get('/about-us', async (_request, reply) => {
    const row = db.prepare("SELECT title, content FROM pages WHERE slug = 'about-us'").get() as
      { title: string; content: string } | undefined;
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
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
