import type { DocumentTitle } from './document_title_types';

/** Android has no page title: the task switcher shows the app's name. */
export const documentTitle = {
  set(): void {},
} satisfies DocumentTitle;
