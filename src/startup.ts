/**
 * Process start-up: the print filter, the silent sink for uncaught asynchronous errors, the
 * session store (awaited first) and the app-wide controllers in their fixed order.
 */
import { registry } from './core/registry';
import { SettingsController } from './controllers/settings_controller';
import { AuthService } from './data/services/auth_service';
import { debugLog, errorText } from './core/log';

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
    onUnhandled: () => void;
    onHandled: () => void;
  }) => void;
};

/** Uncaught asynchronous errors are dropped: no message, no crash screen. */
export function installSilentErrorSink(): void {
  const g = globalThis as typeof globalThis & { HermesInternal?: RejectionTracker };
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: () => {},
    onHandled: () => {},
  });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('unhandledrejection', (event) => event.preventDefault());
  }
}

export function installProcessHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  installPrintFilter();
  installSilentErrorSink();
}

/** Extra controllers that later parts of the app register in their fixed places. */
export interface StartupSteps {
  /** Registers the cart, then the favourites store, then the home feed controller. */
  afterSettings?: () => void;
}

/**
 * Loads the session store and registers the app-wide services in order. A session store
 * that cannot be loaded starts the app as a guest instead of leaving it blank.
 */
export async function startServices(
  steps: StartupSteps = {},
  createAuth = () => new AuthService(),
): Promise<void> {
  let auth = createAuth();
  try {
    await auth.init();
  } catch (error) {
    debugLog(`Session store could not be loaded, starting as a guest: ${errorText(error)}`);
    auth = createAuth();
  }
  registry.put(AuthService, auth);
  registry.put(SettingsController, new SettingsController());
  steps.afterSettings?.();
}
