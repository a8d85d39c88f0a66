/*
 * Checks the home tab through what it draws: the placeholder, the error card, the sections, the
 * deal cards, the filter sheet and the recently viewed strip. Setup rebuilds the registry for each
 * test with a guest and a controller whose requests stay pending, so a test decides the feed's
 * contents by writing to that controller. A screen test therefore has an order to keep: first
 * `feed`, then `mount`, then the queries. The card and sheet tests skip both helpers and render
 * their component directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { HomeController } from '../../controllers/home_controller';
import { RecentlyViewedController } from '../../controllers/recently_viewed_controller';
import { registry } from '../../core/registry';
import { Category } from '../../data/models/category_model';
import { Product } from '../../data/models/product_model';
import type { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { memoryPreferences } from '../../test/memory_preferences';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { HomeScreen } from './home_screen';
import { HomeFilterSheet } from './widgets/home_header_filter_sheet';
import { HomeDealCard } from './widgets/sections/home_deal_card';
import { DEAL_ORANGE } from './widgets/sections/section_styles';

// Requests never answer: each test sets the feed itself.
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;
/**
 * `extra` is spread last, so it can replace a default: `product(1, { price: 12.5 })` costs 12.5,
 * not 10.
 */
const product = (id: number, extra: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: `Bouquet ${id}`, price: 10, rating: 4, ...extra });

/**
 * Both are replaced before each test, so a spy placed on `home` goes away with its instance.
 */
let home: HomeController;
let ui: RecordingUi;
beforeEach(() => {
  // Comes before the controller is built, so that timers started from here on land on the fake
  // clock.
  jest.useFakeTimers();
  registry.reset();
  ui = new RecordingUi();
  // A guest: the header shows the fallback city and asks for no address book.
  registry.put(AuthService, observable({ isLoggedIn: false }) as unknown as AuthService);
  // Registering starts a load that never ends; each test then sets the feed it needs.
  home = registry.put(HomeController, new HomeController(silentApi));
});
afterEach(() => {
  ui.dispose();
  jest.useRealTimers();
});

/**
 * Turns loading off by default, because the pending load would otherwise keep the placeholder up.
 * The writes form one action, so observers react once, after all the fields are set.
 */
function feed(patch: Partial<Record<keyof HomeController, unknown>>) {
  runInAction(() => Object.assign(home, { isLoading: false, ...patch }));
}

function mount() {
  renderWithProviders(<HomeScreen />);
  // Runs the timers of the first 800 ms and the renders they cause before the test queries
  // anything. The lower sections sit in `AfterFirstFrame`, so they are not part of the first
  // render.
  act(() => {
    jest.advanceTimersByTime(800);
  });
}

describe('the home feed', () => {
  it('shows the placeholder while loading', () => {
    // No `feed` call here: the controller stays in the loading state its pending request left it
    // in.
    mount();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
  });

  it.each([
    ['an empty load', '', 'No data loaded from API'],
    ['a failed banners request', 'Failed to load banners', 'Failed to load banners'],
  ])('shows the error card after %s, with the store address and Retry', (_n, error, shown) => {
    // The main lists stay empty in both cases. An empty message makes the screen use its own
    // default text, while a non-empty one is shown as it is.
    feed({ errorMessage: error });
    mount();
    const card = screen.getByTestId('home-error');
    expect(within(card).getByText(shown)).toBeTruthy();
    // Matches just the end of the address, so the test holds for whichever host is configured.
    expect(within(card).getByText(/\/api$/)).toBeTruthy();
    // Spying after the render still works, because the Retry callback looks up `fetchAllData` on
    // `home` at the moment of the press.
    const fetch = jest.spyOn(home, 'fetchAllData').mockResolvedValue();
    fireEvent.press(within(card).getByRole('button', { name: 'Retry' }));
    expect(fetch).toHaveBeenCalled();
  });

  it('shows the sections, not the error card, once any main list has content', () => {
    // One category is enough for the sections to appear. The product list is still empty, which is
    // why the recommended grid reports no products.
    feed({ categories: [new Category('1', 'Roses', '')] });
    mount();
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(screen.getByText('Shop by Category')).toBeTruthy();
    expect(screen.getByText('No products found')).toBeTruthy();
  });

  it('splits the countdown and lets the recommended chips narrow the grid', () => {
    const roses = new Category('1', 'Roses', '');
    const lilies = new Category('2', 'Lilies', '');
    // Both popular products belong to category 1, so the Lilies chip, category 2, leaves the grid
    // empty and the All chip fills it again. The flash banner needs the active flag and at least
    // one product.
    feed({
      categories: [roses, lilies],
      popularProducts: [product(1, { category_id: '1' }), product(2, { category_id: '1' })],
      flashSaleProducts: [product(3)],
      isFlashSaleActive: true,
      // 123 h 4 min 5 s left, and a little under a second more, so the first box reads 05.
      flashSaleEndAt: new Date(Date.now() + (123 * 3600 + 4 * 60 + 5) * 1000 + 900),
    });
    mount();
    const countdown = screen.getByTestId('flash-countdown');
    // Hours are not split into days, and single digits get a leading zero. `mount` uses 800 of the
    // 900 spare milliseconds, which leaves 5.1 seconds and so 05.
    expect(within(countdown).getByText('123')).toBeTruthy();
    expect(within(countdown).getByText('04')).toBeTruthy();
    expect(within(countdown).getByText('05')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Lilies' }));
    expect(screen.getByText('No products found')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'All' }));
    expect(screen.queryByText('No products found')).toBeNull();
  });
});

