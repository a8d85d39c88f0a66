import { loadAllFonts, loadSplashFonts } from './core/theme/fonts';

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 200 })
    : (work) => setTimeout(work, 0);

/**
 * Starts loading the app's fonts in the frame after the next, when the work queued then has had
 * its turn; the app root calls it once its first frame is committed. Nothing on the splash waits
 * for a font: its texts are drawn in the fallback face until Inter arrives, and its leaf is an
 * outline. On the web the app's splash is thus first drawn in the same face as the page's splash
 * it takes over from, so the browser does not take it for a new, larger element. The splash's own
 * weights are asked for first, so they are not queued behind those only later screens use.
 */
export function startFonts(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      whenIdle(() => {
        void loadSplashFonts();
        void loadAllFonts();
      }),
    ),
  );
}
