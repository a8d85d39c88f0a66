/*
 * Tests the cart screen with a real cart controller and session store, in a real screen stack with
 * the overlay host, so dialogs, sheets and navigation behave as they do for a customer. A test
 * calls `start` to register the controllers, fills the cart, and then calls `mount`, or `mountAs`
 * when the place of the screen in the app matters. The settings request stays pending, which keeps
 * tax and currency under the test's control. Storage and the registry are shared between tests and
 * are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { CartController } from '../../controllers/cart_controller';
import { CheckoutController } from '../../controllers/checkout/checkout_controller';
import { MainController } from '../../controllers/main_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { AppTranslations } from '../../core/localization/app_translations';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { OverlayHost } from '../../core/ui/overlay_host';
import { ScreenStack } from '../../core/ui/screen_stack';
import { Product } from '../../data/models/product_model';
import type { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { preferences } from '../../platform/preferences/preferences';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { renderWithProviders, touchTarget } from '../../test/render';
import { testRoute } from '../../test/routes';
import { TabPageContext } from '../tab_page';
import { routeList, routes } from '../routes';
import { CartScreen } from './cart_screen';

// The settings request never answers: the defaults hold until a test sets a value.
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

/**
 * The two products differ on purpose: the bouquet has a unit, while the vase has no unit and an
 * empty picture address, which the test for missing details relies on. Their prices of 10 and 5
 * keep the sums easy to follow.
 */
const bouquet = Product.fromJson({ id: 1, name: 'Spring Bouquet', price: 10, unit: 'bunch' });
const vase = Product.fromJson({ id: 2, name: 'Glass Vase', price: 5, image_url: '' });

let settings: SettingsController;
let auth: AuthService;

/**
 * Has to run before the screen is mounted, since the screen finds its controllers in the registry.
 * With `signedIn: false` the session store is registered without a token, which makes the customer
 * a guest.
 */
async function start({ signedIn = true }: { signedIn?: boolean } = {}) {
  auth = new AuthService({ secureStore: new MemorySecureStore(), preferences });
  await auth.init();
  if (signedIn) {
    await auth.setAuthData('token-1');
    await auth.setUserData('ann@example.com');
  }
  registry.put(AuthService, auth);
  settings = registry.put(SettingsController, new SettingsController({ api: silentApi }));
  // The cart itself always lets these tests change it; the screen's own check reads the
  // registered session store.
  const cart = registry.put(
    CartController,
    new CartController({ auth: observable({ isLoggedIn: true }), preferences }),
  );
  // Waits for the cart's storage work to finish before a test adds lines to it.
  await cart.whenStored();
  return cart;
}

/**
 * The overlay host sits inside the stack because the clear dialog and the login sheet have to be
 * rendered somewhere for the tests to find them. Returning after the title has appeared lets the
 * tests query the screen directly.
 */
async function mount() {
  renderWithProviders(
    <GestureHandlerRootView>
      <ScreenStack
        routes={routeList}
        initial={testRoute('cartTab', CartScreen)}
        theme={DefaultTheme}
        title="Test"
      >
        <OverlayHost />
      </ScreenStack>
    </GestureHandlerRootView>,
  );
  await screen.findByText('My Cart');
}

/**
 * Joins the summary's texts in display order. Comparing the whole string checks the order and the
 * absence of extra texts along with the amounts.
 */
function summaryText(): string {
  const texts = within(screen.getByTestId('cart-summary')).getAllByText(/./);
  return texts.map((t) => t.props.children).join(' | ');
}

/**
 * The real function is kept before the spy replaces it; calling `console.error` from within the
 * spy would call the spy again without end.
 */
const realError = console.error;
beforeAll(() => {
  // The gesture handler's mock mixes worklet and plain callbacks and says so on every mount.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Just this one message is dropped. Other errors are still printed, so real problems stay
    // visible in the test output.
    if (typeof args[0] === 'string' && args[0].includes('callbacks in the gesture are worklets'))
      return;
    realError(...args);
  });
});

beforeEach(async () => {
  // The cart saves its lines to storage, so lines from one test would otherwise be loaded into the
  // cart of the next.
  await AsyncStorage.clear();
  registry.reset();
});
afterAll(() => registry.reset());

