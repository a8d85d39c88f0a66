/**
 * Starts loading the app's fonts once the splash's first frame is on screen. That frame shows
 * no text (the splash's name and pill are still to fade in) and draws its leaf from an outline,
 * so nothing waits for a font, and the fonts do not hold the first frame back; they arrive
 * before the name has faded in. The splash's own weights are asked for first, so they are not
 * queued behind those only later screens use. Imported by the entry before anything else.
 */
import { loadAllFonts, loadSplashFonts } from './core/theme/fonts';

requestAnimationFrame(() =>
  // The frame after the first: the first has been drawn by then.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void loadSplashFonts();
      void loadAllFonts();
    }, 0),
  ),
);
