/**
 * The screen stack and overlay facade. Controllers and screens open screens, sheets, dialogs
 * and snackbars through it. It imports no React Native code: the hosts mounted at the app
 * root register themselves here at start-up, and tests of controllers install a recording
 * stand-in instead.
 */
import { startTransition, type ComponentType, type ReactNode } from 'react';

/** A screen component and the props it is opened with. */
export type ScreenComponent<P = any> = ComponentType<P>;

/**
 * One screen of the app's route table: its name, how its component is loaded, and its web
 * address. Screens open each other through routes, never by importing each other's modules.
 * `P` is the props the screen is opened with, `R` the result it goes back with.
 */
export interface Route<P extends object = object, R = unknown> {
  /** Unique among the routes; also the screen's name in the navigation state. */
  readonly name: string;
  /** The screen's component, or a promise of it while its code still has to be loaded. */
  readonly load: () => ScreenComponent<P> | Promise<ScreenComponent<P>>;
  /** The page address of this screen opened with `props` ("/products/42"); none for screens without one. */
  readonly address?: (props: P) => string;
  /** The screen's name for the page title ("Red Roses"), in the current language; none for the home. */
  readonly title?: (props: P) => string | undefined;
  /** Only carries the result type; never set. */
  readonly _result?: R;
}

/** A route and the props it is opened with. */
export interface RouteEntry {
  route: Route<any, any>;
  props: object;
}

/** The props argument of a route: optional when every prop is. */
type PropsArg<P extends object> = Partial<P> extends P ? [props?: P] : [props: P];

export interface SnackbarOptions {
  title: string;
  message: string;
  position?: 'top' | 'bottom';
  background?: string;
  textColor?: string;
  /** An icon name of the MaterialCommunityIcons set. */
  icon?: string;
  durationMs?: number;
  margin?: number;
  radius?: number;
  /**
   * Extra room between the snackbar and its edge of the screen. A snackbar at the bottom keeps
   * clear of the shown screen's bars by itself (`useBarClearance`).
   */
  offset?: number;
  /** A button at the snackbar's end ("Undo"); pressing it hides the snackbar and runs `onPress`. */
  action?: { label: string; onPress: () => void };
}

/** Renders an overlay's content; `close(result)` completes it. */
export type OverlayContent<R> = (close: (result?: R) => void) => ReactNode;

export interface SheetOptions {
  /** A sheet that can be dismissed by a tap outside or the back button (default true). */
  dismissible?: boolean;
  /** The tallest a sheet may grow, as a share of the screen (default "92%"). */
  maxHeight?: `${number}%`;
}

/** What the root's navigator and overlay hosts provide. */
export interface UiHost {
  push(route: Route<any, any>, props: object, onLeave: (result: unknown) => void): void;
  replaceTop(route: Route<any, any>, props: object): void;
  replaceAll(route: Route<any, any>, props: object): void;
  /** Pops the top screen, handing `result` to whoever pushed it. */
  back(result?: unknown): void;
  canGoBack(): boolean;
  showBottomSheet(
    content: OverlayContent<unknown>,
    options: SheetOptions,
    done: (r: unknown) => void,
  ): void;
  showDialog(
    content: OverlayContent<unknown>,
    options: SheetOptions,
    done: (r: unknown) => void,
  ): void;
  showSnackbar(options: SnackbarOptions): void;
  /** Closes the topmost sheet or dialog; false when none is open. */
  closeTopOverlay(): boolean;
  /** Calls `listener` after every change of the stack; returns its remover. */
  listen?(listener: () => void): () => void;
}

let host: UiHost | undefined;
/** Offers a guest the login sheet; completes with whether a customer is signed in afterwards. */
let loginSheet: (() => Promise<boolean>) | undefined;
/** Root back handlers, newest first (the main screen's tab rule, for instance). */
const backHandlers: (() => boolean)[] = [];

function need(): UiHost {
  if (!host) throw new Error('The screen stack host is not mounted');
  return host;
}

