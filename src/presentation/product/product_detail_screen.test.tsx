import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Share } from 'react-native';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { ProductController } from '../../controllers/product_controller';
import { RecentlyViewedController } from '../../controllers/recently_viewed_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { siteUrl } from '../../core/config';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { Product } from '../../data/models/product_model';
import { ApiService, type ApiReply } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { memoryPreferences } from '../../test/memory_preferences';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { ProductDetailScreen } from './product_detail_screen';
import { routes } from '../routes';

/**
 * A get through this object never settles, so no late reply can replace the products and settings
 * a test has put in place.
 */
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

/**
 * The values are chosen to tell sources apart: the rating 3.8 differs from the 4.5 average of the
 * default reviews, and the spaces around the description show whether the page trims it.
 */
const roses = Product.fromJson({
  id: 12,
  name: 'Red Roses',
  price: 7,
  oldPrice: 8,
  description: '  Twelve long stems.  ',
  image_url: '',
  rating: 3.8,
});
/**
 * Has neither an old price nor a description, so it serves the empty description case and is the
 * one related product beside the roses.
 */
const lilies = Product.fromJson({ id: 13, name: 'White Lilies', price: 9, image_url: '' });

let recording: RecordingUi;
/**
 * One observable object plays the signed-in state for both the auth service and the cart, so a
 * change made in a test reaches both at once.
 */
let session: { isLoggedIn: boolean; userEmail: string };
let cart: CartController;
/**
 * The reply to the next fetch. Tests reassign it before opening the page, or between a failure and
 * Retry.
 */
let reviews: () => Promise<ApiReply>;

beforeEach(async () => {
  // Animations step only when a test moves the clock, inside act.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  setCurrentLocale('en_US');
  recording = new RecordingUi();
  reviews = async () => ({ statusCode: 200, data: { data: [{ rating: 4 }, { rating: 5 }] } });
  // The arrow function looks reviews up at the time of the call. Passing reviews itself would fix
  // the default reply and ignore later reassignments.
  jest.spyOn(ApiService.instance(), 'get').mockImplementation(() => reviews());
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
  registry.put(ProductController, new ProductController());
  const home = new HomeController(silentApi);
  // Both products are popular, so opening the roses leaves exactly the lilies as related.
  runInAction(() => (home.popularProducts = [roses, lilies]));
  registry.put(HomeController, home);
  session = observable({ isLoggedIn: true, userEmail: '' });
  registry.put(AuthService, session as unknown as AuthService);
  cart = new CartController({ auth: session });
  registry.put(CartController, cart);
});

afterEach(() => {
  jest.useRealTimers();
  recording.dispose();
  registry.reset();
  // Restoring comes last and puts back the spied methods, among them ApiService's get and, where a
  // test replaced it, Share.share.
  jest.restoreAllMocks();
});

async function open(product: Product = roses) {
  renderWithProviders(<ProductDetailScreen product={product} heroTagPrefix="cat" />);
  // The empty async act lets the already resolved review reply run its callbacks and redraw, so
  // assertions after open see the loaded page and not the spinner. The fake clock does not have to
  // move for this.
  await act(async () => {});
}

