/*
 * Checks the Android link adapter through a scripted Linking module: the address at a cold start,
 * the links that reach the running app, and the links made from a path. A start address is
 * scripted as the answer to one getInitialURL call, while later links are emitted on the device
 * event emitter, to which the mocked addEventListener subscribes. The two sources stay separate,
 * so one test can feed both and see where each link ends up.
 */
import { DeviceEventEmitter, Linking } from 'react-native';

import { appLinks } from './app_links';

/**
 * React Native's Linking module as Android drives it, scripted: `getInitialURL` answers the
 * address of the intent that started the activity (null from the launcher); a link that reaches
 * the running activity (`onNewIntent`) comes as a "url" event through the device event emitter.
 */
const linking = jest.mocked(Linking);
// The constants a release build carries: its own app config, outside Expo Go.
jest.mock('expo-constants', () => {
  // Jest hoists this factory above the imports, so it loads app.json itself instead of using an
  // imported binding.
  const { expo } = jest.requireActual<{ expo: object }>('../../../app.json');
  return {
    __esModule: true,
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    default: { executionEnvironment: 'bare', expoConfig: expo, linkingUri: 'petalnook://' },
  };
});
beforeEach(() => {
  // A listener left behind by an earlier test would also receive this test's links.
  DeviceEventEmitter.removeAllListeners('url');
  // Handing back the emitter's real subscription means the remover returned by listen really
  // detaches the handler.
  linking.addEventListener.mockImplementation((type, handler) =>
    DeviceEventEmitter.addListener(type, handler),
  );
});
const arrive = (url: string) => DeviceEventEmitter.emit('url', { url });

describe('app links on Android', () => {
  it.each<[string, () => Promise<string | null | undefined>, string | undefined]>([
    ['a petalnook:// link', async () => 'petalnook://products/42', 'petalnook://products/42'],
    [
      "a verified link to the store's site",
      async () => 'https://shop.example.com/category/7',
      'https://shop.example.com/category/7',
    ],
    ['the launcher, which gives no address', async () => null, undefined],
    [
      'an activity that cannot say',
      () => Promise.reject(new Error('No current activity')),
      undefined,
    ],
  ])('at cold start from %s', async (_name, initial, expected) => {
    // The cast lets the null row past a type that promises a string.
    linking.getInitialURL.mockImplementationOnce(initial as () => Promise<string>);
    await expect(appLinks.initialUrl()).resolves.toBe(expected);
  });

  it('hands every link that reaches the running app to the listener, until it is removed', () => {
    const received: string[] = [];
    const remove = appLinks.listen((url) => received.push(url));

    arrive('petalnook://products/42');
    arrive('https://shop.example.com/products/red-roses');
    remove();
    // Sent after the removal, so it must be missing from the list below.
    arrive('petalnook://cart');

    expect(received).toEqual([
      'petalnook://products/42',
      'https://shop.example.com/products/red-roses',
    ]);
  });

  it('keeps a link that arrives while the app runs apart from the one it started at', async () => {
    linking.getInitialURL.mockResolvedValueOnce('petalnook://products/1');
    const received: string[] = [];
    const remove = appLinks.listen((url) => received.push(url));
    // Arrives before the start address is asked for, yet must not take its place.
    arrive('petalnook://products/2');

    await expect(appLinks.initialUrl()).resolves.toBe('petalnook://products/1');
    expect(received).toEqual(['petalnook://products/2']);
    remove();
  });

  it.each([
    ['/products/42', 'petalnook://products/42'],
    ['products/42', 'petalnook://products/42'],
    ['/', 'petalnook://'],
  ])("makes the app's own link to %s", (path, expected) => {
    expect(appLinks.createUrl(path)).toBe(expected);
  });
});
