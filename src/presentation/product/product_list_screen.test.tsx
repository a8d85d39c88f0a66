/*
 * Mounts the product list screen against controllers placed in the registry and checks what a
 * shopper sees: spinner, error, empty text, grid, filter sheet, cart notice and the step to
 * product detail. The home controller is a fake whose loads wait in `pending` until a test settles
 * them, so a test can look at the screen while a request is still open. The registry has to be
 * filled before the screen is rendered, because the screen looks its controllers up there. Time is
 * fake as well: `settle` moves the clock, and `open`, `answer` and `openSheet` call it so that
 * animations have run before anything is read.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { ProductController } from '../../controllers/product_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { OverlayHost } from '../../core/ui/overlay_host';
import { Category } from '../../data/models/category_model';
import { Product } from '../../data/models/product_model';
import type { ApiService } from '../../data/services/api_service';
import { renderWithProviders } from '../../test/render';
import { routes } from '../routes';
import { ProductListScreen } from './product_list_screen';

/**
 * Its `get` returns a promise that never settles, so a settings request can neither succeed nor
 * fail in the middle of a test.
 */
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;
const roses = new Category('1', 'Roses', '');
/**
 * The rating defaults to 4, so a test names one only where sorting or the rating filter depends on
 * it.
 */
const product = (id: string, price: number, rating = 4) =>
  Product.fromJson({ id, name: `Rose ${id}`, price, rating, category: 'Roses' });
/** Prices 10, 25.5 and 40, in reply order. */
const REPLY = [product('a', 25.5), product('b', 10, 3), product('c', 40, 5)];

/** Category requests answered by hand, one at a time. */
let pending: { resolve: (p: Product[]) => void; reject: (e: Error) => void }[];
/**
 * Login state handed to the cart controller; `showLogin` below changes it in place, as a real
 * sign-in would.
 */
let session: { isLoggedIn: boolean };
/**
 * Read when `showLogin` runs, not when the controller is built, so a test can still set it after
 * `beforeEach`.
 */
let loginAnswer: boolean;

beforeAll(async () => {
  // Icons draw once their font has loaded; let that happen before the first test.
  renderWithProviders(<MaterialCommunityIcons name="heart" />);
  await act(async () => {});
});

beforeEach(() => {
  setCurrentLocale('en_US');
  // A fresh queue for each test, so a request left open by one test cannot be answered by the
  // next.
  pending = [];
  const home = {
    // A load either brings products or reports itself failed, as the home feed's loader does.
    loadProductsByCategory: () =>
      new Promise<{ products: Product[]; failed: boolean }>((resolve) =>
        pending.push({
          resolve: (products) => resolve({ products, failed: false }),
          // A failure also resolves the promise and drops the error it was given; the `failed`
          // flag alone carries the news, next to an empty list.
          reject: () => resolve({ products: [], failed: true }),
        }),
      ),
  };
  registry.put(HomeController, home as unknown as HomeController);
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
  registry.put(ProductController, new ProductController());
  session = { isLoggedIn: false };
  loginAnswer = false;
  registry.put(
    CartController,
    new CartController({
      auth: session as never,
      showLogin: async () => {
        session.isLoggedIn = loginAnswer;
        return loginAnswer;
      },
    }),
  );
  // Keeps log output out of the test run; `restoreAllMocks` in `afterEach` brings the real
  // function back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Entrances, the sheet's slide and the notice's timer run on fake time, inside act().
  jest.useFakeTimers();
});