describe('what the page shows', () => {
  it('the reduced price, the rounded discount, the unit and the reviews’ rating', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Red Roses' })).toBeTruthy();
    expect(screen.getByTestId('detail-price')).toHaveTextContent('$7.00');
    expect(screen.getByTestId('detail-old-price')).toHaveTextContent('$8.00');
    // From 8 down to 7 is 1/8, or 12.5 percent, which is shown rounded up to 13.
    expect(screen.getByTestId('detail-discount')).toHaveTextContent('-13%');
    expect(screen.getByText('pcs')).toBeTruthy();
    // The mean of 4 and 5 from two reviews wins over the product's own 3.8. The pattern is tied to
    // the end of the text alone, so whatever the pill draws before the number does not matter.
    expect(screen.getByTestId('rating-pill')).toHaveTextContent(/4\.5 \(2\)$/);
    expect(screen.getByText('2 reviews')).toBeTruthy();
    expect(screen.getByText('Reviews (2)')).toBeTruthy();
    expect(screen.getByTestId('detail-picture').props.sharedTransitionTag).toBe('cat_12');
    // The header, the rating card and the reviews card share one state, so the page makes a single
    // request.
    expect(ApiService.instance().get).toHaveBeenCalledTimes(1);
  });

  it('when the reviews cannot be loaded: the product’s rating, the reason and Retry', async () => {
    reviews = () => Promise.reject(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await open();
    expect(screen.getByTestId('rating-pill')).toHaveTextContent(/3\.8 \(0\)$/);
    expect(screen.getByTestId('reviews-failed')).toHaveTextContent(/Failed to load reviews/);
    // Retry now succeeds with an empty list, which must read as "no reviews" and not as another
    // failure.
    reviews = async () => ({ statusCode: 200, data: { data: [] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByTestId('reviews-failed')).toBeNull();
    // The message appears twice: once in the rating card and once in place of the reviews card.
    expect(screen.getAllByText('No reviews yet')).toHaveLength(2);
  });

  it('previews five of twelve reviews; the rating card and See All open the sheet', async () => {
    // These reviews carry no name, so the five visible rows also exercise the fallback name and
    // the fallback avatar letter.
    reviews = async () => ({
      statusCode: 200,
      data: { data: Array.from({ length: 12 }, (_, i) => ({ rating: 5, comment: `c${i}` })) },
    });
    await open();
    expect(screen.getByText('Reviews (12)')).toBeTruthy();
    expect(screen.getAllByTestId('review-item')).toHaveLength(5);
    expect(screen.getAllByText('Verified User')).toHaveLength(5);
    expect(screen.getAllByText('U')).toHaveLength(5);
    fireEvent.press(screen.getByText('See All'));
    fireEvent.press(screen.getByTestId('rating-card'));
    expect(recording.calls.filter((c) => c.op === 'sheet')).toHaveLength(2);
  });

  it('collapses the description to 8 lines and expands it', async () => {
    await open();
    const text = screen.getByTestId('detail-description');
    expect(text.props.children).toBe('Twelve long stems.');
    expect(text.props.numberOfLines).toBe(8);
    fireEvent.press(screen.getByText('Read more'));
    expect(screen.getByTestId('detail-description').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getByTestId('detail-description').props.numberOfLines).toBe(8);
  });

  it('an empty description says none is available', async () => {
    await open(lilies);
    expect(screen.getByText('No description available.')).toBeTruthy();
  });

  it('the heart marks the product a favourite and unmarks it', async () => {
    await open();
    const favorites = registry.find(ProductController);
    // A function, because the element has to be looked up anew after a press: its testID follows
    // the icon and switches between round-heart-outline and round-heart. The pattern matches both.
    const heart = () => screen.getByTestId(/^round-heart/);
    fireEvent.press(heart());
    // The id was given as the number 12 but is kept as text, so favourites are asked for '12'.
    expect(favorites.isFavorite('12')).toBe(true);
    expect(heart()).toHaveProp('testID', 'round-heart');
    fireEvent.press(heart());
    expect(favorites.isFavorite('12')).toBe(false);
  });
});

describe('quantity and the action bar', () => {
  it('minus stops at 1; plus three times gives 4 and a total of 4 × the price', async () => {
    await open();
    // Pressed at the starting quantity of 1, where it must change nothing. Three increases then
    // give 4, and 4 × 7 is the total of 28.
    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity' }));
    expect(screen.getByTestId('detail-quantity')).toHaveTextContent('1');
    for (let i = 0; i < 3; i++)
      fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByTestId('detail-quantity')).toHaveTextContent('4');
    expect(screen.getByTestId('detail-total')).toHaveTextContent('$28.00');
  });

  it('the cart button adds the quantity and shows the dark notice without an icon', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    await act(async () => fireEvent.press(screen.getByTestId('detail-add-to-cart')));
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual([['12', 2]]);
    expect(recording.snackbars).toHaveLength(1);
    expect(recording.snackbars[0]).toMatchObject({
      title: 'Added to Cart',
      message: 'Red Roses added to your cart',
      durationMs: 2000,
      margin: 16,
      radius: 16,
    });
    expect(recording.snackbars[0].icon).toBeUndefined();
    // Adding to the cart leaves the customer on the page, unlike Order Now, which goes on to the
    // cart.
    expect(recording.calls.filter((c) => c.op === 'push')).toEqual([]);
  });

  // After the name come: signed in at the start, the answer of the login sheet, the expected cart
  // lines, and whether the cart opens. Two presses on plus make the quantity 3.
  it.each([
    ['signed in', true, false, [['12', 3]], true],
    ['a guest who signs in', false, true, [['12', 3]], true],
    ['a guest who closes the sheet', false, false, [], false],
  ])('Order Now %s', async (_name, signedIn, signsIn, lines, opened) => {
    runInAction(() => (session.isLoggedIn = signedIn));
    recording.loginAnswer = signsIn;
    // The session has to change too, since the page checks it again after the sheet closes. An
    // answer of true without a signed-in session would add nothing.
    if (signsIn) recording.onLogin = () => runInAction(() => (session.isLoggedIn = true));
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    await act(async () => fireEvent.press(screen.getByText('Order Now')));
    expect(cart.items.map((i) => [i.product.id, i.quantity])).toEqual(lines);
    const pushes = recording.calls.filter((c) => c.op === 'push');
    expect(pushes.map((c) => c.route)).toEqual(opened ? [routes.cart] : []);
    // Order Now adds silently, as opening the cart is itself the confirmation.
    expect(recording.snackbars).toEqual([]);
  });
});

