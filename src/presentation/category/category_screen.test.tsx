/*
 * Drives CategoryScreen with real controllers while the network and the login sheet are scripted
 * and notices are recorded. The set-up loads two categories, Roses ('1') and Tulips ('2'); after a
 * frame the screen asks for the products of the first one, and that request stays open until the
 * test settles it with `answer`. Tests can therefore look at the screen during a load, settle
 * loads out of order or make them fail. The module variables are shared by the helpers and rebuilt
 * before each test, so a test may change them freely.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ApiService } from '../../data/services/api_service';
import { Category } from '../../data/models/category_model';
import { Product } from '../../data/models/product_model';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders, touchTarget } from '../../test/render';
import { TabPageContext } from '../tab_page';
import { CategoryScreen } from './category_screen';

const offline = ApiService.createForTests({ fetch: () => Promise.reject(new Error('offline')) });

function product(id: string, name: string, price: number) {
  return Product.fromJson({ id, name, price, unit: 'bunch', image_url: '', category: 'Roses' });
}

/** A store whose per-category product requests the test answers by hand, in any order. */
class ScriptedStore {
  /**
   * Holds, by category id, the function that settles the latest request. A repeated request for
   * the same id replaces the entry, so after a Retry the next `answer` reaches the new request.
   */
  pending = new Map<string, (products: Product[] | 'fail') => void>();
  /**
   * Category ids in the order their products were asked for, repeats included: ['1', '1'] means
   * Roses was asked for twice.
   */
  requests: string[] = [];
  /** What GET /categories answers: the categories, or a failed request. */
  categories: Category[] | 'fail' = [
    new Category('1', 'Roses', ''),
    new Category('2', 'Tulips', ''),
  ];
  /**
   * Counts answered and failed asks alike. `failCategories` sets it back to zero, so that its
   * tests count just what the screen itself asked for.
   */
  categoryRequests = 0;
  get(path: string, query?: Record<string, unknown>) {
    if (path === '/categories') {
      this.categoryRequests += 1;
      // Read when the request is made, so changing `categories` affects the next ask and not one
      // already answered.
      const answer = this.categories;
      if (answer === 'fail') return Promise.reject(new Error('offline'));
      return Promise.resolve({
        statusCode: 200,
        data: { status: 'success', data: answer.map((c) => ({ id: c.id, name: c.name })) },
      });
    }
    // Other paths, and a products request without a category, fail at once, so they never land in
    // `pending` or `requests`.
    if (path !== '/products' || query?.category_id === undefined)
      return Promise.reject(new Error('offline'));
    const id = String(query.category_id);
    this.requests.push(id);
    // The promise's executor runs at once, so the settling function is in `pending` by the time
    // the caller holds the promise.
    return new Promise((resolve, reject) =>
      this.pending.set(id, (products) =>
        products === 'fail'
          ? reject(new Error('500'))
          : resolve({
              statusCode: 200,
              data: { status: 'success', data: products.map((p) => p.toJson()) },
            }),
      ),
    );
  }
}

let store: ScriptedStore;
let home: HomeController;
let recording: RecordingUi;
/**
 * The object handed to CartController as its auth. The scripted login changes this same object, so
 * signing in needs no new controller.
 */
let session: { isLoggedIn: boolean };
/**
 * What the login sheet answers: true signs the guest in, false stands for closing the sheet.
 */
let loginAnswer: boolean;

