/*
 * Checks the cart controller by calling its public methods and comparing the lines in memory with
 * the entry left in storage. Changes reach memory synchronously while writes run in a promise
 * chain, so a test awaits whenStored before it reads the stored entry. A cart from signedInCart
 * has already loaded what was stored; one from makeCart is not started, so it neither loads nor
 * follows the session. A property test replays random changes against a plain Map, and the last
 * group covers the add button with its notice and login sheet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import type { Product } from '../data/models/product_model';
import { preferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';
import {
  cartTestsPerTest,
  lily,
  lines,
  makeCart,
  rose,
  roseAgain,
  session,
  setSignedIn,
  signedInCart,
  storedLines,
  storedText,
  tulip,
} from '../test/cart_fixture';
import { CART_KEY, CartController, CartItem, encodeCart } from './cart_controller';

/**
 * Expectations such as an empty snackbar list or snackbars[0] only hold when the record starts out
 * empty in each test.
 */
const recorded = cartTestsPerTest();

/**
 * Builds the entry by hand, because JSON.stringify would write 4.0 as 4 and lose the difference
 * the load tests depend on. The quantity is raw JSON source: '4' becomes a number and '"4"' a
 * text.
 */
function storedCartWithQuantity(quantity: string | undefined): string {
  const product = JSON.stringify(rose.toJson());
  // Undefined leaves the key out altogether, which is a different case from the source text
  // 'null'.
  return quantity === undefined
    ? `[{"product":${product}}]`
    : `[{"product":${product},"quantity":${quantity}}]`;
}

describe('changing the cart', () => {
  it('merges a product already in the cart into its line, keeping the first record', async () => {
    const { cart } = await signedInCart();
    cart.addToCart(rose);
    cart.addToCart(tulip);
    cart.addToCart(rose, { quantity: 3 });
    cart.addToCart(roseAgain);
    // Both rose records share id 1, so their adds meet in one line: 1 + 3 + 1 = 5. The line keeps
    // the place of its first add, ahead of the tulip.
    expect(lines(cart)).toEqual([
      { id: '1', quantity: 5 },
      { id: '2', quantity: 1 },
    ]);
    // Identity, not equality: merging only raises the quantity, and the shallow observable list
    // does not wrap the product in a proxy.
    expect(cart.items[0].product).toBe(rose);
    await cart.whenStored();
    expect(await storedLines()).toEqual(lines(cart));
  });

  it.each([
    ['quantity 1 removes the line', 1, []],
    ['quantity 2 leaves 1', 2, [{ id: '1', quantity: 1 }]],
  ])('decrement on %s', async (_name, quantity, expected) => {
    const { cart } = await signedInCart();
    cart.addToCart(rose, { quantity });
    // With quantity 1 the controller hands over to removeFromCart, so no line of quantity 0 ever
    // exists; with 2 it subtracts and keeps the line.
    cart.decrementQuantity(cart.items[0]);
    expect(lines(cart)).toEqual(expected);
    await cart.whenStored();
    // Removing the last line stores an empty list; the entry itself stays.
    expect(await storedLines()).toEqual(expected);
  });

  it.each([
    ['a quantity of 0', 0],
    ['a negative quantity', -2],
    ['a fractional quantity', 1.5],
  ])('adding %s changes nothing', async (_name, quantity) => {
    const { cart } = await signedInCart();
    // The quantity guard returns before a line is looked up or a save queued, so 1.5 is neither
    // rounded nor added.
    cart.addToCart(rose, { quantity });
    expect(cart.items).toHaveLength(0);
  });

  // The count is of lines, not pieces: five roses give 1. The totals are 10.5 × 5 = 52.5 and 10.5
  // × 2 + 3 × 1 = 24.
  it.each([
    ['no lines', [], 0, 0.0],
    ['one line of quantity 5', [[rose, 5]], 1, 52.5],
    [
      'lines 10.5 × 2 and 3 × 1',
      [
        [rose, 2],
        [tulip, 1],
      ],
      2,
      24.0,
    ],
  ] as [string, [Product, number][], number, number][])(
    'itemCount and totalAmount of %s',
    async (_name, adds, count, total) => {
      const { cart } = await signedInCart();
      for (const [product, quantity] of adds) cart.addToCart(product, { quantity });
      expect(cart.itemCount).toBe(count);
      // Exact comparison works because these prices and sums have exact binary forms; a price like
      // 0.1 could need toBeCloseTo.
      expect(cart.totalAmount).toBe(total);
    },
  );
});

