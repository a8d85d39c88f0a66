/*
 * Checks the search screen and its filter sheet against real controllers, with only the API's
 * answers and the clock under the test's control. Each test gets freshly registered controllers
 * and a recorder for navigation and snackbars. Screen tests render, let the catalogue load settle,
 * then type and move fake time past the search pause. Sheet tests drive a SearchController
 * directly and render the sheet on it, so they can compare the working values with what the
 * controller holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { ProductController } from '../../controllers/product_controller';
import { SEARCH_PAUSE_MS, SearchController } from '../../controllers/search_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { ApiService, type ApiReply } from '../../data/services/api_service';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { routes } from '../routes';
import { SearchFilterSheet } from './search_filter_sheet';
import { SearchScreen } from './search_screen';

/**
 * Its promise never settles, so the settings and home controllers get no reply that could change
 * state in the middle of a test.
 */
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

/**
 * The expected numbers below depend on these rows: two tulips at $24 and $22, one rose at $39, and
 * ratings on both sides of the 4.5 chip.
 */
const CATALOGUE = [
  { id: 1, name: 'Rainbow Tulips', price: 24, rating: 4.5, category: 'Tulips', image_url: '' },
  { id: 2, name: 'Red Roses', price: 39, rating: 4.8, category: 'Roses', image_url: '' },
  { id: 3, name: 'Pink Tulips', price: 22, rating: 4.2, category: 'Tulips', image_url: '' },
];

let recording: RecordingUi;
/**
 * The answer to the next catalogue request. A test may reassign it at any point, for example to
 * fail first and then succeed on Retry.
 */
let catalogue: () => Promise<ApiReply>;

beforeEach(() => {
  jest.useFakeTimers();
  setCurrentLocale('en_US');
  recording = new RecordingUi();
  catalogue = async () => ({ statusCode: 200, data: { data: CATALOGUE } });
  // The arrow looks up the variable at call time; passing catalogue itself would fix the answer
  // set here and ignore later reassignments.
  jest.spyOn(ApiService.instance(), 'get').mockImplementation(() => catalogue());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
  registry.put(ProductController, new ProductController());
  // The screen finds HomeController and CartController in the registry while rendering, so they
  // must be registered before any test calls open.
  registry.put(HomeController, new HomeController(silentApi));
  registry.put(CartController, new CartController({ auth: observable({ isLoggedIn: true }) }));
});

afterEach(() => {
  jest.useRealTimers();
  recording.dispose();
  registry.reset();
  jest.restoreAllMocks();
});