/** Who waits for a host to be mounted (the splash, when it leads on). */
const hostWaiters: (() => void)[] = [];

/** Mounted hosts (or a test stand-in) register here; returns the unregister function. */
export function setUiHost(next: UiHost | undefined): () => void {
  host = next;
  if (next) for (const wake of hostWaiters.splice(0)) wake();
  return () => {
    if (host === next) host = undefined;
  };
}

/**
 * Completes once the screen stack's host is mounted (at once when it is). The stack comes with
 * the code that follows the splash, so on the web it can mount after the splash has started.
 */
export function whenUiHostMounted(): Promise<void> {
  return host ? Promise.resolve() : new Promise((resolve) => hostWaiters.push(resolve));
}

/** The sign-in feature registers its login sheet here, so controllers can offer it. */
export function setLoginSheet(show: (() => Promise<boolean>) | undefined): void {
  loginSheet = show;
}

/**
 * Runs `open` (stack operations) as a low-priority update; completes once the stack has changed
 * (at once on a host that does not report its changes). The navigation state itself renders at
 * once whatever the priority (React Navigation keeps it in an external store); on the web the
 * stack's view builds what it opens in slices and reports the change once it is drawn, so there
 * the promise waits for the new page.
 */
export function openAsTransition(open: () => void): Promise<void> {
  const listen = host?.listen;
  if (!listen) {
    startTransition(open);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const stop = listen((): void => {
      stop();
      resolve();
    });
    startTransition(open);
  });
}

export const ui = {
  /** Opens `route` on top; completes with its result when it leaves (undefined without one). */
  push<P extends object, R>(route: Route<P, R>, ...props: PropsArg<P>): Promise<R | undefined> {
    return new Promise((resolve) =>
      need().push(route, props[0] ?? {}, (r) => resolve(r as R | undefined)),
    );
  },
  replaceTop<P extends object>(route: Route<P, any>, ...props: PropsArg<P>): void {
    need().replaceTop(route, props[0] ?? {});
  },
  /** Replaces the whole stack: there is no way back from the new screen. */
  replaceAll<P extends object>(route: Route<P, any>, ...props: PropsArg<P>): void {
    need().replaceAll(route, props[0] ?? {});
  },
  back(result?: unknown): void {
    need().back(result);
  },
  canGoBack(): boolean {
    return host?.canGoBack() ?? false;
  },
  showBottomSheet<R = unknown>(
    content: OverlayContent<R>,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) =>
      need().showBottomSheet(content as OverlayContent<unknown>, options, (r) =>
        resolve(r as R | undefined),
      ),
    );
  },
  showDialog<R = unknown>(
    content: OverlayContent<R>,
    options: SheetOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) =>
      need().showDialog(content as OverlayContent<unknown>, options, (r) =>
        resolve(r as R | undefined),
      ),
    );
  },
  showSnackbar(options: SnackbarOptions): void {
    host?.showSnackbar(options);
  },
  /** Closes the topmost sheet or dialog as back would; false when none was open. */
  closeTopOverlay(): boolean {
    return host?.closeTopOverlay() ?? false;
  },
  /** The login bottom sheet; true when a customer is signed in once it closes. */
  showLoginBottomSheet(): Promise<boolean> {
    return loginSheet ? loginSheet() : Promise.resolve(false);
  },

  /** Adds a back handler for the root of the stack; returns its remover. */
  addBackHandler(handler: () => boolean): () => void {
    backHandlers.unshift(handler);
    return () => {
      const i = backHandlers.indexOf(handler);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  },

  /**
   * The system back action (the Android back button, the browser's back on the web): closes
   * the top overlay, else pops a screen, else asks the root handlers. True when handled.
   */
  handleSystemBack(): boolean {
    if (host?.closeTopOverlay()) return true;
    if (host?.canGoBack()) {
      host.back();
      return true;
    }
    return backHandlers.some((handler) => handler());
  },
};
