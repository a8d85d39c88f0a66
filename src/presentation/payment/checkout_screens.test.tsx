/*
 * Renders the checkout, address, web payment and order success screens against real controllers
 * and checks what they show and which navigation they ask for. The shared setup signs a user in,
 * puts one product at 100 in the cart and records UI calls; a helper then builds a checkout whose
 * state is written directly, since its requests never answer. Controllers are passed to the
 * screens through the registry or as props, so they must be registered and filled before mounting.
 * Changes made after mounting test that a screen follows the observable state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { observable, runInAction } from 'mobx';

import { CartController } from '../../controllers/cart_controller';
import { AddressController } from '../../controllers/address_controller';
import { CheckoutController } from '../../controllers/checkout/checkout_controller';
import { routes } from '../routes';
import { HomeController } from '../../controllers/home_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { registry } from '../../core/registry';
import { ui } from '../../core/ui';
import { DeliveryType } from '../../data/models/delivery_type';
import { PaymentMethod } from '../../data/models/payment_method';
import { Product } from '../../data/models/product_model';
import type { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { OrderSuccessScreen } from './order_success_screen';
import { PaymentScreen } from './payment_screen';
import { PaymentWebView } from './payment_web_view';
import { AddressBottomSheet } from './widgets/address_bottom_sheet';
import { HttpError } from '../../data/services/http_error';

// Requests that never answer: each test sets the state it needs itself.
const silentApi = {
  get: () => new Promise<never>(() => {}),
  post: () => new Promise<never>(() => {}),
} as unknown as ApiService;

let recording: RecordingUi;
let settings: SettingsController;

beforeEach(() => {
  // Made anew for each test, so the snackbars and the last recorded call belong to that test
  // alone.
  recording = new RecordingUi();
  // Observable and shared: the address book built later reads this same object, which lets a test
  // turn the user into a guest by altering it in place.
  registry.put(AuthService, observable({ isLoggedIn: true, userEmail: 'a@example.com' }) as never);
  settings = registry.put(SettingsController, new SettingsController({ api: silentApi }));
  // The cart gets a signed-in object of its own, so altering the registered one does not affect
  // it.
  const cart = registry.put(
    CartController,
    new CartController({ auth: observable({ isLoggedIn: true }), showLogin: async () => false }),
  );
  // The 100 here is the subtotal behind the amounts expected further down.
  cart.addToCart(Product.fromJson({ id: 1, name: 'Roses', price: 100 }));
});

afterEach(() => {
  recording.dispose();
  registry.reset();
  jest.restoreAllMocks();
});

/** Renders, then lets the icon fonts and entrances settle. */
async function mount(element: React.ReactElement) {
  renderWithProviders(element);
  // The empty async act lets promises that are already answered, such as an address book's reply,
  // reach the tree before the first assertion.
  await act(async () => {});
}

/**
 * Builds and registers a checkout with one delivery type at 10 and the given payment methods, the
 * first of each selected. An empty method list leaves the selected method undefined. Only the
 * address book can be given an API that answers; the checkout itself keeps the silent one.
 */
function checkoutWith(
  methods: { id: number; type: string; name: string }[],
  options: { taxPercentage?: number; bookApi?: ApiService } = {},
) {
  const book = new AddressController({
    api: options.bookApi ?? silentApi,
    auth: registry.find(AuthService),
    showLogin: async () => false,
  });
  const checkout = new CheckoutController({ api: silentApi, addressBook: () => book });
  runInAction(() => {
    // Compared with undefined rather than tested for truth, so a tax of 0 can be set too.
    if (options.taxPercentage !== undefined) settings.taxPercentage = options.taxPercentage;
    checkout.deliveryTypes = [
      DeliveryType.fromJson({ id: 1, name: 'Standard', cost: '10', is_active: 1 }),
    ];
    checkout.paymentMethods = methods.map((m) => PaymentMethod.fromJson({ ...m, is_active: 1 }));
    checkout.selectedDeliveryType = checkout.deliveryTypes[0];
    checkout.selectedPaymentMethod = checkout.paymentMethods[0];
  });
  registry.put(CheckoutController, checkout);
  // No answer will ever end the loading, so the flag is cleared by hand; left set, the payment
  // screen would show just its progress indicator.
  runInAction(() => {
    checkout.isLoading = false;
  });
  return checkout;
}

