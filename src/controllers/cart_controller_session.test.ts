/*
 * Checks how the cart follows the session: loading on sign-in, emptying and removing on sign-out,
 * and keeping the stored copy when the session could not be read. Most tests register a real
 * AuthService and then the cart in the registry, while the others switch a fixture session by
 * hand. The session must be settled and registered before the cart is created, since the cart
 * looks it up in its constructor and acts on its state when started. Storage work is queued, so
 * tests await whenStored before reading the entry.
 */
import { registry } from '../core/registry';
import { AuthService } from '../data/services/auth_service';
import { preferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';
import type { SecureStore } from '../platform/secure_store/secure_store_types';
import {
  cartTestsPerTest,
  lines,
  makeCart,
  rose,
  session,
  setSignedIn,
  signedInCart,
  storedText,
  tulip,
} from '../test/cart_fixture';
import { MemorySecureStore } from '../test/memory_secure_store';
import { CART_KEY, CartController, CartItem, encodeCart } from './cart_controller';

cartTestsPerTest();

describe('following the session', () => {
  async function realSession() {
    const auth = new AuthService({ secureStore: new MemorySecureStore(), preferences });
    await auth.init();
    registry.put(AuthService, auth);
    return auth;
  }

  it('starting signed out removes a stored cart', async () => {
    await preferences.setText(CART_KEY, encodeCart([new CartItem(rose, 2)]));
    const auth = await realSession();
    // No options are passed, so the constructor finds the session in the registry. Nothing here
    // calls onInit, so registering is what starts the cart.
    const cart = registry.put(CartController, new CartController());
    await cart.whenStored();
    expect(auth.isLoggedIn).toBe(false);
    expect(cart.items).toHaveLength(0);
    expect(await storedText()).toBeUndefined();
  });

  it('signing in loads the stored cart; signing out empties it at once and removes it', async () => {
    const auth = await realSession();
    const cart = registry.put(CartController, new CartController());
    // Waits for the removal queued by starting signed out; otherwise it could run after the next
    // line and delete the cart just stored.
    await cart.whenStored();
    await preferences.setText(CART_KEY, encodeCart([new CartItem(tulip, 3)]));

    await auth.setAuthData('token-1');
    await auth.setUserData('ann@example.com');
    // whenStored returns the chain as it stands at the call, so it is asked for only after sign-in
    // has queued the load.
    await cart.whenStored();
    expect(lines(cart)).toEqual([{ id: '2', quantity: 3 }]);

    // Leaves a save in the chain just ahead of the sign-out. The removal is queued behind it and
    // so has the last word.
    cart.addToCart(rose);
    const signingOut = auth.clearAuthData();
    await signingOut;
    // Checked before whenStored: memory is emptied as soon as the session changes, without waiting
    // for storage.
    expect(cart.items).toHaveLength(0);
    await cart.whenStored();
    expect(await storedText()).toBeUndefined();
  });

  it('a sign-out while the stored cart is being read keeps the cart empty', async () => {
    // Does nothing until the read begins, when getText replaces it with a function that lets the
    // real read go ahead.
    let release: () => void = () => {};
    const slowRead: Preferences = {
      ...preferences,
      getText: (key) =>
        new Promise((resolve) => {
          release = () => void preferences.getText(key).then(resolve);
        }),
    };
    await preferences.setText(CART_KEY, encodeCart([new CartItem(rose, 2)]));
    const auth = session(true);
    const { cart } = makeCart(auth, slowRead);
    cart.onInit();
    // Gives the queued load a turn to call getText. Without it, release would still do nothing and
    // the read would then hang for good.
    await Promise.resolve();
    // Raises the change count from 0 to 1 while the load still holds 0, so the lines it reads are
    // dropped.
    setSignedIn(auth, false);
    release();
    await cart.whenStored();
    expect(cart.items).toHaveLength(0);
    expect(await storedText()).toBeUndefined();
  });

  describe('a session that could not be read at start-up', () => {
    // None of these promises ever settles, so init must give up by itself; start passes a load
    // deadline of 50 ms for that.
    const hanging = (): SecureStore => ({
      getItem: () => new Promise<never>(() => undefined),
      setItem: () => new Promise<never>(() => undefined),
      deleteItem: () => new Promise<never>(() => undefined),
    });
    let readable: MemorySecureStore;
    let unreadable: MemorySecureStore;
    const signedInCustomersCart = encodeCart([new CartItem(rose, 2), new CartItem(tulip, 1)]);

    /** A run of the app: the session store loaded, then the cart registered as at start-up. */
    async function start(secureStore: SecureStore) {
      // Only the registry is reset. Preferences and the secure store carry over, so a second call
      // sees what the first run left behind.
      registry.reset();
      const auth = new AuthService({ secureStore, preferences, loadDeadlineMs: 50 });
      await auth.init();
      registry.put(AuthService, auth);
      const cart = registry.put(CartController, new CartController());
      await cart.whenStored();
      return { auth, cart };
    }

    beforeEach(async () => {
      // The session store notes in the debug log that it could not load the session.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // An earlier run left a signed-in customer with a cart.
      readable = new MemorySecureStore({ auth_token: 'T1' });
      // Holds the same token as the readable store but refuses reads, so the two differ only in
      // whether the session can be learned.
      unreadable = Object.assign(new MemorySecureStore({ auth_token: 'T1' }), { failReads: true });
      await preferences.setBool('is_logged_in', true);
      await preferences.setText('user_email', 'ann@example.com');
      await preferences.setText(CART_KEY, signedInCustomersCart);
    });

    afterEach(() => jest.restoreAllMocks());

    // The stores are given as functions because beforeEach assigns them after this table has been
    // built.
    it.each<[string, () => SecureStore]>([
      ['fails to read', () => unreadable],
      ['never answers', hanging],
    ])(
      'a secure store that %s: a guest for this run, and the next start has the same cart',
      async (_name, broken) => {
        const first = await start(broken());
        // The second false is what protects the stored cart: with sessionKnown false the state is
        // unknown, which empties memory but queues no removal.
        expect([first.auth.isLoggedIn, first.auth.sessionKnown]).toEqual([false, false]);
        expect(first.cart.items).toHaveLength(0);
        expect(await storedText()).toBe(signedInCustomersCart);

        const next = await start(readable);
        expect(next.auth.isLoggedIn).toBe(true);
        expect(lines(next.cart)).toEqual([
          { id: '1', quantity: 2 },
          { id: '2', quantity: 1 },
        ]);
      },
    );

    it('signing in again in that run brings the stored cart back', async () => {
      const { auth, cart } = await start(unreadable);
      // From here on the store can be read again, and signing in moves the state from unknown to
      // signed in, which triggers the load.
      unreadable.failReads = false;
      await auth.setAuthData('T2');
      await auth.setUserData('ann@example.com');
      await cart.whenStored();
      expect(lines(cart)).toEqual([
        { id: '1', quantity: 2 },
        { id: '2', quantity: 1 },
      ]);
    });

    it('signing out after that removes it as usual', async () => {
      const { auth, cart } = await start(unreadable);
      expect(auth.sessionKnown).toBe(false);
      unreadable.failReads = false;
      await auth.setAuthData('T2');
      await auth.setUserData('ann@example.com');
      // Follows the sign-in without waiting for its load. Whether or not that load has finished,
      // the removal is queued after it, and a late read is dropped.
      await auth.clearAuthData();
      await cart.whenStored();
      expect(cart.items).toHaveLength(0);
      expect(await storedText()).toBeUndefined();
    });
  });

  it('stops watching once closed', async () => {
    const { cart, auth } = await signedInCart();
    cart.addToCart(rose);
    // Closing the cart disposes of its reaction; were it still watching, the next line would empty
    // the cart.
    registry.delete(CartController);
    setSignedIn(auth, false);
    expect(cart.items).toHaveLength(1);
  });
});
