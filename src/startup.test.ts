/*
 * Tests the process start-up: the console filter, the reporting of uncaught promise rejections,
 * and the order in which `startServices` loads the session and registers the controllers. The
 * first two are installed on fake targets, so the real console and global object keep their own
 * handlers. The start-up cases run the real `startServices` with a session store built for the
 * case, then read the outcome from the shared registry and the preference store. Registry,
 * storage, error reporter and `__DEV__` outlive a single test, so hooks reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CART_KEY, CartController, CartItem, encodeCart } from './controllers/cart_controller';
import { SettingsController } from './controllers/settings_controller';
import { registry } from './core/registry';
import { ApiService } from './data/services/api_service';
import { Product } from './data/models/product_model';
import { AuthService } from './data/services/auth_service';
import { preferences } from './platform/preferences/preferences';
import type { SecureStore } from './platform/secure_store/secure_store_types';
import { setErrorReporter } from './core/error_reporting';
import { _resetServicesReady, servicesReady } from './core/services_ready';
import { recordDebugLog } from './test/debug_log';
import {
  type ErrorSinkHost,
  installPrintFilter,
  installUncaughtErrorSink,
  startServices,
  UNCAUGHT_REJECTION,
} from './startup';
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
    // The filter binds all four methods when it is installed, so the target must have them all,
    // though the test calls `log` alone.
    const target = {
      log: (...a: unknown[]) => seen.push(a),
      info: jest.fn(),
      debug: jest.fn(),
      warn: jest.fn(),
    };
    installPrintFilter(target);
    // Called through `target` after installing, because the filter replaces the property; a
    // reference to `log` taken earlier would bypass it.
    target.log(...args);
    expect(seen.length).toBe(printed ? 1 : 0);
  });
});

describe('the sink for uncaught asynchronous errors', () => {
  type Unhandled = (rejection: unknown) => void;
  // Each row builds a fresh host and a `reject` that plays an uncaught rejection through the
  // handler the sink registered. Before `installUncaughtErrorSink` runs, that handler is a no-op,
  // so a test must install first and reject afterwards.
  const hosts: [
    string,
    () => { host: ErrorSinkHost; reject: Unhandled; prevented?: () => number },
  ][] = [
    [
      'Hermes',
      () => {
        let onUnhandled: (id: number, rejection: unknown) => void = () => {};
        const host: ErrorSinkHost = {
          HermesInternal: {
            enablePromiseRejectionTracker: (options) => {
              // Runs inside the install call, so a wrong option throws out of
              // `installUncaughtErrorSink` and fails the test there.
              expect(options.allRejections).toBe(true);
              onUnhandled = options.onUnhandled;
            },
          },
        };
        // The id 7 is arbitrary; the sink ignores it.
        return { host, reject: (r) => onUnhandled(7, r), prevented: undefined };
      },
    ],
    [
      'a browser',
      () => {
        let listener: (event: { reason: unknown; preventDefault(): void }) => void = () => {};
        let prevented = 0;
        const host: ErrorSinkHost = {
          addEventListener: (type, next) => {
            expect(type).toBe('unhandledrejection');
            listener = next;
          },
        };
        const reject: Unhandled = (reason) =>
          listener({ reason, preventDefault: () => (prevented += 1) });
        // `prevented` is a function so that the count is read after the rejections; the bare
        // number would be fixed at 0 here.
        return { host, reject, prevented: () => prevented };
      },
    ],
  ];
  const failure = () => {
    const error = new Error('the feed reply could not be read');
    // A fixed stack makes the expected log line exact, whatever path or line the test itself runs
    // from.
    error.stack = 'Error: the feed reply could not be read\n    at readFeed (home.ts:10:5)';
    return error;
  };
  // __DEV__ is read when an error is reported, so a test can play a release build.
  const setDev = (value: boolean) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = value;
  };
  let dev: boolean;
  beforeEach(() => {
    dev = __DEV__;
  });
  afterEach(() => {
    setDev(dev);
    setErrorReporter();
  });

  it.each(hosts)('logs the error with its stack in development builds (%s)', (_name, make) => {
    const { host, reject, prevented } = make();
    const reported = jest.fn();
    setErrorReporter(reported);
    const log = recordDebugLog();
    installUncaughtErrorSink(host);
    reject(failure());
    reject('a plain text');
    // An `Error` is logged by its stack, a plain string as it is, both behind the same prefix.
    expect(log).toEqual([
      `${UNCAUGHT_REJECTION}: Error: the feed reply could not be read\n    at readFeed (home.ts:10:5)`,
      `${UNCAUGHT_REJECTION}: a plain text`,
    ]);
    expect(reported).not.toHaveBeenCalled();
    // A browser prints nothing of its own for the rejections.
    if (prevented) expect(prevented()).toBe(2);
  });

  it.each(hosts)(
    'hands the error to the reporter in release builds, and logs nothing (%s)',
    (_name, make) => {
      setDev(false);
      const { host, reject } = make();
      const reported: [unknown, string][] = [];
      setErrorReporter((error, where) => reported.push([error, where]));
      const log = recordDebugLog();
      installUncaughtErrorSink(host);
      const error = failure();
      reject(error);
      expect(reported).toEqual([[error, UNCAUGHT_REJECTION]]);
      expect(log).toEqual([]);
    },
  );

  it('keeps going when there is no reporter, or the reporter itself fails', () => {
    setDev(false);
    // Row 1 is the browser host, and its second element is the factory. Its `reject` calls the
    // listener synchronously, so an exception leaving the sink would surface in `not.toThrow`.
    const { host, reject } = hosts[1]![1]();
    installUncaughtErrorSink(host);
    expect(() => reject(failure())).not.toThrow();
    setErrorReporter(() => {
      throw new Error('the crash reporter is down');
    });
    expect(() => reject(failure())).not.toThrow();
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
    // One timer turn lets promise work already queued, such as the failed settings request, finish
    // while `console.log` is still silenced. This hook also runs before the file-level registry
    // reset.
    await new Promise((r) => setTimeout(r, 0));
    jest.restoreAllMocks();
  });

  it('marks the services ready once registered, and also when start-up fails', async () => {
    const marks: string[] = [];
    for (const fail of [false, true]) {
      // Without this, the second round would find the services already marked ready by the first,
      // and the failing start would prove nothing.
      _resetServicesReady();
      const ready = servicesReady().then(() =>
        marks.push(`ready, settings ${registry.isRegistered(SettingsController)}`),
      );
      const started = startServices(
        {
          afterSettings: () => {
            // Thrown after `SettingsController` is registered, which is why the failing round also
            // records `settings true`.
            if (fail) throw new Error('the cart could not be registered');
          },
        },
        () => new AuthService({ secureStore: new MemorySecureStore() }),
      );
      // `startServices` marks readiness in a `finally` without catching, so the caller still gets
      // the rejection.
      await (fail ? expect(started).rejects.toThrow('the cart') : started);
      await ready;
      registry.reset();
    }
    expect(marks).toEqual(['ready, settings true', 'ready, settings true']);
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
        // The original `init` is bound before being replaced, so the wrapper can run the real load
        // and note the registry's state just as it ends.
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
    // These promises never settle, unlike a rejection, so the fallback session store is not what
    // ends the wait; the load deadline is.
    const silent: SecureStore = {
      getItem: () => new Promise<never>(() => undefined),
      setItem: () => new Promise<never>(() => undefined),
      deleteItem: () => new Promise<never>(() => undefined),
    };
    // Switched on before `startServices`, so the deadline's timer is a fake one that the test can
    // advance.
    jest.useFakeTimers();
    try {
      let finished = false;
      void startServices({}, () => new AuthService({ secureStore: silent })).then(() => {
        finished = true;
      });
      // The async variant also lets promise callbacks run between timers, which the steps after
      // the deadline need in order to set `finished`.
      await jest.advanceTimersByTimeAsync(5000);
      expect(finished).toBe(true);
    } finally {
      // The `afterEach` above waits on a real `setTimeout` and would hang if the fake clock stayed
      // on.
      jest.useRealTimers();
    }
    const auth = registry.find(AuthService);
    // The intro flag is still true because it comes from the preferences, which do answer here.
    expect([auth.isLoggedIn, auth.sessionKnown, auth.isIntroSeen]).toEqual([false, false, true]);
    expect(registry.isRegistered(SettingsController)).toBe(true);
  });

  describe('when the session store cannot be loaded', () => {
    const cart = encodeCart([new CartItem(Product.fromJson({ id: 1, name: 'Rose', price: 4 }))]);
    const broken = () => {
      const auth = new AuthService({ secureStore: new MemorySecureStore() });
      // Only `init` is replaced. Its rejection makes `startServices` build the default fallback,
      // whose reads all reject and whose writes reach the device's stores.
      auth.init = () => Promise.reject(new Error('preferences unavailable'));
      return auth;
    };

    beforeEach(async () => {
      // Traces of a signed-in customer are stored first, so a guest start shows they were not
      // read, and an unchanged cart shows they were not wiped.
      await preferences.setBool('is_logged_in', true);
      await preferences.setText('user_email', 'ann@example.com');
      await preferences.setText(CART_KEY, cart);
      await startServices(
        { afterSettings: () => registry.put(CartController, new CartController()) },
        broken,
      );
      // Waits for the cart's storage work, so the tests see what start-up left in the store.
      await registry.find(CartController).whenStored();
    });

    it('starts a guest with the session unknown, and the stored cart stays', async () => {
      const auth = registry.find(AuthService);
      expect([auth.isLoggedIn, auth.sessionKnown, auth.token]).toEqual([false, false, '']);
      expect(registry.isRegistered(SettingsController)).toBe(true);
      // Compares the whole stored text, so emptying or rewriting the cart with other content would
      // fail.
      expect(await preferences.getText(CART_KEY)).toBe(cart);
    });

    it('the intro can be finished and a customer can sign in', async () => {
      const auth = registry.find(AuthService);
      await auth.completeIntro();
      await auth.setAuthData('T2');
      await auth.setUserData('ann@example.com', 'Ann');
      expect(auth.isIntroSeen).toBe(true);
      expect([auth.isLoggedIn, auth.sessionKnown]).toEqual([true, true]);
      // Read through the device's `preferences`, not through `auth`, to show that the fallback's
      // writes are really kept.
      expect(await preferences.getBool('is_intro_seen')).toBe(true);
      expect(await preferences.getText('user_name')).toBe('Ann');
    });
  });
});
