/**
 * Everything that follows the splash on the way to home, in one module: on the web build it is
 * one chunk, fetched while the splash holds (through `after_splash_loader.ts`): the screen
 * stack, the link resolver, the main screen and home. Every other screen (Explore, product lists
 * and detail, search, the intro, cart, checkout, orders, sign-in, profile, support and the like)
 * comes later, in `after_splash_later.ts`, fetched once home is shown.
 *
 * Each part's module runs the first time the part is asked for, not when the chunk arrives, and
 * the loader hands the parts on only after the chunk's own task: the stack's code, then the main
 * screen's and home's, each run in a task of their own rather than in one long one.
 */
import { loadAfterSplashLater } from './after_splash_later_loader';

/* eslint-disable @typescript-eslint/no-require-imports -- each part's module runs on first use */
export const afterSplashParts = {
  get AppStack(): typeof import('./app_stack').AppStack {
    return require('./app_stack').AppStack;
  },
  get SplashBackdrop(): typeof import('./app_stack').SplashBackdrop {
    return require('./app_stack').SplashBackdrop;
  },
  get leaveSplash(): typeof import('./links').leaveSplash {
    return require('./links').leaveSplash;
  },
  get prepareStartLink(): typeof import('./links').prepareStartLink {
    return require('./links').prepareStartLink;
  },
  get MainScreen(): typeof import('./main/main_screen').MainScreen {
    return require('./main/main_screen').MainScreen;
  },
  get HomeScreen(): typeof import('./home/home_screen').HomeScreen {
    return require('./home/home_screen').HomeScreen;
  },
  get NotFoundScreen(): typeof import('./main/not_found_screen').NotFoundScreen {
    return require('./main/not_found_screen').NotFoundScreen;
  },
  /** The sign-in sheet, which comes with the later screens; completes with true once signed in. */
  showLoginBottomSheet(): Promise<boolean> {
    return loadAfterSplashLater().then((m) => m.showLoginBottomSheet());
  },
};
