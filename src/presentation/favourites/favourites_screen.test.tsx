/*
 * Tests the favourites screen together with the real favourites and product controllers, replacing
 * only what lies around them, such as the API, the sign-in and the preferences. Each test queues
 * the replies to its GETs through `openScreen`, which registers the controllers, renders the
 * screen and waits for the list. It then checks the cards drawn, the notices and navigation
 * recorded by the fake UI, and the writes collected in `sent`. Registry, locale and these records
 * are shared by the tests, so they are set up anew before each one.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CartController } from '../../controllers/cart_controller';
import { FavouritesController } from '../../controllers/favourites_controller';
import { ProductController } from '../../controllers/product_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import type { ApiReply, ApiService } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import { memoryPreferences } from '../../test/memory_preferences';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { FavouritesScreen } from './favourites_screen';

/**
 * Its requests never settle, so no settings reply can arrive in the middle of a test.
 */
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;
const product = (id: number, name: string) => ({
  id,
  name,
  price: 10 + id,
  imageUrl: `https://shop.example.com/storage/products/${id}.png`,
});
/**
 * The record carries the id as a string while the product inside carries a number, so the tests
 * ask the controller with `String(id)`.
 */
const favourite = (id: number, name: string, markedAt: string, available = true) => ({
  product_id: String(id),
  marked_at: markedAt,
  available,
  product: product(id, name),
});

/** A signed-in customer's list, as the store answers it (newest first). */
const LISTED = [
  favourite(3, 'Peony Posy', '2024-03-03T00:00:00.000Z'),
  favourite(9, 'Winter Hellebores', '2024-03-02T00:00:00.000Z', false),
  favourite(1, 'Red Roses', '2024-03-01T00:00:00.000Z'),
];

let ui: RecordingUi;
let answers: (() => Promise<ApiReply>)[];
let sent: string[];

beforeAll(async () => {
  // Mounts one icon and lets its pending asynchronous work finish inside `act`, so that the first
  // test does not have to absorb it.
  renderWithProviders(<MaterialCommunityIcons name="heart" />);
  await act(async () => {});
});

beforeEach(() => {
  // The locale is module state and the last test switches it to Spanish; without this line the
  // English texts would depend on the order of the tests.
  setCurrentLocale('en_US');
  ui = new RecordingUi();
  answers = [];
  sent = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
  // The screen looks the cart up while rendering, so it must be registered before `openScreen`
  // runs.
  registry.put(CartController, new CartController({ auth: { isLoggedIn: false } as never }));
});

afterEach(() => {
  ui.dispose();
  registry.reset();
  jest.restoreAllMocks();
});

/** The app-wide favourites of a signed-in customer; each GET takes the next answer. */
async function openScreen(...replies: (ApiReply | Error)[]) {
  // Replies are wrapped in functions so that a rejection comes into being only when a GET takes
  // it; a promise rejected earlier, with nobody handling it yet, would count as unhandled.
  answers = replies.map((r) => () => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r)));
  // Takes the replies in order and falls back to the full list when the queue is empty. With
  // offline, offline, LISTED, the first two GETs fail and the third succeeds.
  const next = () => answers.shift()?.() ?? Promise.resolve(ok(LISTED));
  const api = {
    get: () => next(),
    // The comma expression notes the write first and then answers it with success.
    put: (path: string) => (sent.push(`PUT ${path}`), Promise.resolve(ok({}))),
    delete: (path: string) => (sent.push(`DELETE ${path}`), Promise.resolve(ok({}))),
  } as unknown as ApiService;
  const favourites = registry.put(
    FavouritesController,
    new FavouritesController({
      api,
      auth: { isLoggedIn: true, userEmail: 'rosa@example.com' },
      preferences: memoryPreferences().prefs,
      // Never resolves, so whatever the controller awaits behind it does not happen during a test
      // and cannot use up a queued reply.
      waitBeforeRetry: () => new Promise<void>(() => {}),
    }),
  );
  // Must get the same favourites instance that the screen finds in the registry, or the two would
  // hold separate lists.
  registry.put(ProductController, new ProductController(favourites));
  // Mounting makes the screen ask for a reload, so opening uses up queued replies; the tests queue
  // two. The failure test depends on that number, since its third reply has to be left for Retry.
  renderWithProviders(<FavouritesScreen />);
  await act(async () => {
    await favourites.whenLoaded();
  });
  return favourites;
}

