import { ui } from './index';

const GUARD = { petalnook: 'back-guard' };

/**
 * The browser's back button follows the app's back rule. One guard entry is kept on top of
 * the page's history: a back press pops it, we put it back at once and run the app's own back
 * action, so the browser never leaves the app or returns to a screen that was replaced.
 */
export function installSystemBack(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  window.history.pushState(GUARD, '');
  const onPop = () => {
    window.history.pushState(GUARD, '');
    ui.handleSystemBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