beforeEach(async () => {
  // Animations advance only inside act(), when a test moves the clock.
  jest.useFakeTimers();
  setCurrentLocale('en_US');
  recording = new RecordingUi();
  store = new ScriptedStore();
  home = new HomeController(store as unknown as ApiService);
  // Registering starts the feed load; its categories reply is the two above.
  registry.put(HomeController, home);
  // Waited for, so that both categories are in before a test mounts the screen. The clock is
  // already fake here, so this load has to finish without a timer.
  await home.fetchAllData();
  // Settings use the offline client, so nothing they ask for shows up in `store`'s counters.
  registry.put(SettingsController, new SettingsController({ api: offline }));
  session = { isLoggedIn: false };
  loginAnswer = false;
  registry.put(
    CartController,
    new CartController({
      auth: session as never,
      // `loginAnswer` is read when the sheet opens, so a test may set it at any moment before the
      // press.
      showLogin: async () => {
        session.isLoggedIn = loginAnswer;
        return loginAnswer;
      },
    }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  recording.dispose();
  registry.reset();
});

/**
 * Settles the latest products request of a category. The request must have been made already:
 * without an entry in `pending` the call throws and the test fails. The async act lets the
 * controller's continuation and the render after it finish before the next check.
 */
async function answer(id: string, products: Product[] | 'fail') {
  await act(async () => store.pending.get(id)!(products));
}

async function nextFrame() {
  await act(async () => {
    // Longer than one frame at 60 Hz (about 16.7 ms), so a callback queued with
    // requestAnimationFrame runs, while longer animations stay unfinished.
    jest.advanceTimersByTime(20);
  });
}

/**
 * Leaves the request for Roses open, so the screen is still loading when this returns. The exact
 * list also proves that mounting asked once and for the first category alone.
 */
async function mountWithFirstCategory() {
  renderWithProviders(<CategoryScreen />);
  await nextFrame();
  expect(store.requests).toEqual(['1']);
}

describe('category screen', () => {
  it('selects the first category after the first frame and shows its products with the count', async () => {
    await mountWithFirstCategory();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer('1', [product('10', 'Red Roses', 12.5), product('11', 'White Roses', 9)]);
    expect(screen.getByText('Red Roses')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('2 items')).toBeTruthy();
  });

  it('shows "No categories found" until the feed has categories', async () => {
    // Empties the list that the set-up loaded; the change is an action because the screen observes
    // it.
    runInAction(() => (home.categories = []));
    renderWithProviders(<CategoryScreen />);
    expect(screen.getByText('No categories found')).toBeTruthy();
    // The categories arrive while the screen is mounted, so the first selection has to follow the
    // data and not the mount.
    act(() => runInAction(() => (home.categories = [new Category('7', 'Lilies', '')])));
    await nextFrame();
    expect(store.requests).toEqual(['7']);
  });

  it('an empty category shows no count and the empty text; tapping it again asks again', async () => {
    await mountWithFirstCategory();
    await answer('1', []);
    expect(screen.getByText('No products in Roses')).toBeTruthy();
    expect(screen.queryByText(/items$/)).toBeNull();
    // With no products to show, a second tap counts as a new try, hence two requests for '1'. The
    // next test pins the opposite for a category that has products.
    fireEvent.press(screen.getByRole('tab', { name: 'Roses' }));
    expect(store.requests).toEqual(['1', '1']);
  });

  it('tapping the shown category again does nothing', async () => {
    await mountWithFirstCategory();
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    fireEvent.press(screen.getByRole('tab', { name: 'Roses' }));
    expect(store.requests).toEqual(['1']);
  });

  it('drops a reply for a category that is no longer selected', async () => {
    await mountWithFirstCategory();
    fireEvent.press(screen.getByRole('tab', { name: 'Tulips' }));
    // Tulips is answered first and Roses last. If the last reply simply won, Red Roses would now
    // stand under the Tulips heading.
    await answer('2', [product('20', 'Yellow Tulips', 7)]);
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    expect(screen.getByText('Yellow Tulips')).toBeTruthy();
    expect(screen.queryByText('Red Roses')).toBeNull();
  });

  it('a guest who closes the login sheet adds nothing and sees no notice', async () => {
    await mountWithFirstCategory();
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    // The async act waits for the scripted login's promise, so the count below is read after the
    // sheet has closed.
    await act(async () => fireEvent.press(screen.getByLabelText('Add Red Roses to cart')));
    expect(registry.find(CartController).itemCount).toBe(0);
    expect(recording.snackbars).toEqual([]);
  });

  it('after signing in from the sheet the product is added with the "Added! 🛒" notice', async () => {
    // Set before the press, since the press opens the sheet and takes this answer.
    loginAnswer = true;
    await mountWithFirstCategory();
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    await act(async () => fireEvent.press(screen.getByLabelText('Add Red Roses to cart')));
    expect(registry.find(CartController).itemCount).toBe(1);
    expect(recording.snackbars).toEqual([
      expect.objectContaining({
        title: 'Added! 🛒',
        message: 'Red Roses added',
        durationMs: 2000,
        icon: 'check-circle',
      }),
    ]);
  });

  it('the "+" of a tile is a 48 × 48 touch target', async () => {
    await mountWithFirstCategory();
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    const [width, height] = touchTarget(screen.getByLabelText('Add Red Roses to cart'));
    // Compared as a pair, so a failure shows which of the two sides is too short.
    expect([width >= 48, height >= 48]).toEqual([true, true]);
  });

  it('a category icon that cannot load shows the fallback icon', async () => {
    await mountWithFirstCategory();
    expect(screen.getByTestId('category-fallback-1')).toBeTruthy();
  });

  it('draws a fallback icon in its category colour, the selected one in the primary colour', async () => {
    await mountWithFirstCategory();
    // The style may be a nested array; flattening gives the colour that wins.
    const colour = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`category-fallback-${id}`).props.style).color;
    expect(colour('1')).toBe(AppTheme.primary);
    // A fresh category with the same values gives the expected colour, so the test does not repeat
    // a colour code.
    expect(colour('2')).toBe(new Category('2', 'Tulips', '').color);
  });
});

