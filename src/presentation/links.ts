/**
 * Opening addresses: one resolver turns a page path or a link (`/products/42`,
 * `petalnook://explore`, `https://<store host>/products/red-roses`) into a route of the table
 * and its props, through React Navigation's path matching over the table's `linking`
 * configuration. The web address bar, reloads, Android app links and the home banners use it.
 */
import { getStateFromPath } from '@react-navigation/core';

import type { FindOptions } from '../controllers/link_lookups';
import { LookupFailed, SignInNeeded } from '../controllers/lookup_failed';
import { storeAddress } from '../core/config';
import { reportError } from '../core/error_reporting';
import { debugLog, errorText } from '../core/log';
import { servicesReady } from '../core/services_ready';
import { openAsTransition, ui } from '../core/ui';
import { appLinks } from '../platform/app_links/app_links';
import { linkingConfig, routeNamed, routes, type TableRoute } from './routes';

/** The app's own link scheme (`petalnook://products/42`). */
export const APP_SCHEME = 'petalnook';

/** A route and the props an address opens it with. */
export interface LinkOpening<P extends object = any> {
  route: TableRoute<P, any>;
  props: P;
  /**
   * Set when the address names a record only a signed-in customer can see and nobody is: the
   * route is then Home, and the address is opened again once the customer has signed in.
   */
  signInFor?: string;
}

/**
 * The page path of an address, or undefined when it is not one of the app's: a path as it is,
 * `petalnook://…`, or an `http(s)://` address of the store's own host.
 */
export function appPathOf(url: string): string | undefined {
  const text = url.trim();
  if (text === '' || text.startsWith('/')) return text || '/';
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return undefined;
  }
  if (parsed.protocol === `${APP_SCHEME}:`) {
    // `petalnook://products/42` puts the first segment in the host; `petalnook:///…` does not.
    const match = /^[a-z]+:\/*([^?#]*)(\?[^#]*)?/i.exec(text);
    return `/${match?.[1] ?? ''}${match?.[2] ?? ''}`;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  let store: URL;
  try {
    store = new URL(storeAddress().url);
  } catch {
    return undefined;
  }
  if (parsed.host.toLowerCase() !== store.host.toLowerCase()) return undefined;
  return `${parsed.pathname}${parsed.search}`;
}

/** Addresses are matched in lower case, except for the query (a search text keeps its case). */
function normalised(path: string): string {
  const q = path.indexOf('?');
  const pathname = q < 0 ? path : path.slice(0, q);
  return pathname.toLowerCase() + (q < 0 ? '' : path.slice(q));
}

/**
 * The route and props an address opens: undefined when the address is not one of the app's;
 * the "not found" page for an address that names no screen or a record that does not exist; the
 * same page with Retry when the store could not be asked for the record; and, when the lookup
 * met an error of the app's own, the page that says the address could not be opened (the error
 * is reported, not passed off as a connection failure).
 */
export async function resolveLink(
  url: string,
  options: FindOptions = {},
): Promise<LinkOpening | undefined> {
  const path = appPathOf(url);
  if (path === undefined) return undefined;
  const notFound = (why?: 'failed' | 'broken'): LinkOpening => ({
    route: routes.notFound,
    props: why ? { path, [why]: true } : { path },
  });
  const state = getStateFromPath(normalised(path), linkingConfig);
  const match = state?.routes[0];
  const route = match ? routeNamed(match.name) : undefined;
  if (!route?.link) return notFound();
  try {
    const params = (match?.params ?? {}) as Record<string, string | undefined>;
    const props = await route.link.toProps(params, options);
    return props ? { route, props } : notFound();
  } catch (error) {
    if (error instanceof SignInNeeded) {
      return { route: routes.main, props: { initialTab: 0 }, signInFor: path };
    }
    if (error instanceof LookupFailed) {
      debugLog(`Error fetching link ${path}: ${errorText(error)}`);
      return notFound('failed');
    }
    reportError(error, `Opening the link ${path}`);
    return notFound('broken');
  }
}

/** True when `opening` is the main screen on its first tab, which any start reaches anyway. */
function isHome(opening: LinkOpening): boolean {
  return opening.route === routes.main && !opening.props.initialTab && !opening.signInFor;
}

/**
 * Offers the sign-in sheet for an address that needs a customer, then opens the address again:
 * the record when it is the customer's, the not-found page when it is not. Closing the sheet
 * opens nothing, so the visitor stays where the address left them (Home, at a start).
 */
export async function openAfterSignIn(path: string): Promise<void> {
  const signedIn = await ui.showLoginBottomSheet().catch(() => false);
  if (!signedIn) return;
  const opening = await resolveLink(path);
  // A session that still does not count as signed in is not asked again in a loop.
  if (opening && opening.signInFor === undefined) showOpening(opening);
}

/**
 * Shows what an address opens. The main screen replaces the whole stack (on the tab the address
 * names); any other page opens on top of the main screen when `fromStart`, else on top. An
 * address that needs a customer shows Home at a start (the page in place otherwise) and offers
 * the sign-in sheet over it.
 */
export function showOpening(opening: LinkOpening, { fromStart = false } = {}): void {
  if (opening.signInFor !== undefined) {
    if (fromStart) ui.replaceAll(routes.main, opening.props);
    void openAfterSignIn(opening.signInFor);
    return;
  }
  if (opening.route === routes.main) {
    ui.replaceAll(routes.main, opening.props);
    return;
  }
  if (fromStart) ui.replaceAll(routes.main, { initialTab: 0 });
  void ui.push(opening.route, opening.props);
}

/** Opens an address inside the app; false when it is not one of the app's. */
export async function openLink(url: string): Promise<boolean> {
  const opening = await resolveLink(url);
  if (!opening) return false;
  showOpening(opening);
  return true;
}

let startLink: Promise<LinkOpening | undefined> | undefined;
let started = false;

/**
 * What a link that starts the app opens: looked up once the app-wide services are registered,
 * since the splash may ask before start-up has registered them. The home address counts as none.
 */
function resolveStartLink(url: string): Promise<LinkOpening | undefined> {
  return servicesReady()
    .then(() => resolveLink(url))
    .then((opening) => (opening && !isHome(opening) ? opening : undefined));
}

/**
 * Starts looking up the address the app was opened at (called when the splash mounts, so the
 * record is there when the hold ends).
 */
export function prepareStartLink(): Promise<LinkOpening | undefined> {
  startLink ??= appLinks.initialUrl().then((url) => (url ? resolveStartLink(url) : undefined));
  return startLink;
}

/**
 * Where the splash leads: the page the app was opened at, on top of the main screen; else the
 * main screen once the intro was seen, or the intro on a first start.
 */
export async function leaveSplash(introSeen: boolean): Promise<void> {
  let opening: LinkOpening | undefined;
  try {
    opening = await prepareStartLink();
  } catch {
    opening = undefined;
  }
  started = true;
  // Built in slices between the splash's frames while it covers the page; the splash is never
  // taken away from a page still being built.
  await openAsTransition(() => {
    if (opening) showOpening(opening, { fromStart: true });
    else if (introSeen) ui.replaceAll(routes.main, { initialTab: 0 });
    else ui.replaceAll(routes.intro);
  });
}

/**
 * A link that reaches the running app (Android): opened at once after the splash; during the
 * splash it becomes the page the splash leads to.
 */
export function receiveLink(url: string): void {
  if (!started) {
    startLink = resolveStartLink(url);
    return;
  }
  void openLink(url);
}

/** Forgets the start link (tests start the app more than once in one process). */
export function _resetStartLink(): void {
  startLink = undefined;
  started = false;
}