describe('a guest', () => {
  type Op = (cart: CartController, item: CartItem) => void;
  it.each<[string, Op]>([
    ['addToCart', (cart) => cart.addToCart(tulip)],
    ['addToCart of a product in the cart', (cart) => cart.addToCart(rose, { quantity: 2 })],
    ['incrementQuantity', (cart, item) => cart.incrementQuantity(item)],
    ['decrementQuantity', (cart, item) => cart.decrementQuantity(item)],
    ['removeFromCart', (cart, item) => cart.removeFromCart(item)],
  ])('%s changes nothing, writes nothing and opens the login sheet', async (_name, op) => {
    // Not started, so nothing watches the flag: the line stays while the flag drops.
    const auth = session(true);
    const { cart, showLogin } = makeCart(auth);
    cart.addToCart(rose, { quantity: 2 });
    await cart.whenStored();
    // Taken only after the first save has finished, so a later difference can come only from the
    // guest's attempt.
    const before = await storedText();
    setSignedIn(auth, false);

    op(cart, cart.items[0]);
    await cart.whenStored();

    expect(lines(cart)).toEqual([{ id: '1', quantity: 2 }]);
    expect(await storedText()).toBe(before);
    // Exactly one sheet: the add made while signed in opened none, and decrementing from 2 stops
    // at its own login check without reaching removeFromCart.
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(recorded.ui.snackbars).toEqual([]);
  });

  it('may still clear the cart, which stores an empty list', async () => {
    const { cart, showLogin } = makeCart(session(false));
    cart.clearCart();
    await cart.whenStored();
    expect(cart.items).toHaveLength(0);
    // clearCart skips the login check and saves like other changes, so the entry becomes an empty
    // list. A sign-out would remove the entry instead.
    expect(await storedText()).toBe('[]');
    expect(showLogin).not.toHaveBeenCalled();
  });
});

describe('loading the stored cart', () => {
  // Only a whole number of at least 1 survives, written as a JSON integer or as text. 4.0 and 4e0
  // equal 4 once parsed, but the scan of the raw text marks them as floating point, so they fall
  // back to 1.
  it.each([
    ['a JSON integer', '3', 3],
    ['the text "4"', '"4"', 4],
    ['the text " 4 " with spaces', '" 4 "', 4],
    ['the number 4.0', '4.0', 1],
    ['the number 4e0', '4e0', 1],
    ['the number 2.5', '2.5', 1],
    ['the text "2.0"', '"2.0"', 1],
    ['the text "x"', '"x"', 1],
    ['null', 'null', 1],
    ['a missing key', undefined, 1],
    ['zero', '0', 1],
  ])('a quantity given as %s (stored as %s) loads as %d', async (_name, quantity, expected) => {
    // Has to be stored before the cart starts, since starting with a signed-in session is what
    // queues the load.
    await preferences.setText(CART_KEY, storedCartWithQuantity(quantity));
    const { cart } = await signedInCart();
    expect(lines(cart)).toEqual([{ id: '1', quantity: expected }]);
    // Equality here, not identity: the product is rebuilt from its JSON and is a new object.
    expect(cart.items[0].product).toEqual(rose);
  });

  it('keeps the stored order and reads each product back as it was', async () => {
    const items = [new CartItem(lily, 2), new CartItem(rose, 1), new CartItem(tulip, 7)];
    await preferences.setText(CART_KEY, encodeCart(items));
    const { cart } = await signedInCart();
    // A bare object with the items stands in for a cart, so both sides pass through the same
    // helper.
    expect(lines(cart)).toEqual(lines({ items } as CartController));
    expect(cart.items.map((item) => item.product)).toEqual([lily, rose, tulip]);
  });

  // A readable line placed before the broken one in several cases below, to show that one bad line
  // rejects the whole list and the good line is not loaded alone.
  const good = JSON.stringify({ product: rose.toJson(), quantity: 2 });
  const valid = `[${good}]`;
  it.each<[string, () => Promise<void>]>([
    ['text that is not JSON', () => preferences.setText(CART_KEY, 'not json')],
    ['JSON cut off mid-write', () => preferences.setText(CART_KEY, valid.slice(0, 40))],
    ['a stored entry that is not even a text', () => AsyncStorage.setItem(CART_KEY, '["[{"pro')],
    ['an object instead of a list', () => preferences.setText(CART_KEY, good)],
    ['a list holding a number', () => preferences.setText(CART_KEY, `[${good},1]`)],
    ['a line without a product', () => preferences.setText(CART_KEY, `[${good},{"quantity":1}]`)],
    [
      'a line whose product has no name',
      () => preferences.setText(CART_KEY, `[${good},{"product":{"id":9,"name":5}}]`),
    ],
  ])('%s loads nothing, shows nothing, and the next change rewrites it', async (_name, store) => {
    await store();
    // Read straight from AsyncStorage, because one of the cases writes an entry below the
    // preferences layer that is not valid JSON.
    const rawBefore = await AsyncStorage.getItem(CART_KEY);
    const { cart, showLogin } = await signedInCart();

    expect(cart.items).toHaveLength(0);
    expect(recorded.ui.snackbars).toEqual([]);
    expect(recorded.ui.calls).toEqual([]);
    expect(showLogin).not.toHaveBeenCalled();
    // A failed load must leave the entry untouched; only a later save replaces it.
    expect(await AsyncStorage.getItem(CART_KEY)).toBe(rawBefore);

    cart.addToCart(tulip);
    await cart.whenStored();
    // The storage chain has to survive the failed load for this save to run. The save writes the
    // whole cart, so nothing of the unreadable value remains.
    expect(await storedLines()).toEqual([{ id: '2', quantity: 1 }]);
  });
});

