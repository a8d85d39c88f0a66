import AsyncStorage from '@react-native-async-storage/async-storage';

import { CART_KEY, CartController, CartItem, encodeCart } from './controllers/cart_controller';
import { SettingsController } from './controllers/settings_controller';
import { registry } from './core/registry';
import { ApiService } from './data/services/api_service';
import { Product } from './data/models/product_model';
import { AuthService } from './data/services/auth_service';
import { preferences } from './platform/preferences/preferences';
import type { SecureStore } from './platform/secure_store/secure_store_types';
import { installPrintFilter, startServices } from './startup';
import { MemorySecureStore } from './test/memory_secure_store';

afterEach(() => registry.reset());

describe('print filter', () => {
  it.each<[string, unknown[], boolean]>([
    ['a line with the marker is dropped', ['Hero: animate: true, tag: x'], false],
    ['the marker in any argument is dropped', ['flight', 'animate: true'], false],
    ['an ordinary line prints', ['Error fetching banners: timeout'], true],
    ['a similar but different line prints', ['animate: false'], true],
  ])('%s', (_name, args, printed) => {
    const seen: unknown[][] = [];
    const target = {
      log: (...a: unknown[]) => seen.push(a),
      info: jest.fn(),
      debug: jest.fn(),
      warn: jest.fn(),
    };
    installPrintFilter(target);
    target.log(...args);
    expect(seen.length).toBe(printed ? 1 : 0);
  });
});

describe('start-up', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The settings request fails at once: these cases are about the order of start-up.
    ApiService.createForTests({
      fetch: () => Promise.reject(new Error('offline')),
      secureStore: new MemorySecureStore(),
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    await new Promise((r) => setTimeout(r, 0));
    jest.restoreAllMocks();
  });

  it('loads the session before the settings controller exists', async () => {
    await AsyncStorage.setItem('is_intro_seen', 'true');
    const order: string[] = [];
    await startServices(
      {
        afterSettings: () =>
          order.push(`settings registered: ${registry.isRegistered(SettingsController)}`),
      },
      () => {
        const auth = new AuthService({ secureStore: new MemorySecureStore() });
        const init = auth.init.bind(auth);
        auth.init = async () => {
          const done = await init();
          order.push(
            `session loaded, settings registered: ${registry.isRegistered(SettingsController)}`,
          );
          return done;
        };
        return auth;
      },
    );
    expect(order).toEqual([
      'session loaded, settings registered: false',
      'settings registered: true',
    ]);
    expect(registry.find(AuthService).isIntroSeen).toBe(true);
  });

  it('starts within a few seconds as a guest, the session unknown, when the secure store never answers', async () => {
    await preferences.setBool('is_intro_seen', true);
    const silent: SecureStore = {
      getItem: () => new Promise<never>(() => undefined),
      setItem: () => new Promise<never>(() => undefined),
      deleteItem: () => new Promise<never>(() => undefined),
    };
    jest.useFakeTimers();
    try {
      let finished = false;
      void startServices({}, () => new AuthService({ secureStore: silent })).then(() => {
        finished = true;
      });
      await jest.advanceTimersByTimeAsync(5000);
      expect(finished).toBe(true);
    } finally {
      jest.useRealTimers();
    }
    const auth = registry.find(AuthService);
    expect([auth.isLoggedIn, auth.sessionKnown, auth.isIntroSeen]).toEqual([false, false, true]);
    expect(registry.isRegistered(SettingsController)).toBe(true);
  });

  describe('when the session store cannot be loaded', () => {
    const cart = encodeCart([new CartItem(Product.fromJson({ id: 1, name: 'Rose', price: 4 }))]);
    const broken = () => {
      const auth = new AuthService({ secureStore: new MemorySecureStore() });
      auth.init = () => Promise.reject(new Error('preferences unavailable'));
      return auth;
    };

    beforeEach(async () => {
      await preferences.setBool('is_logged_in', true);
      await preferences.setText('user_email', 'ann@example.com');
      await preferences.setText(CART_KEY, cart);
      await startServices(
        { afterSettings: () => registry.put(CartController, new CartController()) },
        broken,
      );
      await registry.find(CartController).whenStored();
    });

    it('starts a guest with the session unknown, and the stored cart stays', async () => {
      const auth = registry.find(AuthService);
      expect([auth.isLoggedIn, auth.sessionKnown, auth.token]).toEqual([false, false, '']);
      expect(registry.isRegistered(SettingsController)).toBe(true);
      expect(await preferences.getText(CART_KEY)).toBe(cart);
    });

    it('the intro can be finished and a customer can sign in', async () => {
      const auth = registry.find(AuthService);
      await auth.completeIntro();
      await auth.setAuthData('T2');
      await auth.setUserData('ann@example.com', 'Ann');
      expect(auth.isIntroSeen).toBe(true);
      expect([auth.isLoggedIn, auth.sessionKnown]).toEqual([true, true]);
      expect(await preferences.getBool('is_intro_seen')).toBe(true);
      expect(await preferences.getText('user_name')).toBe('Ann');
    });
  });
});