describe('HomeDealCard', () => {
  // The percentage is the reduction over the old price: (20 - 15) / 20 gives 25%, and (20 - 19.9)
  // / 20 is 0.5%, rounded up to 1%. An old price of 0 gives 0% rather than a division by zero.
  // Whenever there is an old price, the percentage takes the place of the badge text.
  it.each([
    ['a reduction from 20 to 15', { price: 15, oldPrice: 20 }, 'HOT', '-25%'],
    ['a reduction from 20 to 19.9', { price: 19.9, oldPrice: 20 }, 'HOT', '-1%'],
    ['an old price equal to the price', { price: 20, oldPrice: 20 }, 'HOT', '-0%'],
    ['an old price of 0', { price: 20, oldPrice: 0 }, 'HOT', '-0%'],
    ['no old price, with a badge text', { price: 20 }, 'HOT', 'HOT'],
    ['no old price, without a badge text', { price: 20 }, undefined, undefined],
  ])('%s', (_n, prices, badge, shown) => {
    renderWithProviders(
      <HomeDealCard
        product={product(1, prices)}
        heroTagPrefix="flash_0"
        accent={DEAL_ORANGE}
        badge={badge}
        showPrices
      />,
    );
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/^-?\d+%$|HOT/)).toBeNull();
  });

  // Prices are written in whole dollars, with a half rounded up.
  it.each([
    [12.5, '$13'],
    [12.49, '$12'],
  ])('writes the price %s as %s', (price, text) => {
    renderWithProviders(
      <HomeDealCard
        product={product(1, { price })}
        heroTagPrefix="deal_0"
        accent={DEAL_ORANGE}
        showPrices
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the filter sheet', () => {
  it('works on copies: Reset resets the controller at once, Apply stores the choice', () => {
    const close = jest.fn();
    const clear = jest.spyOn(home, 'clearFilter');
    const apply = jest.spyOn(home, 'applyFilter');
    // `lo` and `hi` are the ends of the slider, `start` and `end` the range chosen on it.
    renderWithProviders(
      <HomeFilterSheet
        home={home}
        initial={{ lo: 10, hi: 60, start: 20, end: 50, sort: 'rating' }}
        close={close}
      />,
    );
    expect(screen.getByTestId('home-filter-range')).toHaveTextContent('$20 – $50');
    expect(screen.getByRole('radio', { name: 'Top Rated' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // Checked before Apply is pressed, which shows that Reset reaches the controller without it.
    expect(clear).toHaveBeenCalled();
    expect(screen.getByTestId('home-filter-range')).toHaveTextContent('$10 – $60');
    expect(screen.getByRole('radio', { name: 'Recommended' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Price: High → Low' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    // Apply sends the range as Reset left it, 10 to 60, not the 20 to 50 the sheet opened with.
    expect(apply).toHaveBeenCalledWith('price_high_low', 10, 60);
    expect(close).toHaveBeenCalled();
  });
});

describe('recently viewed', () => {
  // Reads the product name from each recent card in the order drawn, so a test can compare order
  // and duplicates together.
  const cards = () =>
    screen
      .getAllByTestId(/^deal-card-recent_/)
      .map((card) => within(card).getAllByText(/^Bouquet/)[0]!.props.children);

  it('is left out while nothing has been opened, and lists what was, newest first', async () => {
    // Registered before the screen mounts, so that the strip and the test work on the same
    // instance.
    const recent = registry.put(
      RecentlyViewedController,
      new RecentlyViewedController({ preferences: memoryPreferences().prefs }),
    );
    // Gives promises started by the new controller a chance to settle before the feed is drawn.
    await act(async () => {});
    // Without a popular product the main lists would be empty and the error card would replace the
    // sections.
    feed({ popularProducts: [product(1)] });
    mount();
    expect(screen.getByText('Recommended For You')).toBeTruthy();
    expect(screen.queryByTestId('home-recently-viewed')).toBeNull();
    expect(screen.queryByText('Recently viewed')).toBeNull();

    // Product 7 is recorded twice: the second record moves it to the front instead of adding
    // another card, giving 7, 9, 8.
    act(() => [product(7), product(8), product(9), product(7)].forEach((p) => recent.record(p)));
    expect(
      within(screen.getByTestId('home-recently-viewed')).getByRole('header'),
    ).toHaveTextContent('Recently viewed');
    expect(cards()).toEqual(['Bouquet 7', 'Bouquet 9', 'Bouquet 8']);
  });
});