describe('the stored value', () => {
  it('ends as the last change even when an earlier write takes longer', async () => {
    // The first write is slow and the later ones fast: unordered writes would leave the first.
    let delay = 60;
    const slowFirst: Preferences = {
      ...preferences,
      setText: (key, value) =>
        new Promise((resolve) => {
          // The first write waits 30 ms and the next 0 ms. Run side by side, the second would
          // finish first and the stale rose and tulip lines would overwrite it.
          delay = Math.max(0, delay - 30);
          setTimeout(() => void preferences.setText(key, value).then(resolve), delay);
        }),
    };
    const { cart } = makeCart(session(true), slowFirst);
    cart.addToCart(rose);
    cart.addToCart(tulip);
    // One microtask turn lets the first save start with both lines. Without it all four changes
    // would share a single queued save and there would be no second write to order.
    await Promise.resolve();
    cart.incrementQuantity(cart.items[0]);
    cart.removeFromCart(cart.items[1]);
    await cart.whenStored();
    expect(await storedLines()).toEqual([{ id: '1', quantity: 2 }]);
  });

  type Step =
    | { op: 'add'; product: number; quantity: number }
    | { op: 'increment' | 'decrement' | 'remove'; line: number }
    | { op: 'clear' }
    | { op: 'pause'; ticks: number };

  // roseAgain shares its id with rose, so random adds also exercise merging into an existing line.
  const pool = [rose, tulip, lily, roseAgain];
  // Added quantities start at 1, so the controller accepts every add and the model needs no
  // rejection rule.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      op: fc.constant('add' as const),
      product: fc.nat({ max: pool.length - 1 }),
      quantity: fc.integer({ min: 1, max: 4 }),
    }),
    fc.record({
      op: fc.constantFrom('increment' as const, 'decrement' as const, 'remove' as const),
      line: fc.nat({ max: 3 }),
    }),
    fc.record({ op: fc.constant('clear' as const) }),
    fc.record({ op: fc.constant('pause' as const), ticks: fc.integer({ min: 1, max: 4 }) }),
  );

  it('equals the cart after any sequence of changes', async () => {
    // The seed is 4242 unless FC_SEED gives another, which makes a failing sequence repeatable.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        // Per-test hooks do not run between the 200 runs inside this one test, so each run clears
        // storage itself.
        await AsyncStorage.clear();
        const { cart } = makeCart(session(true));
        // A plain model of the cart: product id → quantity, in insertion order.
        const model = new Map<string, number>();
        // Without a change nothing is ever written and the entry stays missing. Clearing an empty
        // cart still counts, as it saves an empty list.
        let changed = false;
        for (const s of steps) {
          // Folds the random index into the cart: with 2 lines, 3 becomes 1. An empty cart gives
          // index 0, which holds no item, and the step is skipped.
          const item =
            'line' in s ? cart.items[s.line % Math.max(1, cart.items.length)] : undefined;
          if (s.op === 'add' || s.op === 'clear' || item) changed = true;
          switch (s.op) {
            case 'add': {
              const product = pool[s.product];
              // Setting an existing key keeps its place in the Map, as merging keeps the line's
              // place; a key deleted and added again goes to the end, as a new line does.
              model.set(product.id, (model.get(product.id) ?? 0) + s.quantity);
              cart.addToCart(product, { quantity: s.quantity });
              break;
            }
            case 'increment':
              if (!item) break;
              // The model goes first because the item is live: read after the cart's own
              // increment, its quantity would be counted one too high.
              model.set(item.product.id, item.quantity + 1);
              cart.incrementQuantity(item);
              break;
            case 'decrement':
              if (!item) break;
              if (item.quantity < 2) model.delete(item.product.id);
              else model.set(item.product.id, item.quantity - 1);
              cart.decrementQuantity(item);
              break;
            case 'remove':
              if (!item) break;
              model.delete(item.product.id);
              cart.removeFromCart(item);
              break;
            case 'clear':
              model.clear();
              cart.clearCart();
              break;
            case 'pause':
              // Lets writes already started run partway, so changes land between them.
              for (let i = 0; i < s.ticks; i++) await Promise.resolve();
              break;
          }
        }
        await cart.whenStored();
        const expected = [...model].map(([id, quantity]) => ({ id, quantity }));
        expect(lines(cart)).toEqual(expected);
        expect(await storedLines()).toEqual(changed ? expected : undefined);
        // The lines compare only ids and quantities; the full text also proves that the stored
        // product data matches.
        if (changed) expect(await storedText()).toBe(encodeCart(cart.items));
      }),
      { seed: Number(process.env.FC_SEED ?? 4242), numRuns: 200 },
    );
  });
});

