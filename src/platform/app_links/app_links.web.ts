import type { AppLinks } from './app_links_types';

// Read once, when the page loads: the screen stack rewrites the address bar from then on, and
// the page asked for must still be known when the splash has finished.
const opened = typeof window !== 'undefined' && window.location ? window.location.href : undefined;

/** The web build: the page's own address; later addresses come through the browser history. */
export const appLinks = {
  async initialUrl() {
    return opened;
  },
  listen() {
    return () => {};
  },
  createUrl(path) {
    const origin = typeof window !== 'undefined' ? window.location.origin : '';
    return `${origin}/${path.replace(/^\/+/, '')}`;
  },
} satisfies AppLinks;
