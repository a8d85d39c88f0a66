/*
 * Tests the order detail and the orders list with real controllers, faking only the API and the
 * login state. The screens find their controllers in the registry, so each test fills it before
 * rendering. Time is faked throughout, and entrances move on only when settle is called. Replies
 * come either from an API that never answers, which freezes the first state, or from functions
 * that read a local variable when called, so a test can change what the store says between two
 * requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, when } from 'mobx';

import { MainController } from '../../controllers/main_controller';
import { OrderController } from '../../controllers/order_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { registry } from '../../core/registry';
import { Order } from '../../data/models/order_model';
import type { ApiReply, ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { HttpError } from '../../data/services/http_error';
import { renderWithProviders } from '../../test/render';
import { OrderDetailScreen } from './order_detail_screen';
import { OrdersScreen } from './orders_screen';
import { TabPageContext } from '../tab_page';

// The settings request never answers: the default currency symbol "$" holds.
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

/**
 * A reply in the API's own shape, with amounts as strings. The extra fields are spread last and so
 * replace the defaults. The null product and the absent address and payment method are relied on
 * by the placeholder test.
 */
const orderJson = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  order_number: 'PN-000001',
  subtotal: '20.00',
  delivery_fee: '5.00',
  tax: '1.00',
  discount: '0.00',
  total: '26.00',
  status: 'pending',
  payment_status: 'pending',
  created_at: '2025-03-05T14:30:00Z',
  items: [{ id: 1, product_id: 1, quantity: 2, price: '10.00', total: '20.00', product: null }],
  ...extra,
});

// Entrances run on timers: each render lets them finish inside act().
function settle() {
  // By their props, the entrances in both screens start after at most 500 ms and last 400, so 2000
  // covers them all.
  act(() => {
    jest.advanceTimersByTime(2000);
  });
}

// Fake timers come first, so that timers started while the controllers are built are faked as
// well. The reset keeps one test's controllers from reaching the next.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
});
afterEach(() => jest.useRealTimers());
afterAll(() => registry.reset());

describe('OrderDetailScreen', () => {
  // Runs after the outer beforeEach, so the registry has already been reset and this entry stays.
  beforeEach(() => {
    // The store is asked again on opening; here it never answers, so the opened order shows.
    const auth = observable({ isLoggedIn: true, clearAuthData: async () => {} });
    registry.put(OrderController, new OrderController({ api: silentApi, auth }));
  });

  it('shows the status the store has now when it opens, not the one of the list', async () => {
    // Drops the silent order controller of the block's setup, so the screen finds the one built
    // below.
    registry.reset();
    registry.put(SettingsController, new SettingsController({ api: silentApi }));
    // Read anew at each request: assigning it later changes the next reply, not one already given.
    let status = 'shipped';
    const get = jest.fn(async () => ({
      statusCode: 200,
      data: { data: [orderJson({ status }), orderJson({ id: 2, order_number: 'PN-000002' })] },
    }));
    const auth = observable({ isLoggedIn: true, clearAuthData: async () => {} });
    const orders = registry.put(
      OrderController,
      new OrderController({ api: { get } as unknown as ApiService, auth }),
    );
    // The controller starts loading by itself. Were that load still running, the screen would skip
    // its own request on opening, and the second call expected below would not happen.
    await act(async () => {
      await when(() => !orders.isLoading);
    });
    status = 'delivered';
    // Three sources with three statuses: the opened order says pending, the first reply shipped
    // and the second delivered.
    renderWithProviders(<OrderDetailScreen order={Order.fromJson(orderJson())} />);
    expect(await screen.findByText('Delivered')).toBeTruthy();
    // One request from the controller's start, one from opening the screen.
    expect(get).toHaveBeenCalledTimes(2);
    settle();
    // The id ends in -current only for the step that matches the order's status.
    expect(screen.getByTestId('timeline-dot-delivered-on-current')).toBeTruthy();
  });

  // Each row gives the status, the four dots in step order and the lines leading into steps two to
  // four, as nothing leads into the first. The capitalised Shipped covers the lower-casing of the
  // status.
  it.each([
    ['shipped', ['on', 'on', 'on-current', 'off'], ['on', 'on', 'off']],
    ['pending', ['on-current', 'off', 'off', 'off'], ['off', 'off', 'off']],
    ['delivered', ['on', 'on', 'on', 'on-current'], ['on', 'on', 'on']],
    ['cancelled', ['off', 'off', 'off', 'off'], ['off', 'off', 'off']],
    ['Shipped', ['on', 'on', 'on-current', 'off'], ['on', 'on', 'off']],
  ])('the timeline of a %s order', (status, dots, linesIn) => {
    renderWithProviders(<OrderDetailScreen order={Order.fromJson(orderJson({ status }))} />);
    settle();
    const steps = ['pending', 'processing', 'shipped', 'delivered'];
    steps.forEach((step, i) => {
      expect(screen.getByTestId(`timeline-dot-${step}-${dots[i]}`)).toBeTruthy();
    });
    // The slice shifts the index: linesIn[0] belongs to processing.
    steps.slice(1).forEach((step, i) => {
      expect(screen.getByTestId(`timeline-line-into-${step}-${linesIn[i]}`)).toBeTruthy();
    });
  });

  it.each([
    [0, null],
    [2.5, '-$2.50'],
  ])('a discount of %s shows %s', (discount, row) => {
    renderWithProviders(<OrderDetailScreen order={Order.fromJson(orderJson({ discount }))} />);
    settle();
    if (row === null) expect(screen.queryByText('Discount')).toBeNull();
    else expect(screen.getByText(row)).toBeTruthy();
    // Unchanged by the 2.5 discount, because the screen shows the order's total and does not
    // calculate it.
    expect(screen.getByText('$26.00')).toBeTruthy();
  });

  it('shows the placeholders of a missing product, address and payment method', () => {
    renderWithProviders(<OrderDetailScreen order={Order.fromJson(orderJson())} />);
    settle();
    expect(screen.getByText('Unknown Product')).toBeTruthy();
    expect(screen.getByText('No shipping info')).toBeTruthy();
    // getByText fails on several matches. This one is the payment method, as a missing address
    // prints no N/A for the name.
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('Qty: 2')).toBeTruthy();
  });

  it('writes the date and time in the device zone (UTC here)', () => {
    renderWithProviders(<OrderDetailScreen order={Order.fromJson(orderJson())} />);
    settle();
    expect(screen.getByText('Mar 05, 2025 • 02:30 PM')).toBeTruthy();
  });
});

