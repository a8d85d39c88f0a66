/*
 * Takes a Stripe payment in the browser through the same calls as the native sheet. Setting the
 * key loads the Stripe.js client, preparing only stores the setup once that client exists, and
 * presenting builds the payment form and a modal dialog from both. The order matters: preparing or
 * presenting too early answers with a 'Failed' error instead of throwing.
 */
import type { Stripe, StripeElements } from '@stripe/stripe-js';

import { tr } from '../../core/localization/translate';
import type { PaymentSheetSetup, StripePaymentSheet, StripeSdkError } from './stripe_types';

const CANCELED: StripeSdkError = { code: 'Canceled', message: 'The payment was cancelled' };

/**
 * A payment sheet for the browser: Stripe.js (loaded on first use) with its Payment Element in
 * a dialog over the page, a pay button and a cancel button.
 */
export function createStripePaymentSheet(): StripePaymentSheet {
  let stripe: Promise<Stripe | null> | undefined;
  let setup: PaymentSheetSetup | undefined;

  const sheet = {
    async setPublishableKey(publishableKey: string) {
      // Importing the `pure` entry adds no script to the page; only the `loadStripe` call does.
      const { loadStripe } = await import('@stripe/stripe-js/pure');
      // The promise is stored before it is awaited, so a prepare call made meanwhile waits for the
      // same load.
      stripe = loadStripe(publishableKey);
      await stripe;
    },
    async initPaymentSheet(next: PaymentSheetSetup) {
      if (!stripe || !(await stripe)) {
        return { error: { code: 'Failed', message: 'Stripe is not ready' } };
      }
      setup = next;
      return {};
    },
    async presentPaymentSheet(): Promise<{ error?: StripeSdkError }> {
      const client = stripe ? await stripe : null;
      if (!client || !setup) return { error: { code: 'Failed', message: 'Stripe is not ready' } };
      const elements = client.elements({
        clientSecret: setup.paymentIntentClientSecret,
        appearance: { theme: 'stripe' },
      });
      return presentDialog(client, elements, setup.merchantDisplayName);
    },
  };
  return sheet satisfies StripePaymentSheet;
}

function presentDialog(
  stripe: Stripe,
  elements: StripeElements,
  merchant: string,
): Promise<{ error?: StripeSdkError }> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.setAttribute('aria-label', merchant);
    dialog.style.cssText =
      'border:none;border-radius:20px;padding:24px;width:min(420px,92vw);font-family:sans-serif';
    const title = document.createElement('h2');
    title.textContent = merchant;
    const mount = document.createElement('div');
    const pay = document.createElement('button');
    pay.type = 'button';
    pay.textContent = tr('Pay Now');
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = tr('Cancel');
    for (const button of [pay, cancel]) {
      button.style.cssText = 'min-height:48px;width:100%;margin-top:12px;border-radius:16px';
    }
    dialog.append(title, mount, pay, cancel);
    document.body.appendChild(dialog);
    const element = elements.create('payment');
    element.mount(mount);

    let done = false;
    const finish = (result: { error?: StripeSdkError }) => {
      // The first outcome wins: later calls must not destroy the element or remove the dialog a
      // second time.
      if (done) return;
      done = true;
      element.destroy();
      dialog.close();
      dialog.remove();
      resolve(result);
    };
    cancel.onclick = () => finish({ error: CANCELED });
    // Escape reaches a modal dialog as its `cancel` event, so it gives the same result as the
    // button.
    dialog.addEventListener('cancel', () => finish({ error: CANCELED }));
    pay.onclick = async () => {
      pay.disabled = true;
      // With 'if_required' the promise resolves here for a method that needs no redirect; one that
      // needs it leaves the page and comes back to `return_url`.
      const { error } = await stripe.confirmPayment({
        elements,
        redirect: 'if_required',
        confirmParams: { return_url: window.location.href },
      });
      if (error) {
        // Not every Stripe error has a code, so its type stands in for a missing one.
        finish({ error: { code: error.code ?? error.type, message: error.message ?? '' } });
      } else {
        finish({});
      }
    };
    dialog.showModal();
  });
}
