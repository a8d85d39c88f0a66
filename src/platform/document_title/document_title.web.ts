import type { DocumentTitle } from './document_title_types';

/** The browser tab's title, which history entries and bookmarks keep too. */
export const documentTitle = {
  set(title: string): void {
    if (typeof document !== 'undefined' && document.title !== title) document.title = title;
  },
} satisfies DocumentTitle;
