/**
 * Starts loading the app's font weights as the first thing the bundle runs, so that on the web
 * they download while the rest of the first chunk is still being evaluated and the splash finds
 * its weights in when it first renders. Imported by the entry before anything else.
 */
import { loadAllFonts } from './core/theme/fonts';

void loadAllFonts();
