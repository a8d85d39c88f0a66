import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsController } from './controllers/settings_controller';
import { registry } from './core/registry';
import { ApiService } from './data/services/api_service';
import { AuthService } from './data/services/auth_service';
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

  it('starts as a guest when the session store cannot be loaded', async () => {
    let attempts = 0;
    await startServices({}, () => {
      const auth = new AuthService({ secureStore: new MemorySecureStore() });
      if (attempts++ === 0) auth.init = () => Promise.reject(new Error('preferences unavailable'));
      return auth;
    });
    const auth = registry.find(AuthService);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.token).toBe('');
    expect(registry.isRegistered(SettingsController)).toBe(true);
  });
});
