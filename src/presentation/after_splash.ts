/**
 * Everything that follows the splash on the way to home, in one module: on the web build it is
 * one chunk, fetched while the splash holds (through `after_splash_loader.ts`): the screen
 * stack, the link resolver, the main screen and home. Every other screen (Explore, product lists
 * and detail, search, the intro, cart, checkout, orders, sign-in, profile, support and the like)
 * comes later, in `after_splash_later.ts`, fetched once home is shown.
 */
import { loadAfterSplashFirst } from './after_splash_first_loader';

/** The sign-in sheet, which comes with the first-reached screens; completes with true once signed in. */
function showLoginBottomSheet(): Promise<boolean> {
  return loadAfterSplashFirst().then((m) => m.showLoginBottomSheet());
}

/* eslint-disable @typescript-eslint/no-require-imports -- each part's module runs on first use */
/**
 * The parts by name. Each part's module runs the first time it is read, not when the chunk
 * arrives: the loader reads them one task at a time, in this order, before it hands them on,
 * so the chunk's arrival is a few short tasks rather than one long one, and none of them runs
 * inside a render.
 */
export const afterSplashParts = {
  get leaveSplash(): typeof import('./links').leaveSplash {
    return require('./links').leaveSplash;
  },
  get prepareStartLink(): typeof import('./links').prepareStartLink {
    return require('./links').prepareStartLink;
  },
  get AppStack(): typeof import('./app_stack').AppStack {
    return require('./app_stack').AppStack;
  },
  get SplashBackdrop(): typeof import('./app_stack').SplashBackdrop {
    return require('./app_stack').SplashBackdrop;
  },
  get MainScreen(): typeof import('./main/main_screen').MainScreen {
    return require('./main/main_screen').MainScreen;
  },
  get HomeScreen(): typeof import('./home/home_screen').HomeScreen {
    return require('./home/home_screen').HomeScreen;
  },
  showLoginBottomSheet,
};

/**
 * Modules that the parts share, read ahead of them one task each, so that no part's task is a
 * long one: the screen stack (with React Navigation), the overlay host (with `Animated`), the
 * kit's parts home draws and the network image (with expo-image).
 */
export const readAhead: readonly (() => unknown)[] = [
  () => require('../core/ui/screen_stack'),
  () => require('../core/ui/overlay_host'),
  // The kit's parts home draws, one by one: the kit's index would keep every part it names.
  () => require('./kit/button'),
  () => require('./kit/states'),
  () => require('./kit/pressable_card'),
  () => require('./widgets/network_image'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