describe('the summary', () => {
  // The first case adds up to 2 × 10 + 1 × 5 = 25.00, with 5 % tax of 1.25 and a total of 26.25.
  // In the second, the label rounds 7.5 to 8 but the tax still uses the exact rate: 20.00 × 7.5 %
  // = 1.50, where 8 % would give 1.60. The third shows that items are counted by line and not by
  // quantity.
  it.each([
    [
      'lines 10.00 × 2 and 5.00 × 1 at 5 %',
      5,
      [2, 1],
      'Summary | 2 items | Subtotal | $25.00 | Tax (5%) | $1.25 | Total | $26.25 | Checkout',
    ],
    [
      'a rate of 7.5 %, labelled as a whole number',
      7.5,
      [2, 0],
      'Summary | 1 item | Subtotal | $20.00 | Tax (8%) | $1.50 | Total | $21.50 | Checkout',
    ],
    [
      'one line of quantity 3 (one item)',
      0,
      [3, 0],
      'Summary | 1 item | Subtotal | $30.00 | Tax (0%) | $0.00 | Total | $30.00 | Checkout',
    ],
  ])('%s', async (_name, tax, [bouquets, vases], expected) => {
    const cart = await start();
    runInAction(() => {
      settings.taxPercentage = tax;
    });
    // A quantity of 0 in the table means that the product is left out, not that a line with
    // quantity 0 is added.
    if (bouquets) cart.addToCart(bouquet, { quantity: bouquets });
    if (vases) cart.addToCart(vase, { quantity: vases });
    await mount();
    expect(summaryText()).toBe(expected);
  });

  it.each([
    ['es_ES', 1, '1 artículo'],
    ['es_ES', 2, '2 artículos'],
    ['bn_BD', 1, AppTranslations.keys.bn_BD.count_items_one.replace('@count', '1')],
  ])('%s counts %d line(s) as "%s"', async (locale, lines, expected) => {
    // The bouquet has quantity 2 in every case, yet one line must read "1 artículo", so the plural
    // form follows the number of lines.
    const cart = await start();
    cart.addToCart(bouquet, { quantity: 2 });
    if (lines > 1) cart.addToCart(vase);
    await mount();
    try {
      // The locale changes after mounting, so the test also proves that a summary already on
      // screen is translated again. The `finally` block restores the fallback locale even when the
      // expectation fails, because later tests look for English texts.
      act(() => setCurrentLocale(locale));
      expect(within(screen.getByTestId('cart-summary')).getByText(expected)).toBeTruthy();
    } finally {
      act(() => setCurrentLocale(FALLBACK_LOCALE));
    }
  });

  it('writes every amount with the currency symbol of the settings', async () => {
    const cart = await start();
    cart.addToCart(bouquet, { quantity: 2 });
    await mount();
    // Makes sure dollar signs were there to begin with; without this, their absence after the
    // change would prove nothing.
    expect(screen.getAllByText(/\$/).length).toBeGreaterThan(0);
    act(() => {
      runInAction(() => {
        settings.currencySymbol = '৳';
      });
    });
    expect(screen.queryAllByText(/\$/)).toHaveLength(0);
    // These are the unit price, the line total, the subtotal, the tax and the total for two
    // bouquets: 2 × 10 = 20, plus 5 % tax of 1, gives 21. `getByText` compares whole texts, so
    // 'Total: ৳20.00' and '৳20.00' are two separate matches.
    for (const amount of ['৳10.00', 'Total: ৳20.00', '৳20.00', '৳1.00', '৳21.00']) {
      expect(screen.getByText(amount)).toBeTruthy();
    }
  });
});

