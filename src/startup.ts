/**
 * Process start-up: the print filter, the sink for uncaught asynchronous errors, the
 * session store (awaited first) and the app-wide controllers in their fixed order.
 */
import { registry } from './core/registry';
import { SettingsController } from './controllers/settings_controller';
import { AuthService } from './data/services/auth_service';
import { reportError } from './core/error_reporting';
import { debugLog, errorText } from './core/log';
import { markServicesReady } from './core/services_ready';
import { preferences } from './platform/preferences/preferences';
import type { Preferences } from './platform/preferences/preferences_types';
import { secureStore } from './platform/secure_store/secure_store';
import type { SecureStore } from './platform/secure_store/secure_store_types';

const DROPPED = 'animate: true';
let hooksInstalled = false;

/** Drops every printed line that contains "animate: true"; other lines print as usual. */
export function installPrintFilter(
  target: Pick<Console, 'log' | 'info' | 'debug' | 'warn'> = console,
): void {
  for (const method of ['log', 'info', 'debug', 'warn'] as const) {
    const original = target[method].bind(target);
    target[method] = (...args: unknown[]) => {
      if (args.some((a) => typeof a === 'string' && a.includes(DROPPED))) return;
      original(...args);
    };
  }
}

type RejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

/** Where uncaught asynchronous errors come from: Hermes's tracker, or a browser window. */
export interface ErrorSinkHost {
  HermesInternal?: RejectionTracker;
  addEventListener?: (
    type: 'unhandledrejection',
    listener: (event: { reason: unknown; preventDefault(): void }) => void,
  ) => void;
}

/** What an uncaught asynchronous error is reported as. */
export const UNCAUGHT_REJECTION = 'Uncaught (in promise)';

/**
 * Uncaught asynchronous errors go to `reportError`: the debug log of development builds, the
 * crash reporter of release builds. The customer sees none of them: no message, no crash screen.
 */
export function installUncaughtErrorSink(host: ErrorSinkHost = globalThis as ErrorSinkHost): void {
  host.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportError(rejection, UNCAUGHT_REJECTION),
    onHandled: () => {},
  });
  if (typeof host.addEventListener === 'function') {
    host.addEventListener('unhandledrejection', (event) => {
      // The browser's own console line is replaced by the report.
      event.preventDefault();
      reportError(event.reason, UNCAUGHT_REJECTION);
    });
  }
}

export function installProcessHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  installPrintFilter();
  installUncaughtErrorSink();
}

/** Extra controllers that later parts of the app register in their fixed places. */
export interface StartupSteps {
  /** Registers the cart, then the favourites store, then the home feed controller. */
  afterSettings?: () => void;
}

/**
 * Loads the session store and registers the app-wide services in order, then marks them ready
 * (`servicesReady`, also when something here failed). A session store that
 * cannot be loaded (its `init` rejects) is replaced by one that starts a guest with the session
 * unknown, so the app is usable instead of blank; one whose stores do not answer gives up after
 * its load deadline, to the same state.
 */
export async function startServices(
  steps: StartupSteps = {},
  createAuth = () => new AuthService(),
  createFallbackAuth = () => new AuthService(unreadStores()),
): Promise<void> {
  try {
    let auth = createAuth();
    try {
      await auth.init();
    } catch (error) {
      debugLog(`Session store could not be loaded, starting as a guest: ${errorText(error)}`);
      auth = createFallbackAuth();
      await auth.init();
    }
    registry.put(AuthService, auth);
    registry.put(SettingsController, new SettingsController());
    steps.afterSettings?.();
  } finally {
    // What waits for the services goes on even when start-up failed, to report what it lacks.
    markServicesReady();
  }
}

const NOT_READ = 'Not read in this run: the session store could not be loaded at start-up';

/**
 * The stores of the fallback session store. They answer no read, so its `init` starts a guest
 * with the session unknown (nothing stored is removed because of it) and cannot fail; what the
 * run then writes (the intro seen, a sign-in, a sign-out) goes to the device's stores, where
 * the API client reads the token from.
 */
export function unreadStores(
  device: { secureStore: SecureStore; preferences: Preferences } = { secureStore, preferences },
): { secureStore: SecureStore; preferences: Preferences } {
  const unread = () => Promise.reject(new Error(NOT_READ));
  const { secureStore: secure, preferences: prefs } = device;
  return {
    secureStore: {
      getItem: unread,
      setItem: (key, value) => secure.setItem(key, value),
      deleteItem: (key) => secure.deleteItem(key),
    },
    preferences: {
      getBool: unread,
      getText: unread,
      setBool: (key, value) => prefs.setBool(key, value),
      setText: (key, value) => prefs.setText(key, value),
      remove: (key) => prefs.remove(key),
    },
  };
}
