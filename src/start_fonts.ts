/**
 * Starts loading the app's fonts once the splash's first frame is on screen and the work that
 * follows it (start-up, the code that leads on) has had its turn. That frame shows no text (the
 * splash's name and pill are still to fade in) and draws its leaf from an outline, so nothing
 * in it waits for a font and the fonts do not hold it back. The splash's own weights are asked
 * for first, so they are not queued behind those only later screens use. Imported by the entry
 * before anything else.
 */
import { loadAllFonts, loadSplashFonts } from './core/theme/fonts';

const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 200 })
    : (work) => setTimeout(work, 0);

requestAnimationFrame(() =>
  // The frame after the first: the first has been drawn by then.
  requestAnimationFrame(() =>
    whenIdle(() => {
      void loadSplashFonts();
      void loadAllFonts();
    }),
  ),
);
