/**
 * Everything that follows the splash on the way to home, in one module: on the web build it is
 * one chunk, fetched while the splash holds (through `after_splash_loader.ts`): the screen
 * stack, the link resolver, the main screen and home. Every other screen (Explore, product lists
 * and detail, search, the intro, cart, checkout, orders, sign-in, profile, support and the like)
 * comes later, in `after_splash_later.ts`, fetched once home is shown.
 */
import { loadAfterSplashLater } from './after_splash_later_loader';

export { AppStack, SplashBackdrop } from './app_stack';
export { leaveSplash, prepareStartLink } from './links';
export { HomeScreen } from './home/home_screen';
export { MainScreen } from './main/main_screen';
export { NotFoundScreen } from './main/not_found_screen';

/** The sign-in sheet, which comes with the later screens; completes with true once signed in. */
export function showLoginBottomSheet(): Promise<boolean> {
  return loadAfterSplashLater().then((m) => m.showLoginBottomSheet());
}