describe('PaymentScreen', () => {
  it('shows only a progress indicator while loading', async () => {
    // Registered straight from its constructor instead of through the helper, so nothing has ended
    // its loading state.
    registry.put(CheckoutController, new CheckoutController({ api: silentApi }));
    await mount(<PaymentScreen />);
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    expect(screen.queryByText('Shipping Details')).toBeNull();
  });

  it('shows both red boxes for empty lists, and Pay Now stays enabled', async () => {
    checkoutWith([]);
    const checkout = registry.find(CheckoutController);
    // The helper always adds a delivery type, so both the list and the selection pointing into it
    // are emptied here.
    runInAction(() => {
      checkout.deliveryTypes = [];
      checkout.selectedDeliveryType = undefined;
    });
    await mount(<PaymentScreen />);
    expect(screen.getByText('No delivery methods available.')).toBeTruthy();
    expect(screen.getByText('No payment methods available.')).toBeTruthy();
    // With no method selected the button reads Pay Now rather than Place Order.
    expect(screen.getByRole('button', { name: 'Pay Now' })).not.toBeDisabled();
  });

  it('offers Retry, not empty lists, when the load failed', async () => {
    const checkout = checkoutWith([]);
    // The delivery list is emptied as well, so the missing "No delivery methods" box shows that a
    // failed load takes precedence over an empty list.
    runInAction(() => {
      checkout.deliveryTypes = [];
      checkout.loadFailed = true;
    });
    await mount(<PaymentScreen />);
    expect(screen.getByText('Failed to load checkout data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No delivery methods available.')).toBeNull();
  });

  it('labels the tax of 12.5 % as Tax (13%) and switches the button with the method', async () => {
    checkoutWith(
      [
        { id: 1, type: 'cod', name: 'Cash on Delivery' },
        { id: 2, type: 'stripe', name: 'Stripe' },
      ],
      { taxPercentage: 12.5 },
    );
    await mount(<PaymentScreen />);
    // Only the label is rounded. The amount uses the exact rate on the products alone: 12.5 % of
    // 100 is 12.50, and 100 + 10 delivery + 12.50 gives 122.50. Taxing the delivery too would have
    // given 13.75.
    expect(screen.getByText('Tax (13%)')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByTestId('summary-total-value')).toHaveTextContent('$122.50');
    // Cash on delivery comes first in the list and so starts out selected; pressing the other
    // method must change the label without a new render call.
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('payment-method-stripe'));
    });
    expect(screen.getByRole('button', { name: 'Pay Now' })).toBeTruthy();
    expect(screen.queryByTestId('summary-discount')).toBeNull();
  });

  it.each([
    ['placing', "Your payment went through. We're placing your order…"],
    ['offline', "Your payment went through. We'll place your order when you're back online."],
  ] as const)(
    'once paid (%s), says so and offers Place Order, never Pay Now',
    async (status, text) => {
      const checkout = checkoutWith([{ id: 2, type: 'stripe', name: 'Stripe' }]);
      await mount(<PaymentScreen />);
      expect(screen.getByRole('button', { name: 'Pay Now' })).toBeTruthy();
      // Set after mounting, while stripe stays selected, so the new button label can only come
      // from the paid status and not from the method.
      act(() => {
        runInAction(() => {
          checkout.paidOrderStatus = status;
        });
      });
      expect(screen.getByTestId('paid-order-status')).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Pay Now' })).toBeNull();
    },
  );

  it('shows the Discount row only for a discount above 0', async () => {
    const checkout = checkoutWith([{ id: 1, type: 'cod', name: 'Cash on Delivery' }]);
    // Only the code is set and the discount is left as constructed: the coupon banner appears, the
    // summary row does not.
    runInAction(() => {
      checkout.appliedCouponCode = 'ZERO';
    });
    await mount(<PaymentScreen />);
    expect(screen.queryByTestId('summary-discount')).toBeNull();
    expect(screen.getByText('Coupon Code Applied!')).toBeTruthy();
    await act(async () => {
      // Code and amount change in one action, so observers never see the new code beside the old
      // discount.
      runInAction(() => {
        checkout.appliedCouponCode = 'PETAL20';
        checkout.couponDiscount = 20;
      });
    });
    expect(screen.getByTestId('summary-discount-value')).toHaveTextContent('- $20.00');
    expect(screen.getByText('You saved $20.00 with "PETAL20"')).toBeTruthy();
  });
});