describe('the add button pattern', () => {
  it('adds, then shows the dark "Added to Cart" notice', async () => {
    const { cart } = await signedInCart();
    await expect(cart.addToCartWithNotice(rose, { quantity: 2 })).resolves.toBe(true);
    expect(lines(cart)).toEqual([{ id: '1', quantity: 2 }]);
    // The quantity of 2 does not appear in the message. Without an offset in the notice the
    // options carry no offset either.
    expect(recorded.ui.snackbars).toEqual([
      {
        title: 'Added to Cart',
        message: 'Rose added to your cart',
        position: 'bottom',
        background: 'rgba(0,0,0,0.87)',
        textColor: '#FFFFFF',
        icon: 'check-circle',
        margin: 16,
        radius: 16,
        durationMs: 2000,
      },
    ]);
  });

  it('takes a screen’s own title and can leave the icon out', async () => {
    const { cart } = await signedInCart();
    // Null means no icon, while leaving the field out would give the default check-circle.
    await cart.addToCartWithNotice(tulip, { title: 'Added! 🛒', icon: null });
    expect(recorded.ui.snackbars[0]).toMatchObject({
      title: 'Added! 🛒',
      message: 'Tulip added to your cart',
    });
    // The key itself must be absent; an icon set to null would fail here.
    expect(recorded.ui.snackbars[0]).not.toHaveProperty('icon');
  });

  it.each([
    ['closes the sheet', false, []],
    ['signs in from the sheet', true, [{ id: '1', quantity: 1 }]],
  ])('a guest who %s', async (_name, signsIn, expected) => {
    const auth = session(false);
    // The flag is set before the promise completes, because the controller adds only when the
    // answer is true and the session also says signed in.
    const showLogin = jest.fn(async () => {
      if (signsIn) setSignedIn(auth, true);
      return signsIn;
    });
    const cart = new CartController({ auth, preferences, showLogin });
    await expect(cart.addToCartWithNotice(rose)).resolves.toBe(signsIn);
    // Once signed in, addToCart passes its own login check and opens no second sheet; after a
    // closed sheet it is not called at all.
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(lines(cart)).toEqual(expected);
    expect(recorded.ui.snackbars).toHaveLength(signsIn ? 1 : 0);
  });
});
