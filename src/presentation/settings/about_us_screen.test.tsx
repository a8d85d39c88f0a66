import { act, fireEvent, screen } from '@testing-library/react-native';

import { siteUrl } from '../../core/config';
import { setCurrentLocale } from '../../core/localization/translate';
import { ApiService } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { AboutUsScreen, _buildHtml, _readAboutPage } from './about_us_screen';

const SITE = 'http://shop.example:8787';

describe('the about page document', () => {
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

/** An API client whose GET answers with `reply`, or throws it when it is an error. */
const apiAnswering = (reply: unknown) =>
  ({
    get: jest.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  }) as unknown as ApiService;

describe('reading the about page', () => {
  it.each([
    ['a 204 reply', { statusCode: 204, data: undefined }, 'Unable to load About Us content'],
    [
      'a status other than success',
      { statusCode: 200, data: { status: 'error' } },
      'Unable to load About Us content',
    ],
    [
      'null data',
      { statusCode: 200, data: { status: 'success', data: null } },
      'Unable to load About Us content',
    ],
    [
      'data that is not an object',
      { statusCode: 200, data: { status: 'success', data: 'x' } },
      'Something went wrong',
    ],
    ['a body that is not an object', { statusCode: 200, data: 'oops' }, 'Something went wrong'],
    [
      'a 500 reply (raised by the client)',
      new HttpError('badResponse', 'Server error', { reply: { statusCode: 500, data: {} } }),
      'Something went wrong',
    ],
  ])('%s shows "%s"', async (_name, reply, error) => {
    expect(await _readAboutPage(apiAnswering(reply))).toEqual({ error });
  });

  it.each([
    ['no title and no content', {}, undefined, ''],
    ['a numeric title', { title: 12, content: '<p>x</p>' }, '12', '<p>x</p>'],
  ])('reads %s', async (_name, data, title, content) => {
    const page = await _readAboutPage(
      apiAnswering({ statusCode: 200, data: { status: 'success', data } }),
    );
    expect(page).toEqual({ title, html: _buildHtml(content, siteUrl()) });
  });
});

describe('the about screen', () => {
  let ui: RecordingUi;
  beforeEach(() => {
    ui = new RecordingUi();
  });
  afterEach(() => {
    ui.dispose();
    jest.restoreAllMocks();
  });

  it('shows the error with Retry, and the page once Retry succeeds', async () => {
    const get = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({
        statusCode: 200,
        data: { status: 'success', data: { title: 'Our Story', content: '<p>Hello</p>' } },
      });
    jest.spyOn(ApiService, 'instance').mockReturnValue({ get } as unknown as ApiService);
    renderWithProviders(<AboutUsScreen />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('About Us')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(screen.queryByTestId('about-error')).toBeNull();
    expect(screen.getByText('Our Story')).toBeTruthy();
  });

  it('keeps the translated "About Us" when the store sends no title', async () => {
    setCurrentLocale('es_ES');
    const get = jest.fn().mockResolvedValue({
      statusCode: 200,
      data: { status: 'success', data: { content: '' } },
    });
    jest.spyOn(ApiService, 'instance').mockReturnValue({ get } as unknown as ApiService);
    renderWithProviders(<AboutUsScreen />);
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(screen.getByText('Sobre nosotros')).toBeTruthy();
    screen.unmount();
    setCurrentLocale('en_US');
  });
});