describe('AddressBottomSheet', () => {
  it('names each empty field in the current language and keeps the sheet open', async () => {
    const checkout = checkoutWith([]);
    const close = jest.fn();
    await mount(<AddressBottomSheet checkout={checkout} close={close} />);
    // Every field but the zip gets text, which makes the zip the one field expected to be
    // reported. The single space in the street counts as filled: it raises no error and is stored
    // unchanged.
    fireEvent.changeText(screen.getByTestId('address-name'), 'Rosa');
    fireEvent.changeText(screen.getByTestId('address-phone'), '555');
    fireEvent.changeText(screen.getByTestId('address-street'), ' ');
    fireEvent.changeText(screen.getByTestId('address-city'), 'Town');
    fireEvent.press(screen.getByTestId('address-confirm'));
    expect(screen.getByTestId('address-zip-error')).toHaveTextContent('Required');
    expect(screen.queryByTestId('address-street-error')).toBeNull();
    expect(recording.snackbars.map((s) => s.message)).toEqual([
      'Please fill in all the shipping details',
    ]);
    expect(close).not.toHaveBeenCalled();
    expect(checkout.savedAddress).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('address-zip'), '97201');
    fireEvent.press(screen.getByTestId('address-confirm'));
    // The count covers both presses, so it also confirms that the first, incomplete one did not
    // close the sheet.
    expect(close).toHaveBeenCalledTimes(1);
    expect(checkout.savedAddress).toEqual({
      name: 'Rosa',
      address: ' ',
      city: 'Town',
      zip: '97201',
      phone: '555',
    });
  });
});

