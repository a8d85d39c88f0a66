/*
 * Opens Razorpay's browser checkout and turns its callbacks into calls on the subscribed handlers.
 * The first `open` adds the script to the page, and one module-wide promise shares the loaded
 * constructor with later opens. Callbacks read the handlers when they fire, so `subscribe` must
 * come before an event and `clear` drops whatever arrives afterwards.
 */
import type { RazorpayCheckout, RazorpayHandlers, RazorpayOptions } from './razorpay_types';

/** Razorpay's checkout script, loaded the first time a checkout opens. */
const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayInstance {
  on(event: 'payment.failed', handler: (response: { error?: unknown }) => void): void;
  open(): void;
}
type RazorpayConstructor = new (options: Record<string, unknown>) => RazorpayInstance;

let loading: Promise<RazorpayConstructor> | undefined;

function loadCheckout(): Promise<RazorpayConstructor> {
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const existing = (window as { Razorpay?: RazorpayConstructor }).Razorpay;
    // A constructor already on the page is reused, so no second script tag is added.
    if (existing) return resolve(existing);
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT;
    script.async = true;
    script.onload = () => {
      // `onload` only says that the script ran; the promise resolves only if the global
      // constructor is really there.
      const loaded = (window as { Razorpay?: RazorpayConstructor }).Razorpay;
      if (loaded) resolve(loaded);
      else reject(new Error('Razorpay checkout did not load'));
    };
    script.onerror = () => reject(new Error('Razorpay checkout could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // Without this reset, `??=` would hand the same rejected promise to every later `open`. The
    // rethrow still sends the current attempt to its error branch.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The Razorpay checkout in the browser, through Razorpay's own checkout script. */
export function createRazorpayCheckout(): RazorpayCheckout {
  let handlers: RazorpayHandlers | undefined;
  const checkout = {
    subscribe(next: RazorpayHandlers) {
      handlers = next;
    },
    open(options: RazorpayOptions) {
      loadCheckout().then(
        (Razorpay) => {
          // A wallet list needs a callback beside it here. `{ wallets: ['w1'] }` becomes `{
          // wallets: ['w1'], handler }`, which replaces the spread `external` because it comes
          // later in the object.
          const external = options.external as { wallets?: string[] } | undefined;
          const instance = new Razorpay({
            ...options,
            handler: (response: { razorpay_payment_id?: string }) =>
              handlers?.onPaymentSuccess(String(response?.razorpay_payment_id ?? '')),
            modal: {
              // Closing the window without paying ends the step as a failure.
              ondismiss: () => handlers?.onPaymentError({ description: 'dismissed' }),
            },
            ...(external?.wallets
              ? {
                  external: {
                    wallets: external.wallets,
                    handler: (data: { wallet?: string }) =>
                      handlers?.onExternalWallet(data?.wallet),
                  },
                }
              : {}),
          });
          // Registered before `open`, so that no failure can precede its listener.
          instance.on('payment.failed', (response) =>
            handlers?.onPaymentError((response?.error ?? {}) as { description?: string }),
          );
          instance.open();
        },
        (error: unknown) => handlers?.onPaymentError({ description: String(error) }),
      );
    },
    clear() {
      handlers = undefined;
    },
  };
  return checkout satisfies RazorpayCheckout;
}