describe('related products', () => {
  it('shows the popular products but this one; a tap replaces this page', async () => {
    await open();
    expect(screen.queryByTestId('product-card-12')).toBeNull();
    fireEvent.press(screen.getByText('White Lilies'));
    // The page is replaced and not pushed, so Back does not walk through a chain of related
    // products. The tag prefix carries the id of the page being left, 12.
    expect(recording.calls.filter((c) => c.op === 'replaceTop')).toEqual([
      {
        op: 'replaceTop',
        route: routes.productDetail,
        props: { product: lilies, heroTagPrefix: 'related_12' },
      },
    ]);
  });

  it('says there are none when the product is the only popular one', async () => {
    const home = registry.find(HomeController);
    await open();
    // The list changes after the page is drawn, so the message appears only if the related band
    // follows the controller.
    act(() => runInAction(() => (home.popularProducts = [roses])));
    expect(screen.getByText('No related products')).toBeTruthy();
  });
});

describe('coming back to a product', () => {
  it('puts the product opened first in recently viewed', async () => {
    const recent = registry.put(
      RecentlyViewedController,
      new RecentlyViewedController({
        auth: session as never,
        preferences: memoryPreferences().prefs,
      }),
    );
    // Lets promises started by the new controller settle before the first product is recorded.
    await act(async () => {});
    // Recorded earlier than the roses, so the lilies must end up second once the page opens.
    recent.record(lilies);
    await open();
    expect(recent.products.map((p) => p.name)).toEqual(['Red Roses', 'White Lilies']);
  });

  it.each([
    ['en_US', 'Red Roses at Petalnook'],
    ['es_ES', 'Red Roses en Petalnook'],
  ])(
    'shares the product’s link with its name in %s through the share sheet',
    async (locale, title) => {
      // Set before the page is drawn, because the button's label is translated while rendering.
      // The pattern below therefore accepts the label in either language.
      setCurrentLocale(locale);
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      await open();
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: /^(Share|Compartir)$/ })),
      );
      expect(share).toHaveBeenCalledTimes(1);
      const [content] = share.mock.calls[0]!;
      const url = `${siteUrl()}/products/12`;
      expect(content).toMatchObject({ title, message: `${title}\n${url}` });
      expect(recording.snackbars).toEqual([]);
    },
  );

  it('says so when the link could not be shared', async () => {
    // A share sheet that throws must end as a notice and not as an unhandled rejection.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(recording.snackbars.map((s) => s.title)).toEqual(['The link could not be shared']);
  });
});