describe('AddressBottomSheet and the address book', () => {
  // Shaped like the store's JSON, with the default flag as a number; tests spread it to make
  // further entries.
  const seattle = {
    id: 7,
    name: 'Rosa Petal',
    type: 'Home',
    phone: '555',
    address: '9 Pine Street',
    city: 'Seattle',
    zip: '98101',
    is_default: 1,
  };
  // Only reads get the given answer; a post stays pending for good.
  const answering = (answer: () => Promise<unknown>) =>
    ({ get: answer, post: () => new Promise<never>(() => {}) }) as unknown as ApiService;

  it('offers the saved addresses; picking one fills the fields, which are confirmed as such', async () => {
    let asked = 0;
    const bookApi = answering(async () => {
      asked++;
      return {
        statusCode: 200,
        data: [seattle, { ...seattle, id: 8, city: 'Tacoma', is_default: 0 }],
      };
    });
    const checkout = checkoutWith([], { bookApi });
    const close = jest.fn();
    await mount(<AddressBottomSheet checkout={checkout} close={close} />);
    expect(asked).toBe(1);
    expect(screen.getByText('Saved addresses')).toBeTruthy();
    // The accessible name joins name, street and city, so the Tacoma entry, which differs in city,
    // is not matched as well.
    const pick = screen.getByRole('button', {
      name: 'Use this address: Rosa Petal 9 Pine Street, Seattle',
    });
    // Being the default address does not preselect it; the fields are filled only after a press.
    expect(pick).not.toBeSelected();
    fireEvent.press(pick);
    expect(pick).toBeSelected();
    expect(screen.getByTestId('address-city')).toHaveProp('value', 'Seattle');
    await act(async () => fireEvent.press(screen.getByTestId('address-confirm')));
    expect(close).toHaveBeenCalledTimes(1);
    // Just the five delivery fields are kept: the entry's id, type and default flag would make
    // this comparison fail.
    expect(checkout.savedAddress).toEqual({
      name: 'Rosa Petal',
      address: '9 Pine Street',
      city: 'Seattle',
      zip: '98101',
      phone: '555',
    });
  });

  it('says when the book could not be loaded, and Retry asks again', async () => {
    let asked = 0;
    const bookApi = answering(async () => {
      asked++;
      throw new HttpError('connectionError', 'offline');
    });
    const checkout = checkoutWith([], { bookApi });
    await mount(<AddressBottomSheet checkout={checkout} close={() => {}} />);
    expect(screen.getByText('Failed to load addresses')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // One request from mounting and one from Retry. Both fail, so the count is what proves the
    // second was sent.
    expect(asked).toBe(2);
    // The fields stay usable: the checkout keeps its own address.
    expect(screen.getByTestId('address-name')).toBeTruthy();
  });

  it('offers a guest no address book and asks the store for none', async () => {
    // Done before the helper runs, so the address book is built for a user who is already a guest.
    runInAction(() =>
      Object.assign(registry.find(AuthService), { isLoggedIn: false, userEmail: '' }),
    );
    let asked = 0;
    // This API would answer with an address, so the missing heading comes from the guest check and
    // not from an empty book.
    const checkout = checkoutWith([], {
      bookApi: answering(async () => {
        asked++;
        return { statusCode: 200, data: [seattle] };
      }),
    });
    await mount(<AddressBottomSheet checkout={checkout} close={() => {}} />);
    expect(screen.queryByText('Saved addresses')).toBeNull();
    expect(asked).toBe(0);
  });
});

describe('PaymentWebView', () => {
  // The first case carries both markers to fix the precedence: success wins over cancel, and its
  // result includes the full address, while a cancelled result has none.
  it.each([
    [
      'an address with both markers closes as paid',
      'https://s/r?return=true&cancel=true',
      { status: 'success', url: 'https://s/r?return=true&cancel=true' },
    ],
    ['the cancel marker closes as cancelled', 'https://s/r?cancel=true', { status: 'cancelled' }],
  ])('%s and blocks the navigation', async (_name, url, result) => {
    // The spy records the arguments and still calls through to the real method.
    const back = jest.spyOn(ui, 'back');
    await mount(
      <PaymentWebView url="https://pay/x" successMarker="return=true" cancelMarker="cancel=true" />,
    );
    const view = screen.getByTestId('web-view');
    // An address without a marker is a step within the payment, so it may load; a marked one
    // returns false and never loads.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://pay/step' })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url })).toBe(false);
    // A second address after closing changes nothing.
    view.props.onShouldStartLoadWithRequest({ url });
    // Compares the whole call list, so a second close, or an extra argument, would fail.
    expect(back.mock.calls).toEqual([[result]]);
  });
});

describe('OrderSuccessScreen', () => {
  // The entrances run on timers: they are run to their end inside act.
  const settle = () =>
    act(async () => {
      jest.advanceTimersByTime(2000);
    });
  afterEach(() => jest.useRealTimers());
  // The fake clock has to be in place before a screen is mounted, or its entrances would be
  // scheduled on real timers that `settle` cannot advance.
  beforeEach(() => {
    jest.useFakeTimers();
    const home = new HomeController(silentApi);
    registry.put(HomeController, home);
  });

  it('says which order was placed and leads to the orders tab', async () => {
    await mount(<OrderSuccessScreen orderId="PENDING" />);
    await settle();
    expect(
      screen.getByText('Your order #PENDING has been placed and is being processed.'),
    ).toBeTruthy();
    // The heading is expected even though no request of the home controller is ever answered.
    expect(screen.getByText('You might also like')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Order Status' }));
    // Looks at the last call only, and ignores any fields not named here. Replacing the whole
    // stack means there is no way back into the finished checkout.
    expect(recording.calls.at(-1)).toMatchObject({ op: 'replaceAll', props: { initialTab: 3 } });
  });

  it('refuses the system back and opens the home tab instead', async () => {
    await mount(<OrderSuccessScreen orderId="PN-1" />);
    await settle();
    await act(async () => {
      // True means the screen took the back press itself; the recorded call then shows where it
      // led instead.
      expect(ui.handleSystemBack()).toBe(true);
    });
    expect(recording.calls.at(-1)).toMatchObject({
      op: 'replaceAll',
      route: routes.main,
      props: { initialTab: 0 },
    });
  });
});
