/*
 * Runs the three deal list screens through the same cases: loading, empty, failed, retried,
 * refreshed and closed. ApiService.instance is replaced by a client that queues each request in
 * `pending`, and `reply` settles the oldest one, so a test decides when and how a load ends. The
 * usual order is `mount`, which lets the screen send its request, then `reply`, then the checks on
 * what is shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { CartController } from '../../controllers/cart_controller';
import { ProductController } from '../../controllers/product_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { ApiService, type ApiReply } from '../../data/services/api_service';
import { Product } from '../../data/models/product_model';
import { renderWithProviders, touchTarget } from '../../test/render';
import { routes } from '../routes';
import {
  PopularDealsScreen,
  PremiumProductsScreen,
  SpecialOffersScreen,
} from './deal_list_screens';

/**
 * Its requests never settle, so the settings keep their starting values and add nothing to
 * `pending`.
 */
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;
/**
 * Name and price follow from the id: 7 gives "Bouquet 7" at 17.
 */
const item = (id: number) => ({ id, name: `Bouquet ${id}`, price: 10 + id });
/**
 * A successful reply in the envelope that the screens read, with the products in the order of the
 * ids.
 */
const ok = (ids: number[]): ApiReply => ({
  statusCode: 200,
  data: { status: 'success', data: ids.map(item) },
});

/** Requests of the screen's API client, answered by hand in order. */
let pending: {
  path: string;
  /**
   * Left undefined by a screen that sends no query, as the popular deals do.
   */
  query?: object;
  resolve: (r: ApiReply) => void;
  reject: (e: Error) => void;
}[];

// Draws one icon and waits while the clock is still real, so the icon font's loading is over
// before the tests draw icons of their own.
beforeAll(async () => {
  renderWithProviders(<MaterialCommunityIcons name="heart" />);
  await act(async () => {});
});

