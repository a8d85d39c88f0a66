/*
 * Checks how the about page's document is built and how the controller reports each kind of reply.
 * The first group calls the document builder directly with a fixed site, so it needs no server.
 * The second group shares one scripted server and one API service; its cases set the reply with
 * answer() before they load. The last test runs the same load against the demo store.
 */
import { siteUrl } from '../core/config';
import { ApiService } from '../data/services/api_service';
import { startDemoStore } from '../test/demo_store';
import { MemorySecureStore } from '../test/memory_secure_store';
import { startScriptedServer, type ScriptedServer } from '../test/scripted_server';
import { AboutController, _buildHtml } from './about_controller';

const SITE = 'http://shop.example:8787';

describe('the about page document', () => {
  // The rewrite is a plain text match on src or href in lower case, "=" without spaces, either
  // quote, then "/". That is why the rows with capitals or spaces come back unchanged, while
  // "//cdn/a" gets the site put in front of it.
  it.each([
    ['a site-relative picture', '<img src="/storage/a.png">', `<img src="${SITE}/storage/a.png">`],
    ['single quotes', "<img src='/a.png'>", `<img src='${SITE}/a.png'>`],
    ['a site-relative link', '<a href="/faq">', `<a href="${SITE}/faq">`],
    ['a link in single quotes', "<a href='/faq'>", `<a href='${SITE}/faq'>`],
    [
      'an absolute picture',
      '<img src="https://cdn.example/a.png">',
      '<img src="https://cdn.example/a.png">',
    ],
    ['a relative path without "/"', '<img src="a.png">', '<img src="a.png">'],
    ['spaces around "="', '<img src = "/a.png">', '<img src = "/a.png">'],
    ['an attribute name in capitals', '<img SRC="/a.png">', '<img SRC="/a.png">'],
    [
      'every occurrence',
      '<img src="/a"><img src="/b">',
      `<img src="${SITE}/a"><img src="${SITE}/b">`,
    ],
    [
      'a protocol-relative address (its "/" starts the value)',
      '<img src="//cdn/a">',
      `<img src="${SITE}//cdn/a">`,
    ],
  ])('%s', (_name, content, rewritten) => {
    expect(_buildHtml(content, SITE)).toContain(`<body>\n${rewritten}\n</body>`);
  });

  it('wraps the content in the app style sheet, one part a line', () => {
    // toBe compares the whole text, so line breaks count too: the parts are joined by one newline
    // each, and the empty last part stands for the newline that ends the document.
    expect(_buildHtml('<p>Hi</p>', SITE)).toBe(
      [
        '<!DOCTYPE html><html><head>',
        '<meta charset="utf-8">',
        '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
        '<style>body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", sans-serif; ' +
          'padding: 16px; color: #111827; line-height: 1.7; font-size: 15px; ' +
          'background-color: #FFFFFF; } h1, h2, h3, h4, h5 { color: #111827; } ' +
          'p { margin: 0 0 12px; } img { max-width: 100%; border-radius: 12px; margin: 16px 0; } ' +
          'a { color: #16A34A; text-decoration: none; }</style>',
        '</head><body>',
        '<p>Hi</p>',
        '</body></html>',
        '',
      ].join('\n'),
    );
  });
});

describe('reading the about page from a scripted store', () => {
  let server: ScriptedServer;
  let api: ApiService;
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    server = await startScriptedServer();
    api = ApiService.createForTests({
      baseUrl: `${server.url}/api`,
      secureStore: new MemorySecureStore(),
    });
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  // Sets the reply for requests made from now on; a later call replaces the earlier one, which the
  // Retry test relies on.
  function answer(status: number, body?: unknown) {
    server.on('GET', '/api/pages/about-us', (_q, r) => server.json(r, status, body));
  }

  // The 204 arrives as an ordinary reply and fails the check for 200. The 500 shows the other
  // text, so it must reach the controller as a thrown error, not as a reply with a status code.
  it.each([
    ['a 204 reply', 204, undefined, 'Unable to load About Us content'],
    ['a status other than success', 200, { status: 'error' }, 'Unable to load About Us content'],
    ['null data', 200, { status: 'success', data: null }, 'Unable to load About Us content'],
    ['data that is not an object', 200, { status: 'success', data: 'x' }, 'Something went wrong'],
    ['a body that is not an object', 200, 'oops', 'Something went wrong'],
    ['a 500 reply', 500, { status: 'error' }, 'Something went wrong'],
  ])('%s shows "%s"', async (_name, status, body, error) => {
    answer(status, body);
    const about = new AboutController(api);
    await about._loadAboutPage();
    expect([about.error, about.html, about.isLoading]).toEqual([error, undefined, false]);
  });

  it.each([
    ['no title and no content', {}, undefined, ''],
    ['a numeric title', { title: 12, content: '<p>x</p>' }, '12', '<p>x</p>'],
  ])('reads %s', async (_name, data, title, content) => {
    // A missing title stays undefined, but missing content becomes '' and still gives a full
    // document, so an empty page is not an error.
    answer(200, { status: 'success', data });
    const about = new AboutController(api);
    await about._loadAboutPage();
    expect([about.title, about.html, about.error]).toEqual([
      title,
      _buildHtml(content, siteUrl()),
      undefined,
    ]);
  });

  it('a Retry that works clears the error; a reply after the screen closed changes nothing', async () => {
    answer(500, {});
    const about = new AboutController(api);
    await about._loadAboutPage();
    expect(about.error).toBe('Something went wrong');
    answer(200, { status: 'success', data: { title: 'Our Story', content: '' } });
    await about._loadAboutPage();
    expect([about.error, about.title]).toEqual([undefined, 'Our Story']);

    answer(200, { status: 'success', data: { title: 'Later', content: '' } });
    // Not awaited on purpose: the call runs up to its first await, which has already set isLoading
    // to true. onClose then marks the controller closed, so the reply is dropped before anything
    // is written, and isLoading stays true.
    const loading = about._loadAboutPage();
    about.onClose();
    await loading;
    expect([about.title, about.isLoading]).toEqual(['Our Story', true]);
  });
});

it("reads the demo store's about page, its pictures made absolute", async () => {
  const store = await startDemoStore();
  try {
    const about = new AboutController(
      ApiService.createForTests({ baseUrl: store.apiUrl, secureStore: new MemorySecureStore() }),
    );
    await about._loadAboutPage();
    expect(about.title).toBe('About Us');
    // The expected text stops before the end of the tag, so further attributes on the picture do
    // not matter.
    expect(about.html).toContain(`<img src="${siteUrl()}/storage/about/shop.svg"`);
  } finally {
    // Runs when an expectation fails as well, so the store does not outlive the test.
    await store.close();
  }
}, 30_000);