function ordersApi(answer: () => Promise<ApiReply>): ApiService {
  return { get: answer } as unknown as ApiService;
}

/**
 * The object is registered for the screen and also returned for the controller, so both see the
 * same login state.
 */
function signedIn(isLoggedIn = true) {
  const auth = observable({ isLoggedIn, clearAuthData: async () => {} });
  registry.put(AuthService, auth as unknown as AuthService);
  return auth;
}

describe('OrdersScreen', () => {
  it('shows every tab empty with Start Shopping, which goes to the home tab', async () => {
    const auth = signedIn();
    registry.put(
      OrderController,
      new OrderController({
        api: ordersApi(async () => ({ statusCode: 200, data: { data: [] } })),
        auth,
      }),
    );
    const main = registry.put(MainController, new MainController());
    // Starts away from 0, so the last check shows that the button moved it.
    main.changeIndex(3);
    renderWithProviders(<OrdersScreen />);
    expect(await screen.findByText('No pending orders')).toBeTruthy();
    for (const [tab, empty] of [
      ['Processing', 'No processing orders'],
      ['Shipped', 'No shipped orders'],
      ['Delivered', 'No delivered orders'],
      ['Cancelled', 'No cancelled orders'],
    ]) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText(empty!)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Start Shopping'));
    expect(main.currentIndex).toBe(0);
  });

  it('lists an order with its count and date, and a failed load offers Retry, not "no orders"', async () => {
    const auth = signedIn();
    let fail = true;
    const controller = registry.put(
      OrderController,
      new OrderController({
        api: ordersApi(async () => {
          if (fail) throw new HttpError('connectionError', 'no route to the store');
          return { statusCode: 200, data: { data: [orderJson()] } };
        }),
        auth,
      }),
    );
    // Silences the log output during the failing load.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithProviders(<OrdersScreen />);
    expect(await screen.findByText('Your orders could not be loaded')).toBeTruthy();
    expect(screen.queryByText('No pending orders')).toBeNull();
    fail = false;
    // Pressing Retry and awaiting a fetch inside act lets the updates land before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await controller.fetchOrders();
    });
    expect(screen.getByText('Order PN-000001')).toBeTruthy();
    expect(screen.getByText('Items: 1')).toBeTruthy();
    expect(screen.getByText('Mar 05, 2025')).toBeTruthy();
    settle();
    expect(screen.getByText('$26.00')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('asks the store again each time the tab is shown, keeping the list on screen meanwhile', async () => {
    const auth = signedIn();
    let status = 'pending';
    const get = jest.fn(async () => ({
      statusCode: 200,
      data: { data: [orderJson({ status })] },
    }));
    registry.put(
      OrderController,
      new OrderController({ api: { get } as unknown as ApiService, auth }),
    );
    const page = (active: boolean) => (
      <TabPageContext.Provider value={{ active }}>
        <OrdersScreen />
      </TabPageContext.Provider>
    );
    const view = renderWithProviders(page(true));
    expect(await screen.findByText('Order PN-000001')).toBeTruthy();
    // The controller's own first load is still running when the screen mounts, so the screen adds
    // no second one.
    expect(get).toHaveBeenCalledTimes(1);
    view.rerender(page(false));
    status = 'shipped';
    view.rerender(page(true));
    expect(get).toHaveBeenCalledTimes(2);
    // The order already held keeps the spinner away during the reload.
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(await screen.findByText('No pending orders')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Shipped' }));
    expect(screen.getByText('Order PN-000001')).toBeTruthy();
  });

  it('offers a guest the sign-in prompt', () => {
    signedIn(false);
    renderWithProviders(<OrdersScreen />);
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    // No main controller is registered in this test, so the shopping button is left out.
    expect(screen.queryByText('Start Shopping')).toBeNull();
  });
});
