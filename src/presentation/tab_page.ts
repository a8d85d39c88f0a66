import { createContext, useContext } from 'react';

/** What a page learns from the main screen that shows it as one of its tabs. */
export interface TabPage {
  /** Whether this tab is the one shown. */
  active: boolean;
}

/**
 * Set by the main screen around each of its pages. A page rendered anywhere else (pushed on
 * the stack) reads undefined, so it behaves as a screen of its own even while a main screen
 * lies below it.
 */
export const TabPageContext = createContext<TabPage | undefined>(undefined);

/** The tab this page is shown as, or undefined when it is a screen of its own. */
export function useTabPage(): TabPage | undefined {
  return useContext(TabPageContext);
}