async function open() {
  const view = renderWithProviders(<SearchScreen />);
  // The empty async act lets the catalogue promise settle and its state updates render before the
  // test goes on.
  await act(async () => {});
  return view;
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  // The search runs only once the pause has passed, so the clock is advanced by exactly that long
  // inside act.
  await act(async () => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
}

describe('the search screen', () => {
  it('a failed catalogue shows an error with Retry, never "Nothing found"', async () => {
    catalogue = () => Promise.reject(new Error('offline'));
    await open();
    await type('rose');
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    expect(screen.queryByText('Nothing found')).toBeNull();
    // The answer must be swapped before Retry is pressed. The text "rose" is still in the field,
    // so the reloaded catalogue gives one result without typing again.
    catalogue = async () => ({ statusCode: 200, data: { data: CATALOGUE } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 result');
    expect(screen.getByText('Red Roses')).toBeTruthy();
  });

  it('shows a spinner while the pause runs, then the matches', async () => {
    await open();
    expect(screen.getByText('Search for products')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-field'), 'tulips');
    // No time has passed since the text changed, so this catches the state between typing and
    // searching.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(screen.getByTestId('search-count')).toHaveTextContent('2 results');
    expect(screen.queryByTestId('search-similar')).toBeNull();
  });

  // The first column is just the test's name; the text "tulps" is one letter short of a catalogue
  // word, while "cactus" resembles none.
  it.each([
    ['a typo says the names are similar', 'tulps', 'Showing results for similar names'],
    ['no match says nothing was found', 'cactus', 'Nothing found'],
  ])('%s', async (_name, text, shown) => {
    await open();
    await type(text);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('a card opens the product with the "search" prefix; its add button uses the violet notice', async () => {
    await open();
    // This text leaves a single card, which matters below: getByRole throws when more than one add
    // button matches.
    await type('roses');
    fireEvent.press(screen.getByText('Red Roses'));
    expect(recording.calls.find((c) => c.op === 'push')).toMatchObject({
      route: routes.productDetail,
      props: { heroTagPrefix: 'search' },
    });
    // The push is only recorded, so the results are still on screen and the card's add button can
    // be pressed next.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Add .* to cart$/ })),
    );
    expect(recording.snackbars[0]).toMatchObject({
      title: 'Added! 🛒',
      message: 'Red Roses added',
      icon: 'check-circle',
      durationMs: 2000,
    });
  });

  it('recent searches come back after clearing; a tap searches again', async () => {
    await open();
    await type('tulips');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('Recent Searches')).toBeTruthy();
    // The entry's button is named by its text alone, so this exact name does not match the "Remove
    // tulips" button beside it.
    fireEvent.press(screen.getByRole('button', { name: 'tulips' }));
    await act(async () => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(screen.getByTestId('search-count')).toHaveTextContent('2 results');
  });

  it('each open screen keeps its own search, even opened in the same millisecond; a reopened one starts afresh', async () => {
    // Fake time stands still, so both screens open in the same millisecond.
    jest.setSystemTime(Date.now() + 86_400_000);
    // The later steps query each view by name, because the shared screen object follows the latest
    // render only.
    const first = renderWithProviders(<SearchScreen />);
    const second = renderWithProviders(<SearchScreen />);
    await act(async () => {});

    fireEvent.changeText(second.getByTestId('search-field'), 'rose');
    await act(async () => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(second.getByTestId('search-count')).toHaveTextContent('1 result');
    // The first screen has neither the results nor the recent search of the second.
    expect(first.getByText('Search for products')).toBeTruthy();

    // A search typed just before a screen closes changes nothing on the one still open.
    fireEvent.changeText(first.getByTestId('search-field'), 'tulips');
    // The screen closes while its pause is still running; the time is advanced afterwards to show
    // that the pending search has no effect elsewhere.
    first.unmount();
    await act(async () => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(second.getByTestId('search-count')).toHaveTextContent('1 result');
    fireEvent.press(second.getByRole('button', { name: 'Clear search' }));
    expect(second.getByRole('button', { name: 'rose' })).toBeTruthy();
    expect(second.queryByRole('button', { name: 'tulips' })).toBeNull();

    second.unmount();
    const third = renderWithProviders(<SearchScreen />);
    await act(async () => {});
    expect(third.getByText('Search for products')).toBeTruthy();
    expect(third.queryByText('Recent Searches')).toBeNull();
  });
});

describe('the filter sheet', () => {
  // No screen hosts the controller here, so the helper initialises it and loads the catalogue
  // itself. The search must finish before the sheet is rendered, because the sheet copies the
  // controller's values when it mounts.
  async function sheetAfterSearch(text: string) {
    const controller = new SearchController({ api: ApiService.instance() });
    controller.onInit();
    await controller.loadCatalogue();
    controller.textController.setText(text);
    controller.search(text);
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    const close = jest.fn();
    renderWithProviders(<SearchFilterSheet controller={controller} close={close} />);
    return { controller, close };
  }

  it('works on copies: closing it changes nothing', async () => {
    const { controller, close } = await sheetAfterSearch('tulips');
    fireEvent.press(screen.getByRole('radio', { name: 'Price: High → Low' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tulips' }));
    expect(screen.getByRole('radio', { name: 'Price: High → Low' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalled();
    expect(controller.sortBy).toBe('relevance');
    expect(controller.selectedCategories.size).toBe(0);
    // The presses changed the sheet's own state, as the checked radio shows, but none of it
    // reached the controller.
    expect(controller.isFilterActive).toBe(false);
  });

  it('shows the price range in whole dollars and Apply hands over the working values', async () => {
    const { controller, close } = await sheetAfterSearch('tulips');
    // The range comes from the matches, not the whole catalogue: the tulips cost $22 and $24, and
    // the $39 rose is left out.
    expect(screen.getByTestId('price-pill')).toHaveTextContent('$22 – $24');
    fireEvent.press(screen.getByRole('radio', { name: 'Price: High → Low' }));
    fireEvent.press(screen.getByRole('radio', { name: '4.5+ ⭐' }));
    fireEvent.press(screen.getByText('Apply'));
    expect(close).toHaveBeenCalled();
    expect(controller.sortBy).toBe('price_high_low');
    expect(controller.minRating).toBe(4.5);
    // The rating limit is inclusive: the tulips rated 4.5 stay and those rated 4.2 go.
    expect(controller.results.map((p) => p.name)).toEqual(['Rainbow Tulips']);
    expect(controller.isFilterActive).toBe(true);
  });

  it('opened before the catalogue is in, it takes the price range once the catalogue arrives', async () => {
    let answer: (reply: ApiReply) => void = () => {};
    // Keeps the request open and exposes its resolve function, so the sheet can be rendered before
    // the reply.
    catalogue = () => new Promise((resolve) => (answer = resolve));
    // Spied on without a replacement, so React's complaints about the state updates made during
    // render would be counted below.
    const errors = jest.spyOn(console, 'error');
    const controller = new SearchController({ api: ApiService.instance() });
    controller.onInit();
    renderWithProviders(<SearchFilterSheet controller={controller} close={jest.fn()} />);
    expect(screen.getByTestId('price-pill')).toHaveTextContent('$0 – $0');
    expect(screen.queryByLabelText('Minimum price')).toBeNull();
    await act(async () => answer({ statusCode: 200, data: { data: CATALOGUE } }));
    // Nothing was searched for, so the range spans the whole catalogue, from $22 to $39.
    expect(screen.getByTestId('price-pill')).toHaveTextContent('$22 – $39');
    expect(screen.getByLabelText('Minimum price')).toHaveProp('aria-valuenow', 22);
    expect(screen.getByLabelText('Maximum price')).toHaveProp('aria-valuenow', 39);
    expect(errors).not.toHaveBeenCalled();
  });

  it('has no price slider when the matches have no price span', async () => {
    await sheetAfterSearch('cactus');
    // With no matches both bounds are 0. The pill still shows them, but the slider needs an upper
    // bound above the lower one.
    expect(screen.getByTestId('price-pill')).toHaveTextContent('$0 – $0');
    expect(screen.queryByLabelText('Minimum price')).toBeNull();
  });
});
