import type { PageSplash } from './page_splash_types';

/** The page's splash (public/index.html) and the element the app renders into beside it. */
const PAGE_SPLASH_ID = 'page-splash';
const APP_ROOT_ID = 'app';
/** The splash's name, whose entrance (on the element around it) ends when it can be read. */
const NAME_SELECTOR = '.ps-name';

/** When the earliest of the animations under `element` began, on the document's timeline. */
function motionStart(element: Element): number | undefined {
  let start: number | undefined;
  for (const animation of element.getAnimations?.({ subtree: true }) ?? []) {
    const began = animation.startTime;
    if (typeof began === 'number' && (start === undefined || began < start)) start = began;
  }
  return start;
}

/** The page's clock now: the document timeline's time, which `performance.now()` shares. */
const now = () => {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
};

/** When the page first painted, if it has. */
function firstPaint(): number | undefined {
  const paints = performance.getEntriesByType?.('paint') ?? [];
  const first = paints.find((p) => p.name === 'first-contentful-paint') ?? paints[0];
  return first?.startTime;
}

/**
 * When the name of the page's splash is fully shown: the end of the entrance that fades it in
 * (its start on the document timeline plus its delay and duration, as the page's CSS gives
 * them), or, where it stands still (less motion asked), the page's first paint.
 */
function nameReadableAt(page: Element): number | undefined {
  const name = page.querySelector(NAME_SELECTOR);
  if (!name) return undefined;
  let end: number | undefined;
  for (let e: Element | null = name; e && e !== page; e = e.parentElement) {
    for (const animation of e.getAnimations?.() ?? []) {
      const timing = animation.effect?.getComputedTiming();
      const over = Number(timing?.endTime);
      if (!Number.isFinite(over)) continue; // a motion that never ends (the square's pulse)
      // An entrance not started yet starts with the next frame.
      const began = typeof animation.startTime === 'number' ? animation.startTime : now();
      end = Math.max(end ?? 0, began + over);
    }
  }
  return end ?? firstPaint() ?? now();
}

/** Kept once read: the page's splash is taken away at the hand-over. */
let readable: number | undefined;

export const pageSplash: PageSplash = {
  appRootTag() {
    if (typeof document === 'undefined') return undefined;
    return document.getElementById(APP_ROOT_ID) ?? undefined;
  },
  readableAt() {
    if (readable !== undefined || typeof document === 'undefined') return readable;
    const page = document.getElementById(PAGE_SPLASH_ID);
    if (page) readable = nameReadableAt(page);
    return readable;
  },
  handOver(appSplashId) {
    if (typeof document === 'undefined') return;
    const page = document.getElementById(PAGE_SPLASH_ID);
    if (!page) return;
    pageSplash.readableAt();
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
