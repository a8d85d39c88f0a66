/*
 * Checks where a banner tap leads by running the real link handler against a home feed with fixed
 * lists. The recording ui captures pushes and a spy stands in for the browser launch, so a tap
 * leaves a trace instead of opening anything. A helper turns that trace into a short text, which
 * lets one table cover product, category, site-page and outside links. The remaining cases deal
 * with titles, full addresses and a launch that fails.
 */
import { runInAction } from 'mobx';

import { HomeController } from '../../controllers/home_controller';
import { siteUrl } from '../../core/config';
import { registry } from '../../core/registry';
import { BannerModel } from '../../data/models/banner_model';
import { Category } from '../../data/models/category_model';
import { Product } from '../../data/models/product_model';
import type { ApiService } from '../../data/services/api_service';
import { urlLauncher } from '../../platform/url_launcher/url_launcher';
import { RecordingUi } from '../../test/recording_ui';
import { routes } from '../routes';
import { _handleTap } from './banner_links';

// Requests never answer: the feed's lists are set by the tests.
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;
const product = (id: number, name: string) => Product.fromJson({ id, name, price: 10 });

let ui: RecordingUi;
let launch: jest.SpyInstance;
// The registry is emptied before the controller is put in, so no test sees another's feed. The
// data overlaps on purpose: "Red Roses" is product 7 in the special offers and product 8 in the
// premium list, which shows which list wins, and id 7 is both a product and a category, which
// shows that the kind of link decides.
beforeEach(() => {
  registry.reset();
  ui = new RecordingUi();
  const home = registry.put(HomeController, new HomeController(silentApi));
  runInAction(() =>
    Object.assign(home, {
      isLoading: false,
      popularProducts: [product(42, 'Sunflower Box')],
      flashSaleProducts: [product(5, 'Tulip Vase')],
      specialOffers: [product(7, 'Red Roses')],
      premiumProducts: [product(8, 'Red Roses'), product(9, 'Orchid')],
      categories: [new Category('7', 'Wedding Flowers', ''), new Category('3', 'Plants', '')],
    }),
  );
  // Resolves by default, which stands for a browser that opened the address; the last test
  // replaces this with a rejection.
  launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue();
});
afterEach(() => {
  launch.mockRestore();
  ui.dispose();
});

const site = () => siteUrl();
const tap = (link: string | undefined, title?: string) =>
  _handleTap(new BannerModel({ link, title, image: 'x.png' }));

/** What the tap did, in a form a table can state. */
function outcome(): string {
  // A launch is tested before a push, so a tap that did both would be reported as a browser
  // opening. With neither, the result is "nothing", which is how blank and absent links are stated
  // in the table.
  const call = ui.calls.find((c) => c.op === 'push');
  if (launch.mock.calls.length > 0) return `browser ${launch.mock.calls[0][0]}`;
  if (!call) return 'nothing';
  const props = call.props as Record<string, any>;
  if (call.route === routes.productDetail)
    return `product ${props.product.id} ${props.heroTagPrefix}`;
  if (call.route === routes.productList) return `category ${props.category.id}`;
  // The configured address is swapped for a marker, so the expected texts hold whatever site the
  // configuration names. The title is quoted to make an empty one visible.
  if (call.route === routes.bannerWebView)
    return `page ${props.url.replace(site(), '<site>')} "${props.title}"`;
  return `other ${call.route?.name}`;
}

describe('a banner tap', () => {
  // Two rows depend on the order and encoding in the handler. "/category/7/product/9" gives
  // product 9 because the product pattern is tried first. "/product/%34%32" is escaped again to
  // "%2534%2532", so a single decoding yields "%34%32" and not "42"; no product matches and the
  // page opens with the link as written.
  it.each([
    ['a product by id', '/product/42', 'product 42 banner'],
    ['a product by slug, first list first', '/products/red-roses', 'product 7 banner'],
    ['a product in the flash sale', 'product/5', 'product 5 banner'],
    ['a link with surrounding spaces', '  /product/42  ', 'product 42 banner'],
    ['a slug in capitals (matched in lower case)', '/Products/Red-Roses', 'product 7 banner'],
    ['a product link with a query', '/product/42?ref=banner', 'product 42 banner'],
    ['a link naming a product and a category', '/category/7/product/9', 'product 9 banner'],
    ['a product no list holds', '/product/999', 'page <site>/product/999 ""'],
    ['a percent-encoded id (not decoded)', '/product/%34%32', 'page <site>/product/%34%32 ""'],
    ['a category by id', '/category/7', 'category 7'],
    ['a category by slug', '/categories/wedding-flowers', 'category 7'],
    [
      'an unknown category',
      '/categories/nothing-like-this',
      'page <site>/categories/nothing-like-this ""',
    ],
    ['a relative page', 'about-us', 'page <site>/about-us ""'],
    ['another page of the site', '/shipping', 'page <site>/shipping ""'],
    ['only spaces', '   ', 'nothing'],
    ['no link', undefined, 'nothing'],
    [
      'another site',
      'https://social.example/petalnook',
      'browser https://social.example/petalnook',
    ],
    [
      'a product link of another site',
      'http://other.example/product/42',
      'browser http://other.example/product/42',
    ],
  ])('%s: %s opens %s', async (_name, link, expected) => {
    // The handler looks the record up asynchronously before it pushes, so reading the outcome
    // without waiting would find nothing recorded.
    await tap(link);
    expect(outcome()).toBe(expected);
  });

  it('opens a site page under the banner title', async () => {
    await tap('/journal', 'Florist Journal');
    expect(outcome()).toBe('page <site>/journal "Florist Journal"');
  });

  it('treats the site address with its scheme changed as another site', async () => {
    // Works for either scheme in the configuration. The changed address no longer contains the
    // site's own text, so although "/product/42" fits the product pattern, the link goes to the
    // browser.
    const other = site().startsWith('https://')
      ? site().replace('https://', 'http://')
      : site().replace('http://', 'https://');
    await tap(`${other}/product/42`);
    expect(outcome()).toBe(`browser ${other}/product/42`);
  });

  it('matches a full address of the site like a relative one', async () => {
    await tap(`${site()}/category/3`);
    expect(outcome()).toBe('category 3');
  });

  it('shows an outside page in the app when no browser can open it', async () => {
    // With the launch rejecting, the handler falls back to the in-app page and passes on the
    // untouched link and the banner's title.
    launch.mockRejectedValue(new Error('no browser'));
    await tap('https://social.example/petalnook', 'Follow us');
    const push = ui.calls.find((c) => c.op === 'push');
    expect(push?.route).toBe(routes.bannerWebView);
    expect(push?.props).toEqual({ url: 'https://social.example/petalnook', title: 'Follow us' });
  });
});