describe('failed loads', () => {
  it('a failed products request shows the error with Retry, never the empty text', async () => {
    await mountWithFirstCategory();
    await answer('1', 'fail');
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    expect(screen.queryByText('No products in Roses')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The Retry has put a new entry into `pending`, which the next `answer` settles with products.
    expect(store.requests).toEqual(['1', '1']);
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    expect(screen.getByText('Red Roses')).toBeTruthy();
  });

  it('shows a spinner while the categories load, then the empty text for a store without any', async () => {
    // Sets the loading state directly, so no request is needed and the test decides when loading
    // ends.
    runInAction(() => {
      home.categories = [];
      home.isLoadingCategories = true;
    });
    renderWithProviders(<CategoryScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No categories found')).toBeNull();
    act(() => runInAction(() => (home.isLoadingCategories = false)));
    expect(screen.getByText('No categories found')).toBeTruthy();
  });

  // Brings the home controller to a failed categories load with nothing to show. The list is
  // emptied first, because the screen draws the rail whenever there are categories, failed load or
  // not. Zeroing the counter comes last, or this helper's own request would be counted.
  async function failCategories() {
    runInAction(() => (home.categories = []));
    store.categories = 'fail';
    await act(() => home.fetchCategories());
    store.categoryRequests = 0;
  }

  it('failed categories show the error with Retry; Retry shows them', async () => {
    await failCategories();
    renderWithProviders(<CategoryScreen />);
    // Mounting retries the failed load once; this lets that retry fail too, so the error is
    // checked after loading has ended.
    await act(async () => {});
    expect(screen.getByText('Failed to load categories')).toBeTruthy();
    expect(screen.queryByText('No categories found')).toBeNull();

    store.categories = [new Category('7', 'Lilies', '')];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByRole('tab', { name: 'Lilies' })).toBeTruthy();
    // The recovered list goes through the usual first selection, one frame later.
    await nextFrame();
    expect(store.requests).toEqual(['7']);
  });

  it('as a tab, it retries failed categories each time it is opened again', async () => {
    await failCategories();
    // Builds the same tree for both states, so a rerender changes `active` and keeps the screen
    // mounted, as switching tabs does.
    const page = (active: boolean) => (
      <TabPageContext.Provider value={{ active }}>
        <CategoryScreen />
      </TabPageContext.Provider>
    );
    const { rerender } = renderWithProviders(page(false));
    expect(store.categoryRequests).toBe(0);
    await act(async () => rerender(page(true)));
    expect(store.categoryRequests).toBe(1);
    expect(screen.getByText('Failed to load categories')).toBeTruthy();

    store.categories = [new Category('7', 'Lilies', '')];
    // Closing the tab sends nothing; only the change back to active does, which makes the count 2
    // and not 3.
    await act(async () => rerender(page(false)));
    await act(async () => rerender(page(true)));
    expect(store.categoryRequests).toBe(2);
    expect(screen.getByRole('tab', { name: 'Lilies' })).toBeTruthy();
  });

  it('pushed on its own, it retries failed categories when it opens', async () => {
    await failCategories();
    renderWithProviders(<CategoryScreen />);
    // Without a TabPageContext the screen counts as open from the start, so the mount alone causes
    // the request.
    await act(async () => {});
    expect(store.categoryRequests).toBe(1);
  });
});

describe('in Bangla', () => {
  // The top-level set-up returns to English before the next test.
  beforeEach(() => setCurrentLocale('bn_BD'));

  it('an empty category and an added product read in Bangla', async () => {
    const bn = AppTranslations.keys.bn_BD;
    loginAnswer = true;
    await mountWithFirstCategory();
    await answer('1', []);
    expect(
      screen.getByText(bn['No products in {category}'].replace('@category', 'Roses')),
    ).toBeTruthy();
    // Tapping the empty category makes a second request, which the next `answer` fills.
    fireEvent.press(screen.getByRole('tab', { name: 'Roses' }));
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    await act(async () =>
      fireEvent.press(
        screen.getByLabelText(bn['Add {product} to cart'].replace('@product', 'Red Roses')),
      ),
    );
    expect(recording.snackbars[0]).toEqual(
      expect.objectContaining({
        title: bn['Added! 🛒'],
        message: bn['{product} added'].replace('@product', 'Red Roses'),
      }),
    );
  });
});