afterEach(() => {
  // Timers are cleared while the fake clock is still installed; once real timers are back, the
  // leftover fake ones are out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

/**
 * Renders the screen beside an `OverlayHost`, which gives sheets and notices a place to appear.
 * The empty `act` lets the screen send its first request, since `answer` needs one waiting in the
 * queue.
 */
async function open(reply: Product[] = REPLY) {
  renderWithProviders(
    <>
      <ProductListScreen category={roses} />
      <OverlayHost />
    </>,
  );
  await act(async () => {});
  await answer(reply);
}

/** Answers the oldest request and lets the grid's entrance finish. */
async function answer(reply: Product[]) {
  // Takes exactly one request off the queue. With none waiting, `shift()` gives undefined and the
  // call throws, so a test that answers after Apply, Reset or Retry also proves that a new request
  // was sent.
  await act(async () => pending.shift()!.resolve(reply));
  await settle();
}

const settle = () => act(async () => void jest.advanceTimersByTime(1500));

/**
 * Ids come back in the order of the rendered tree, so comparing the array checks sorting as well
 * as filtering: `product-card-a` becomes `a`.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^product-card-/)
    .map((c) => c.props.testID.slice('product-card-'.length));

/**
 * The returned queries are bound to this one opening of the sheet; after it closes, a test must
 * call this again to get working ones.
 */
async function openSheet() {
  await act(async () => fireEvent.press(screen.getByTestId('product-list-filter')));
  await settle();
  return within(screen.getByTestId('filter-sheet'));
}

describe('product list', () => {
  it('shows a spinner, then every product of the reply in its order under the category name', async () => {
    renderWithProviders(<ProductListScreen category={roses} />);
    await act(async () => {});
    expect(screen.getByText('Roses')).toBeTruthy();
    // The request is still unanswered here, which is what keeps the spinner on screen.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(REPLY);
    expect(shownIds()).toEqual(['a', 'b', 'c']);
  });

  it('an empty category says so', async () => {
    await open([]);
    expect(screen.getByText('No products found in Roses')).toBeTruthy();
  });

  it('a failed request shows the error with Retry, which asks again', async () => {
    renderWithProviders(<ProductListScreen category={roses} />);
    await act(async () => {});
    await act(async () => pending.shift()!.reject(new Error('offline')));
    await settle();
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    // A failed load carries an empty product list too, so this checks that it is not mistaken for
    // an empty category.
    expect(screen.queryByText('No products found in Roses')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await answer(REPLY);
    expect(shownIds()).toEqual(['a', 'b', 'c']);
  });

  it('products that all cost the same: the filter button does nothing', async () => {
    await open([product('a', 12), product('b', 12)]);
    await act(async () => fireEvent.press(screen.getByTestId('product-list-filter')));
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(shownIds()).toEqual(['a', 'b']);
  });

  it('the sheet starts at the bounds; Apply with 20 to 40 from low to high fetches and narrows', async () => {
    await open();
    const sheet = await openSheet();
    // The bounds come from the reply's prices 25.5, 10 and 40: lowest 10, highest 40.
    expect(sheet.getByTestId('filter-price-from')).toHaveTextContent('10');
    expect(sheet.getByTestId('filter-price-to')).toHaveTextContent('40');
    expect(sheet.getByRole('radio', { name: 'Relevance' })).toBeChecked();
    expect(sheet.getByTestId('rating-label', { includeHiddenElements: true })).toHaveTextContent(
      'Any',
    );

    fireEvent.press(sheet.getByRole('radio', { name: 'Price: Low to High' }));
    const low = sheet.getByLabelText('Lowest price');
    // Thirty steps of 1 between 10 and 40: ten of them reach 20.
    for (let i = 0; i < 10; i++)
      fireEvent(low, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(sheet.getByTestId('filter-price-from')).toHaveTextContent('20');
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' })));

    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    // Apply sends a new request, so the spinner replaces the grid until that one is answered.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(REPLY);
    // b costs 10 and falls below 20; a at 25.5 and c at 40 remain, cheapest first.
    expect(shownIds()).toEqual(['a', 'c']);
  });

  it('closing the sheet applies nothing; Reset restores relevance, the full range and the reply order', async () => {
    await open();
    let sheet = await openSheet();
    fireEvent.press(sheet.getByRole('radio', { name: 'Price: High to Low' }));
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Close' })));
    // `open` already took the first request off the queue, so an empty queue means that closing
    // sent no new one.
    expect(pending).toHaveLength(0);
    expect(shownIds()).toEqual(['a', 'b', 'c']);

    sheet = await openSheet();
    expect(sheet.getByRole('radio', { name: 'Relevance' })).toBeChecked();
    fireEvent.press(sheet.getByRole('radio', { name: 'Top Rated' }));
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' })));
    await answer(REPLY);
    // Ratings decide the order: c has 5, a has 4, b has 3.
    expect(shownIds()).toEqual(['c', 'a', 'b']);

    sheet = await openSheet();
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Reset' })));
    await answer(REPLY);
    expect(shownIds()).toEqual(['a', 'b', 'c']);
  });

  it('the minimum rating hides products rated below it; its label reads 4.0+', async () => {
    await open();
    const sheet = await openSheet();
    const rating = sheet.getByLabelText('Minimum rating');
    // Five whole steps up from Any reach the top, which holds; one step down is 4.
    for (let i = 0; i < 6; i++)
      fireEvent(rating, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // The value climbs from 0 to 5 in five steps, and the sixth leaves it at 5.
    expect(sheet.getByLabelText('Minimum rating')).toHaveProp('aria-valuenow', 5);
    fireEvent(sheet.getByLabelText('Minimum rating'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(sheet.getByLabelText('Minimum rating')).toHaveProp('aria-valuenow', 4);
    expect(sheet.getByLabelText('Minimum rating')).toHaveProp('aria-valuetext', '4.0+');
    expect(sheet.getByTestId('rating-label', { includeHiddenElements: true })).toHaveTextContent(
      '4.0+',
    );
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Apply Filters' })));
    await answer(REPLY);
    // The minimum is inclusive: a, rated exactly 4, stays, while b with 3 goes.
    expect(shownIds()).toEqual(['a', 'c']);
  });

  it('a guest who closes the login sheet adds nothing and sees no notice', async () => {
    await open();
    const card = screen.getByTestId('product-card-a');
    // The search is limited to one card because the label pattern would match the add button of
    // another product too.
    await act(async () =>
      fireEvent.press(within(card).getByRole('button', { name: /^Add .* to cart$/ })),
    );
    expect(registry.find(CartController).itemCount).toBe(0);
    expect(screen.queryByText('Added to Cart')).toBeNull();
  });

  it('after signing in the product is added with the "Added to Cart" notice', async () => {
    // Must be set before the press: `showLogin` copies it into the session and returns it as the
    // outcome of the login.
    loginAnswer = true;
    await open();
    const card = screen.getByTestId('product-card-a');
    await act(async () =>
      fireEvent.press(within(card).getByRole('button', { name: /^Add .* to cart$/ })),
    );
    expect(registry.find(CartController).itemCount).toBe(1);
    expect(screen.getByText('Added to Cart')).toBeTruthy();
    expect(screen.getByText('Rose a added to your cart')).toBeTruthy();
  });

  it('a card opens product detail with the category hero prefix', async () => {
    const detail = routes.productDetail;
    // Replaces navigation with a stub, so the call can be inspected without a detail screen being
    // mounted.
    const push = jest.spyOn(ui, 'push').mockResolvedValue(undefined);
    await open();
    fireEvent.press(screen.getByTestId('product-card-b'));
    // `REPLY[1]` is product b, and the prefix ends in the id of the `roses` category, 1.
    expect(push).toHaveBeenCalledWith(detail, { product: REPLY[1], heroTagPrefix: 'category_1' });
  });
});