const ok = (data: unknown): ApiReply => ({ statusCode: 200, data: { status: 'success', data } });
/**
 * Makes a new error at each call; `openScreen` tells it from a reply by `instanceof Error`.
 */
const offline = () => new HttpError('connectionError', 'The connection broke off');

/**
 * `getAllByTestId` throws when it finds nothing, so this suits only a list with at least one card.
 */
const cardNames = () => screen.getAllByTestId('product-name').map((n) => n.props.children);

describe('the favourites list', () => {
  it('draws the favourites newest first, a product no longer sold greyed and without its prices', async () => {
    await openScreen(ok(LISTED), ok(LISTED));
    expect(cardNames()).toEqual(['Peony Posy', 'Winter Hellebores', 'Red Roses']);
    const gone = within(screen.getByTestId('product-card-9'));
    expect(gone.getByText('No longer available')).toBeTruthy();
    expect(gone.queryByTestId('price')).toBeNull();
    expect(gone.queryByLabelText('Add Winter Hellebores to cart')).toBeNull();
    expect(
      within(screen.getByTestId('product-card-1')).getByLabelText('Add Red Roses to cart'),
    ).toBeTruthy();

    // Tapping it opens nothing and says why.
    fireEvent.press(within(screen.getByTestId('product-card-9')).getByText('Winter Hellebores'));
    // Only pushes are compared, because the tap does make another UI call, the notice.
    expect(ui.calls.filter((c) => c.op === 'push')).toEqual([]);
    expect(ui.snackbars.at(-1)).toMatchObject({ title: 'No longer available' });
  });

  it.each([
    ['a product on sale', 3, 'Peony Posy'],
    ['a product no longer sold', 9, 'Winter Hellebores'],
  ])('removes %s with its heart, and Undo puts it back in its place', async (_case, id, name) => {
    const favourites = await openScreen(ok(LISTED), ok(LISTED));
    const card = within(screen.getByTestId(`product-card-${id}`));
    fireEvent.press(card.getByLabelText('Favorite'));
    expect(cardNames()).not.toContain(name);
    expect(favourites.isFavorite(String(id))).toBe(false);
    const notice = ui.snackbars.at(-1)!;
    expect(notice).toMatchObject({
      title: 'Removed from favourites',
      message: `${name} was removed from your favourites.`,
      action: { label: 'Undo' },
    });
    // The fake UI draws no notice, so Undo is pressed by calling the recorded action.
    await act(async () => notice.action!.onPress());
    expect(cardNames()).toContain(name);
    // Back at the time it was marked (the grid's recycled cells keep their own tree order).
    expect(favourites.newestFirst.map((e) => e.product?.name)).toEqual([
      'Peony Posy',
      'Winter Hellebores',
      'Red Roses',
    ]);
    // The exact list shows that the removal is sent without waiting for the Undo period, and that
    // Undo is a second write, not a cancelled first one: for id 9, a DELETE and then a PUT.
    expect(sent).toEqual([`DELETE /favorites/${id}`, `PUT /favorites/${id}`]);
  });

  it('says how to add a favourite when there is none', async () => {
    await openScreen(ok([]), ok([]));
    expect(screen.getByText('No favourites yet')).toBeTruthy();
    expect(screen.getByText('Tap the heart on a product to keep it here.')).toBeTruthy();
    expect(screen.queryByTestId('favourites-grid')).toBeNull();
  });

  it('offers Retry when the list cannot be loaded, never an empty list, and loads on Retry', async () => {
    await openScreen(offline(), offline(), ok(LISTED));
    expect(screen.getByText('Your favourites could not be loaded')).toBeTruthy();
    expect(screen.queryByText('No favourites yet')).toBeNull();
    // The press only starts the load; the next `act` waits for it to finish before the cards are
    // read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await act(async () => {
      await registry.find(FavouritesController).whenLoaded();
    });
    expect(cardNames()).toEqual(['Peony Posy', 'Winter Hellebores', 'Red Roses']);
  });

  it('reads in the current language', async () => {
    // Set before rendering, so that the first draw is already in Spanish.
    setCurrentLocale('es_ES');
    await openScreen(ok([]), ok([]));
    expect(screen.getByText('Favoritos')).toBeTruthy();
    expect(screen.getByText('Aún no tienes favoritos')).toBeTruthy();
  });
});