describe('a line', () => {
  it('shows name, unit, unit price, quantity and line total; plus raises the total by the price', async () => {
    const cart = await start();
    cart.addToCart(bouquet, { quantity: 2 });
    await mount();
    const line = within(screen.getByTestId('cart-line-1'));
    expect(line.getByText('Spring Bouquet')).toBeTruthy();
    expect(line.getByText('bunch')).toBeTruthy();
    expect(line.getByText('$10.00')).toBeTruthy();
    expect(line.getByText('Total: $20.00')).toBeTruthy();

    // Raises the quantity from 2 to 3: the line becomes 30.00, the tax at 5 % is 1.50, and the
    // cart total is 31.50.
    fireEvent.press(line.getByLabelText('Increase quantity'));
    expect(screen.getByTestId('cart-quantity-1')).toHaveTextContent('3');
    expect(line.getByText('Total: $30.00')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('$31.50');
    // Saving is asynchronous, so the stored text is read after the cart reports that its storage
    // work is done.
    await cart.whenStored();
    expect(JSON.parse((await preferences.getText('cart_items'))!)[0].quantity).toBe(3);
  });

  it('a line added while the cart is shown appears, with the summary updated', async () => {
    const cart = await start();
    cart.addToCart(bouquet);
    await mount();
    // The update runs inside `act` because it changes a mounted screen. The new subtotal is 10 + 2
    // × 5 = 20.00 over two lines.
    act(() => cart.addToCart(vase, { quantity: 2 }));
    expect(screen.getByTestId('cart-line-2')).toBeTruthy();
    expect(summaryText()).toContain('2 items | Subtotal | $20.00');
  });

  it('a line with no unit keeps its place with a space, and no picture shows the unavailable icon', async () => {
    const cart = await start();
    cart.addToCart(vase);
    await mount();
    const line = within(screen.getByTestId('cart-line-2'));
    expect(line.getByText(' ')).toBeTruthy();
    expect(line.getByTestId('cart-picture-unavailable')).toBeTruthy();
  });

  // Each case holds a function and not an element, because the table is built before anything is
  // rendered; the lookup happens when `remove()` is called after mounting. The swipe case calls
  // the row's `onSwipeableOpen` handler directly, so it covers what happens after a completed
  // swipe and not the gesture itself.
  it.each<[string, () => void]>([
    ['minus on quantity 1', () => fireEvent.press(screen.getByLabelText('Decrease quantity'))],
    ['the × button', () => fireEvent.press(screen.getByLabelText('Remove'))],
    [
      'a completed swipe to the left',
      () =>
        act(() =>
          screen.UNSAFE_getByType(ReanimatedSwipeable).props.onSwipeableOpen('left', {} as never),
        ),
    ],
  ])('%s removes the last line: the empty view shows and Clear goes', async (_name, remove) => {
    const cart = await start();
    // The quantity defaults to 1 here, so a single press on minus is enough to remove the line.
    cart.addToCart(bouquet);
    await mount();
    expect(screen.getByLabelText('Clear')).toBeTruthy();

    remove();

    expect(cart.items).toHaveLength(0);
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
    expect(screen.getByText('Add items to your cart to see them here.')).toBeTruthy();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
  });
});

describe('touch targets', () => {
  it.each(['Remove', 'Decrease quantity', 'Increase quantity'])(
    '"%s" is at least 48 × 48 though drawn smaller',
    async (label) => {
      const cart = await start();
      cart.addToCart(bouquet);
      await mount();
      // The check uses the size from `touchTarget`, since the drawn size alone would fall short of
      // 48 points.
      const [width, height] = touchTarget(screen.getByLabelText(label));
      expect(width).toBeGreaterThanOrEqual(48);
      expect(height).toBeGreaterThanOrEqual(48);
    },
  );
});

describe('the clear-cart dialog', () => {
  it.each([
    ['Cancel', 1],
    ['Clear', 0],
  ])('%s leaves %d line(s)', async (button, left) => {
    const cart = await start();
    cart.addToCart(bouquet);
    await mount();
    // The button in the screen's bar is found by its label, while the dialog's buttons are found
    // by their text below, after the question has appeared.
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(await screen.findByText('Clear cart?')).toBeTruthy();
    expect(screen.getByText('This will remove all items from your cart.')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    // An empty async `act` lets the promise behind the dialog's answer finish, so both the closing
    // of the dialog and any clearing have happened before the checks.
    await act(async () => {});
    expect(screen.queryByText('Clear cart?')).toBeNull();
    expect(cart.items).toHaveLength(left);
  });
});

describe('checkout', () => {
  // The screens after the splash are one module; it is loaded once here, so its first load does
  // not count against the wait for the checkout to show.
  beforeAll(() => routes.checkout.load());

  it('opens the checkout for a signed-in customer', async () => {
    const cart = await start();
    cart.addToCart(bouquet);
    // A checkout whose options never arrive: it shows its loading state.
    registry.put(CheckoutController, new CheckoutController({ api: silentApi }));
    await mount();
    fireEvent.press(screen.getByText('Checkout'));
    expect(await screen.findByTestId('checkout-loading')).toBeTruthy();
  });

  it('a guest who closes the login sheet stays on the cart', async () => {
    const cart = await start({ signedIn: false });
    cart.addToCart(bouquet);
    await mount();
    fireEvent.press(screen.getByText('Checkout'));
    fireEvent.press(await screen.findByTestId('welcome-close'));
    // Gives the code that waits for the sheet's result time to continue. If it went on to the
    // checkout by mistake, the loading view checked below could then appear.
    await act(async () => {});
    expect(screen.queryByTestId('welcome-sheet')).toBeNull();
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(screen.getByText('My Cart')).toBeTruthy();
  });
});

describe('as a tab of the main screen and pushed on its own', () => {
  /** The cart as the main screen shows it: inside its tab page. */
  function CartTab() {
    // The context value is what tells the cart that it is shown as a tab; a pushed cart is
    // rendered without this provider.
    return (
      <TabPageContext.Provider value={{ active: true }}>
        <CartScreen />
      </TabPageContext.Provider>
    );
  }

  // Gives the pushed cart a screen to go back to, with a text that shows when the return has
  // happened.
  function Below() {
    return <Text>the screen below</Text>;
  }

  /** Either form, with a main screen's controller registered on tab 2 as in the app. */
  async function mountAs(form: 'tab' | 'pushed') {
    const main = registry.put(MainController, new MainController());
    // Starting on tab 2 makes a switch to home (index 0) distinguishable from no change at all.
    main.changeIndex(2);
    renderWithProviders(
      <GestureHandlerRootView>
        <ScreenStack
          routes={routeList}
          initial={form === 'tab' ? testRoute('cartTab', CartTab) : testRoute('below', Below)}
          theme={DefaultTheme}
          title="Test"
        >
          <OverlayHost />
        </ScreenStack>
      </GestureHandlerRootView>,
    );
    // The cart is pushed after the lower screen has appeared, so the stack is ready to take the
    // navigation. Both forms then wait for the cart's title.
    if (form === 'pushed') {
      await screen.findByText('the screen below');
      act(() => void ui.push(routes.cart));
    }
    await screen.findByText('My Cart');
    return main;
  }

  // The tab form keeps the same 12-point gap as the pushed one and adds 64 points to it, so its
  // summary sits 76 points above the bottom.
  it.each([
    ['tab', false, 64 + 12],
    ['pushed', true, 12],
  ] as const)(
    'as %s: back arrow %p, summary %p points above the bottom',
    async (form, backArrow, bottom) => {
      const cart = await start();
      cart.addToCart(bouquet);
      await mountAs(form);
      expect(screen.queryByLabelText('Back') !== null).toBe(backArrow);
      // The style is flattened first because a style prop may be an array or nested, where
      // `bottom` could not be read directly.
      expect(StyleSheet.flatten(screen.getByTestId('cart-summary').props.style).bottom).toBe(
        bottom,
      );
    },
  );

  it('as a tab, Continue Shopping switches to the home tab', async () => {
    await start();
    const main = await mountAs('tab');
    fireEvent.press(screen.getByText('Continue Shopping'));
    expect(main.currentIndex).toBe(0);
    // The cart stays visible because it is mounted here without the main screen around it, so
    // nothing reacts to the new index; the index itself is what the test checks.
    expect(screen.getByText('My Cart')).toBeTruthy();
  });

  it('pushed, Continue Shopping goes back and leaves the tabs alone', async () => {
    await start();
    const main = await mountAs('pushed');
    fireEvent.press(screen.getByText('Continue Shopping'));
    expect(await screen.findByText('the screen below')).toBeTruthy();
    // Leaving the stack takes time, so the cart's title may still be present for a moment after
    // the screen below is found.
    await waitFor(() => expect(screen.queryByText('My Cart')).toBeNull());
    // The main controller is registered in this form too, so an unchanged index shows that the
    // pushed cart went back without touching the tabs.
    expect(main.currentIndex).toBe(2);
  });

  it('pushed, the back arrow goes back', async () => {
    const cart = await start();
    cart.addToCart(bouquet);
    await mountAs('pushed');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('My Cart')).toBeNull());
  });

  it('on its own, with nothing below, Continue Shopping does nothing', async () => {
    await start();
    // Uses the plain `mount`, which has neither a tab context nor a main controller and places the
    // cart at the root of the stack. The press therefore has no tab to switch to and no screen to
    // return to, and it must leave the empty cart showing without an error.
    await mount();
    fireEvent.press(screen.getByText('Continue Shopping'));
    expect(screen.getByText('Your cart is empty')).toBeTruthy();
  });
});
