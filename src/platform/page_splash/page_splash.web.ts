import type { PageSplash } from './page_splash_types';

/** The page's splash (public/index.html) and the element the app renders into beside it. */
const PAGE_SPLASH_ID = 'page-splash';
const APP_ROOT_ID = 'app';

/** When the earliest of the animations under `element` began, on the document's timeline. */
function motionStart(element: Element): number | undefined {
  let start: number | undefined;
  for (const animation of element.getAnimations?.({ subtree: true }) ?? []) {
    const began = animation.startTime;
    if (typeof began === 'number' && (start === undefined || began < start)) start = began;
  }
  return start;
}

export const pageSplash: PageSplash = {
  appRootTag() {
    if (typeof document === 'undefined') return undefined;
    return document.getElementById(APP_ROOT_ID) ?? undefined;
  },
  handOver(appSplashId) {
    if (typeof document === 'undefined') return;
    const page = document.getElementById(PAGE_SPLASH_ID);
    if (!page) return;
    // Both splashes run the same animations with the same delays from their own start; started
    // where the page's did, the app's show the very frame the page's would show next.
    const start = motionStart(page);
    const app = document.getElementById(appSplashId);
    if (start !== undefined && app) {
      for (const animation of app.getAnimations?.({ subtree: true }) ?? []) {
        animation.startTime = start;
      }
    }
    page.remove();
  },
};
