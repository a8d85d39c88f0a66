import { makeAutoObservable, runInAction } from 'mobx';

import { siteUrl } from '../core/config';
import { isJsonMap, textForm } from '../core/json';
import type { TextKey } from '../core/localization/translate';
import type { Lifecycle } from '../core/registry';
import { ApiService } from '../data/services/api_service';

const OPENINGS = ['src="', "src='", 'href="', "href='"] as const;

const STYLE_SHEET = [
  'body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", sans-serif; padding: 16px; color: #111827; line-height: 1.7; font-size: 15px; background-color: #FFFFFF; }',
  'h1, h2, h3, h4, h5 { color: #111827; }',
  'p { margin: 0 0 12px; }',
  'img { max-width: 100%; border-radius: 12px; margin: 16px 0; }',
  'a { color: #16A34A; text-decoration: none; }',
].join(' ');

/**
 * The about page's document: the store's content with its site-relative `src` and `href`
 * addresses (written `src="/…"` and the like) made absolute against the store site, inside the
 * app's own style sheet.
 */
export function _buildHtml(content: string, site: string = siteUrl()): string {
  let body = content;
  for (const opening of OPENINGS) {
    body = body.split(`${opening}/`).join(`${opening}${site}/`);
  }
  return [
    '<!DOCTYPE html><html><head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<style>${STYLE_SHEET}</style>`,
    `</head><body>\n${body}\n</body></html>\n`,
  ].join('\n');
}

/** What reading the about page gave: its title and document, or the error text to show. */
export type AboutPage = { title: string | undefined; html: string } | { error: TextKey };

/** Reads the store's about page (GET /pages/about-us). */
export async function _readAboutPage(api: ApiService): Promise<AboutPage> {
  try {
    const reply = await api.get('/pages/about-us');
    const unavailable = { error: 'Unable to load About Us content' } as const;
    if (reply.statusCode !== 200) return unavailable;
    if (!isJsonMap(reply.data)) return { error: 'Something went wrong' };
    if (reply.data.status !== 'success') return unavailable;
    const data = reply.data.data;
    if (data === null || data === undefined) return unavailable;
    if (!isJsonMap(data)) return { error: 'Something went wrong' };
    const title =
      data.title === undefined || data.title === null ? undefined : textForm(data.title);
    const content =
      data.content === undefined || data.content === null ? '' : textForm(data.content);
    return { title, html: _buildHtml(content) };
  } catch {
    return { error: 'Something went wrong' };
  }
}

/**
 * The shop's "About Us" page: its title and document from the store, the error of the last
 * load, and whether the page is loading (the request, then the web view drawing the document).
 * A reply that arrives after the screen closed changes nothing.
 */
export class AboutController implements Lifecycle {
  isLoading = true;
  /** The store's title of the page; none until a load gives one. */
  title: string | undefined = undefined;
  /** The English key of the last load's failure text; none after a load that worked. */
  error: TextKey | undefined = undefined;
  /** The document the web view shows; none until a load worked. */
  html: string | undefined = undefined;

  private readonly api: ApiService;
  private closed = false;

  constructor(api: ApiService = ApiService.instance()) {
    this.api = api;
    makeAutoObservable<this, 'api' | 'closed'>(
      this,
      { api: false, closed: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    this.closed = true;
  }

  /** The web view's page callbacks: a page started or finished loading. */
  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** (Re)loads the page; run when the screen opens and by Retry. */
  async _loadAboutPage(): Promise<void> {
    this.isLoading = true;
    this.error = undefined;
    const page = await _readAboutPage(this.api);
    if (this.closed) return;
    runInAction(() => {
      if ('error' in page) {
        this.error = page.error;
      } else {
        this.html = page.html;
        this.title = page.title;
      }
      this.isLoading = false;
    });
  }
}
