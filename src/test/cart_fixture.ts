import AsyncStorage from '@react-native-async-storage/async-storage';
import { observable, runInAction } from 'mobx';

import { CART_KEY, CartController, type CartSession } from '../controllers/cart_controller';
import { registry } from '../core/registry';
import { Product } from '../data/models/product_model';
import { preferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';
import { RecordingUi } from './recording_ui';

export const rose = Product.fromJson({ id: 1, name: 'Rose', price: 10.5, unit: 'pc' });
export const tulip = Product.fromJson({ id: 2, name: 'Tulip', price: 3 });
export const lily = Product.fromJson({ id: '3', name: 'Lily', price: '7.25' });
/** Another record of the rose (same id), as a later reply might send it. */
export const roseAgain = Product.fromJson({ id: '1', name: 'Red Rose', price: 99 });

/**
 * Before each test of the file: an empty preference store and registry, and a new RecordingUi
 * (`ui` of what this returns); after it, the UI is taken down.
 */
export function cartTestsPerTest(): { ui: RecordingUi } {
  const recorded = { ui: undefined as unknown as RecordingUi };
  beforeEach(async () => {
    await AsyncStorage.clear();
    registry.reset();
    recorded.ui = new RecordingUi();
  });
  afterEach(() => recorded.ui.dispose());
  return recorded;
}

/** A session store that a test flips by hand. */
export function session(isLoggedIn: boolean): CartSession {
  return observable({ isLoggedIn });
}

export function setSignedIn(auth: CartSession, value: boolean) {
  runInAction(() => {
    (auth as { isLoggedIn: boolean }).isLoggedIn = value;
  });
}

export function makeCart(auth: CartSession, prefs: Preferences = preferences) {
  const showLogin = jest.fn(async () => false);
  const cart = new CartController({ auth, preferences: prefs, showLogin });
  return { cart, showLogin };
}

/** A signed-in cart, started as the registry starts it. */
export async function signedInCart() {
  const auth = session(true);
  const made = makeCart(auth);
  registry.put(CartController, made.cart);
  await made.cart.whenStored();
  return { ...made, auth };
}

export async function storedText(): Promise<string | undefined> {
  return preferences.getText(CART_KEY);
}

/** The stored cart as { id, quantity } pairs. */
export async function storedLines(): Promise<{ id: string; quantity: number }[] | undefined> {
  const text = await storedText();
  if (text === undefined) return undefined;
  return (JSON.parse(text) as { product: { id: string }; quantity: number }[]).map((line) => ({
    id: line.product.id,
    quantity: line.quantity,
  }));
}

export function lines(cart: CartController) {
  return cart.items.map((item) => ({ id: item.product.id, quantity: item.quantity }));
}
