import { autorun, observable, runInAction } from 'mobx';

import { documentTitle } from '../../platform/document_title/document_title';
import type { RouteEntry } from './index';

/**
 * The page title for the stack's screens: the top screen's own name and the app's
 * ("Red Roses — Petalnook"), or the app's name alone for a screen that names none (the home).
 */
export function pageTitle(entries: readonly RouteEntry[], appName: string): string {
  const top = entries[entries.length - 1];
  const own = top?.route.title?.(top.props)?.trim();
  return own ? `${own} — ${appName}` : appName;
}

/** The parts of the screen stack the title follows. */
export interface TitledStack {
  entries(): RouteEntry[];
  listen(listener: () => void): () => void;
}

/**
 * Keeps the page title in step with the top screen and with the language (screen names are
 * read through `tr`, which tracks the current language). Returns the remover.
 */
export function followPageTitle(
  stack: TitledStack,
  appName: string,
  set: (title: string) => void = documentTitle.set,
): () => void {
  const changes = observable.box(0);
  const stopListening = stack.listen(() => runInAction(() => changes.set(changes.get() + 1)));
  const stopFollowing = autorun(() => {
    changes.get();
    set(pageTitle(stack.entries(), appName));
  });
  return () => {
    stopListening();
    stopFollowing();
  };
}
