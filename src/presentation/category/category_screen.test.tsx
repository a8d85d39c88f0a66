import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { CartController } from '../../controllers/cart_controller';
import { HomeController } from '../../controllers/home_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { ApiService } from '../../data/services/api_service';
import { Category } from '../../data/models/category_model';
import { Product } from '../../data/models/product_model';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { CategoryScreen } from './category_screen';

const offline = ApiService.createForTests({ fetch: () => Promise.reject(new Error('offline')) });

function product(id: string, name: string, price: number) {
  return Product.fromJson({ id, name, price, unit: 'bunch', image_url: '', category: 'Roses' });
}

/** A store whose per-category product requests the test answers by hand, in any order. */
class ScriptedStore {
  pending = new Map<string, (products: Product[]) => void>();
  requests: string[] = [];
  get(path: string, query?: Record<string, unknown>) {
    if (path !== '/products' || query?.category_id === undefined)
      return Promise.reject(new Error('offline'));
    const id = String(query.category_id);
    this.requests.push(id);
    return new Promise((resolve) =>
      this.pending.set(id, (products) =>
        resolve({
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
let session: { isLoggedIn: boolean };
let loginAnswer: boolean;

beforeEach(() => {
  setCurrentLocale('en_US');
  recording = new RecordingUi();
  store = new ScriptedStore();
  home = new HomeController(store as unknown as ApiService);
  runInAction(() => {
    home.categories = [new Category('1', 'Roses', ''), new Category('2', 'Tulips', '')];
  });
  registry.put(HomeController, home);
  registry.put(SettingsController, new SettingsController({ api: offline }));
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
});

afterEach(() => {
  recording.dispose();
  registry.reset();
});

async function answer(id: string, products: Product[]) {
  await act(async () => store.pending.get(id)!(products));
}

async function mountWithFirstCategory() {
  renderWithProviders(<CategoryScreen />);
  await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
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
    runInAction(() => (home.categories = []));
    renderWithProviders(<CategoryScreen />);
    expect(screen.getByText('No categories found')).toBeTruthy();
    act(() => runInAction(() => (home.categories = [new Category('7', 'Lilies', '')])));
    await waitFor(() => expect(store.requests).toEqual(['7']));
  });

  it('an empty category shows no count and the empty text; tapping it again asks again', async () => {
    await mountWithFirstCategory();
    await answer('1', []);
    expect(screen.getByText('No products in Roses')).toBeTruthy();
    expect(screen.queryByText(/items$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Roses' }));
    expect(store.requests).toEqual(['1', '1']);
  });

  it('tapping the shown category again does nothing', async () => {
    await mountWithFirstCategory();
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    fireEvent.press(screen.getByRole('button', { name: 'Roses' }));
    expect(store.requests).toEqual(['1']);
  });

  it('drops a reply for a category that is no longer selected', async () => {
    await mountWithFirstCategory();
    fireEvent.press(screen.getByRole('button', { name: 'Tulips' }));
    await answer('2', [product('20', 'Yellow Tulips', 7)]);
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    expect(screen.getByText('Yellow Tulips')).toBeTruthy();
    expect(screen.queryByText('Red Roses')).toBeNull();
  });

  it('a guest who closes the login sheet adds nothing and sees no notice', async () => {
    await mountWithFirstCategory();
    await answer('1', [product('10', 'Red Roses', 12.5)]);
    await act(async () => fireEvent.press(screen.getByLabelText('Add Red Roses to cart')));
    expect(registry.find(CartController).itemCount).toBe(0);
    expect(recording.snackbars).toEqual([]);
  });

  it('after signing in from the sheet the product is added with the "Added! 🛒" notice', async () => {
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

  it('a category icon that cannot load shows the fallback icon', async () => {
    await mountWithFirstCategory();
    expect(screen.getByTestId('category-fallback-1')).toBeTruthy();
  });
});