beforeEach(() => {
  setCurrentLocale('en_US');
  pending = [];
  const api = {
    get: (path: string, query?: object) =>
      new Promise<ApiReply>((resolve, reject) => pending.push({ path, query, resolve, reject })),
  };
  // Placed before the controllers are built and the screens mounted, so that whoever asks for the
  // shared client from then on gets the scripted one.
  jest.spyOn(ApiService, 'instance').mockReturnValue(api as unknown as ApiService);
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
  registry.put(ProductController, new ProductController());
  registry.put(CartController, new CartController({ auth: { isLoggedIn: false } as never }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
});

afterEach(() => {
  // Timers left by a test are dropped while the fake clock is still in place, so none of them can
  // run in a later test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  registry.reset();
});

/**
 * Moves the clock far enough for the timers and short animations that follow a reply, and renders
 * what they change.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(1500));

/**
 * Settles the oldest open request: an Error rejects it, anything else resolves it. With no request
 * open it throws, so a test cannot pass by answering a load that was never sent.
 */
async function reply(answer: ApiReply | Error) {
  const next = pending.shift()!;
  await act(async () => (answer instanceof Error ? next.reject(answer) : next.resolve(answer)));
  await settle();
}

/**
 * The empty act lets the effects of mounting finish, so the first request is in `pending` when
 * this returns.
 */
async function mount(Screen: ComponentType) {
  const view = renderWithProviders(<Screen />);
  await act(async () => {});
  return view;
}

/**
 * Reads the ids from the cards in the order they are drawn: 'product-card-2' gives '2'.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^product-card-/)
    .map((c) => c.props.testID.slice('product-card-'.length));

/** Runs the grid's pull-to-refresh as the system's refresh control would. */
async function pullToRefresh(testID: string) {
  const scroller = screen.getByTestId(testID);
  // The act waits for whatever onRefresh returns. A handler that returned a promise for the reply
  // would hang here, because the test replies only after this call.
  await act(async () => scroller.props.refreshControl.props.onRefresh());
}

describe('deal lists', () => {
  it.each<[string, ComponentType, string, object | undefined]>([
    ['Popular Deals', PopularDealsScreen, '/products/popular', undefined],
    ['Special Offers', SpecialOffersScreen, '/products', { is_special_offer: 'true' }],
    ['Premium Shop', PremiumProductsScreen, '/products', { is_premium: 'true' }],
  ])(
    '%s loads its own request with the loader, then shows the grid',
    async (title, Screen, path, query) => {
      await mount(Screen);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The whole queue is compared, so a second request, or one meant for another list, fails the
      // test.
      expect(pending.map((p) => [p.path, p.query])).toEqual([[path, query]]);
      // Sent in falling order, so the check below shows that the grid keeps the store's order.
      await reply(ok([2, 1]));
      expect(shownIds()).toEqual(['2', '1']);
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );

  it.each<[string, ComponentType, string]>([
    ['popular', PopularDealsScreen, 'No popular deals found'],
    ['special offers', SpecialOffersScreen, 'No special offers available right now.'],
    ['premium', PremiumProductsScreen, 'No premium products available right now.'],
  ])(
    '%s: a reply whose body is a list shows the empty view, not an error',
    async (_n, Screen, text) => {
      await mount(Screen);
      // A bare array lacks the envelope around the products; the status of 200 still makes it an
      // empty list and not a failure.
      await reply({ statusCode: 200, data: [item(1)] });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Retry|Try Again/ })).toBeNull();
    },
  );

  it.each<[string, ComponentType, string, string]>([
    ['popular', PopularDealsScreen, 'Failed to load popular deals', 'Try Again'],
    ['special offers', SpecialOffersScreen, 'Failed to load special offers', 'Retry'],
    ['premium', PremiumProductsScreen, 'Failed to load premium products', 'Retry'],
  ])(
    '%s: a 204 shows the error and its retry, which loads with the loader',
    async (_n, Screen, error, retry) => {
      await mount(Screen);
      // A success code without a body counts as a failed load here, unlike the bare list above.
      await reply({ statusCode: 204, data: undefined });
      expect(screen.getByRole('alert')).toHaveTextContent(error);
      const button = screen.getByRole('button', { name: retry });
      expect(touchTarget(button).every((side) => side >= 48)).toBe(true);
      await act(async () => fireEvent.press(button));
      // The retry shows the loader, whereas a pull-to-refresh leaves the page as it is.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await reply(ok([3]));
      expect(shownIds()).toEqual(['3']);
    },
  );

  it('a failure shown in English is shown in Bangla once the language is switched', async () => {
    await mount(SpecialOffersScreen);
    await reply(new Error('offline'));
    expect(screen.getByText('Failed to load special offers')).toBeTruthy();
    // No new request is made, so the message has to be looked up again in the new language and not
    // kept as finished text.
    act(() => setCurrentLocale('bn_BD'));
    const bn = AppTranslations.keys.bn_BD;
    expect(screen.getByText(bn['Failed to load special offers'])).toBeTruthy();
    expect(screen.queryByText('Failed to load special offers')).toBeNull();
  });

  it('pull-to-refresh keeps the grid meanwhile; a failed one shows the error, a later one the grid', async () => {
    await mount(PopularDealsScreen);
    await reply(ok([1, 2]));

    await pullToRefresh('deal-list-grid');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(shownIds()).toEqual(['1', '2']);
    // The failed refresh takes the grid away, even though its products had loaded before.
    await reply(new Error('offline'));
    expect(screen.getByText('Failed to load popular deals')).toBeTruthy();
    expect(shownIds()).toEqual([]);

    // The message view has a scroller of its own, so a page without a grid can still be refreshed
    // by pulling.
    await pullToRefresh('deal-list-message');
    await reply(ok([4]));
    expect(screen.queryByText('Failed to load popular deals')).toBeNull();
    expect(shownIds()).toEqual(['4']);
  });

  it('a reply that arrives after the screen closed changes nothing and warns of nothing', async () => {
    // Watched from before the mount, so a warning at any stage of the screen's life fails the
    // test.
    const errors = jest.spyOn(console, 'error');
    const view = await mount(SpecialOffersScreen);
    view.unmount();
    // The request outlives the screen, and its late reply must not touch the unmounted view.
    await reply(ok([1]));
    expect(errors).not.toHaveBeenCalled();
  });

  it('a card opens product detail with the list prefix; its add button offers a guest the login', async () => {
    const detail = routes.productDetail;
    const push = jest.spyOn(ui, 'push').mockResolvedValue(undefined);
    // This cart has no login function of its own, so it falls back to the shared sheet; false
    // stands for a guest who closes it, which leaves the cart empty.
    const login = jest.spyOn(ui, 'showLoginBottomSheet').mockResolvedValue(false);
    await mount(PremiumProductsScreen);
    await reply(ok([7]));
    fireEvent.press(screen.getByTestId('product-card-7'));
    expect(push).toHaveBeenCalledWith(detail, {
      product: expect.any(Product),
      heroTagPrefix: 'premium_shop',
    });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Add .* to cart$/ })),
    );
    expect(login).toHaveBeenCalled();
    expect(registry.find(CartController).itemCount).toBe(0);
  });
});
