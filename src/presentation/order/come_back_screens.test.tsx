/*
 * Tests three connected surfaces over real controllers: ordering an old order again, the reminders
 * list, and the form that saves a reminder. Replies come from mocks, often held open by `pending`
 * so that the loading state can be seen before the data arrives. Navigation and snackbars land in
 * a RecordingUi, and the cart is read back from the registry. One observable session is shared by
 * the controllers of a test; it is rebuilt, together with the registry entries, before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { observable } from 'mobx';
import type { ReactNode } from 'react';

import { CartController } from '../../controllers/cart_controller';
import { ReminderController } from '../../controllers/reminder_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { Order } from '../../data/models/order_model';
import { ApiService, type ApiReply } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { HttpError } from '../../data/services/http_error';
import { localNotifications } from '../../platform/local_notifications/local_notifications.web';
import { memoryPreferences } from '../../test/memory_preferences';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { RemindersScreen } from '../profile/reminders_screen';
import { routes } from '../routes';
import { OrderAgainScreen } from './order_again_screen';
import { showReminderSheet } from './reminder_sheet';

/**
 * A request that never settles leaves SettingsController at its starting values, so the dollar
 * prices below do not depend on a settings reply.
 */
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

/**
 * The three lines cover the three outcomes against the catalogue below: product 4 keeps its price,
 * 5 has changed, 6 is missing. The totals agree with the lines: 2 × 10 + 8 + 5 = 33.
 */
const order = Order.fromJson({
  id: 41,
  order_number: 'PN-000041',
  subtotal: 33,
  delivery_fee: 0,
  tax: 0,
  discount: 0,
  total: 33,
  status: 'delivered',
  payment_status: 'paid',
  created_at: '2026-05-05T10:00:00Z',
  shipping_address: { name: 'Gran Petal', address_line_1: '4 Orchard Row', city: 'Salem' },
  items: [
    { id: 1, product_id: 4, quantity: 2, price: 10, total: 20, product: { name: 'Red Roses' } },
    { id: 2, product_id: 5, quantity: 1, price: 8, total: 8, product: { name: 'Tulip Pot' } },
    { id: 3, product_id: 6, quantity: 1, price: 5, total: 5, product: { name: 'Sunflower Box' } },
  ],
});

/** Today's catalogue: roses at the old price, the tulip pot dearer, no sunflower box. */
const catalogue = {
  data: [
    { id: 4, name: 'Red Roses', price: 10, image_url: '' },
    { id: 5, name: 'Tulip Pot', price: 9.5, image_url: '' },
  ],
};

/** A reply that never comes, until `answer` or `fail` is called. */
function pending() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before `pending` returns.
  let answer!: (data: unknown) => void;
  let fail!: (error: unknown) => void;
  const reply = new Promise<ApiReply>((resolve, reject) => {
    answer = (data) => resolve({ statusCode: 200, data });
    fail = reject;
  });
  return { reply, answer, fail };
}

/**
 * A function rather than a constant, so each rejection gets an error of its own.
 */
const offline = () => new HttpError('connectionError', 'no route to the store');

let recording: RecordingUi;
let session: { isLoggedIn: boolean; userEmail: string };

// The registry is filled before a test renders, because the screens look their controllers up
// there. The same session object serves AuthService, the cart and, later, the reminders, so they
// agree on who is signed in.
beforeEach(() => {
  setCurrentLocale('en_US');
  recording = new RecordingUi();
  session = observable({ isLoggedIn: true, userEmail: 'ana@example.com' });
  registry.put(AuthService, session as unknown as AuthService);
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
  registry.put(
    CartController,
    new CartController({ auth: session, preferences: memoryPreferences().prefs }),
  );
});

// The registry and the spies outlive a test unless undone; a leftover cart or a mocked `get` would
// change the next result.
afterEach(() => {
  recording.dispose();
  registry.reset();
  jest.restoreAllMocks();
});

describe('the order-again screen', () => {
  it('checks the order while loading, then shows what changed, and one tap fills the cart', async () => {
    const products = pending();
    // The screen builds its own controller, so the request is caught at the shared ApiService, and
    // the spy has to be in place before the render.
    jest.spyOn(ApiService.instance(), 'get').mockReturnValue(products.reply);
    renderWithProviders(<OrderAgainScreen order={order} date="2027-05-12" />);
    expect(screen.getByTestId('order-again-loading')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Order again' })).toBeTruthy();

    // The async act waits for the reply to pass through the controller, so that the redraw has
    // happened when the next line looks.
    await act(async () => products.answer(catalogue));
    expect(screen.getByText('For Gran Petal')).toBeTruthy();
    expect(screen.getByTestId('order-again-date')).toHaveTextContent('Delivery date: 12 May');
    // The text of the two children is joined without a space, hence "2$10.00". The price is for
    // one piece, not the 20.00 of the whole line.
    expect(screen.getByTestId('order-again-line-4')).toHaveTextContent('Red Roses × 2$10.00');
    expect(screen.getByTestId('order-again-line-5')).toHaveTextContent(
      'Tulip Pot × 1now $9.50 (was $8.00)',
    );
    expect(screen.getByTestId('order-again-gone')).toHaveTextContent(
      'Sunflower Box is no longer available',
    );

    // Only now is anything put in the cart; loading and checking the order leave it alone.
    fireEvent.press(screen.getByRole('button', { name: 'Put in cart' }));
    const cart = registry.find(CartController);
    // Ids are strings in the model though the JSON has numbers. The tulip pot goes in at today's
    // 9.5, not the order's 8, and the sunflower box is left out.
    expect(cart.items.map((i) => [i.product.id, i.quantity, i.product.price])).toEqual([
      ['4', 2, 10],
      ['5', 1, 9.5],
    ]);
    // A replacement, not a push: the order-again page gives its place to the cart.
    expect(recording.calls).toEqual([{ op: 'replaceTop', route: routes.cart, props: {} }]);
  });

  it('fails with Retry when the catalogue cannot be read, and Retry asks again', async () => {
    // The first request is refused and the second answered, so the page can recover only by asking
    // again.
    const get = jest
      .spyOn(ApiService.instance(), 'get')
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce({ statusCode: 200, data: catalogue });
    renderWithProviders(<OrderAgainScreen order={order} />);
    await act(async () => {});
    const failed = screen.getByTestId('order-again-failed');
    expect(within(failed).getByText('The products could not be checked')).toBeTruthy();
    // Without a checked catalogue there must be no way to fill the cart.
    expect(screen.queryByRole('button', { name: 'Put in cart' })).toBeNull();
    await act(async () => fireEvent.press(within(failed).getByRole('button', { name: 'Retry' })));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Put in cart' })).toBeTruthy();
    // No date was passed this time, so the delivery line is absent even after a good load.
    expect(screen.queryByTestId('order-again-date')).toBeNull();
  });

  it('says nothing is sold any more, with no button, when every line is gone', async () => {
    // The catalogue is readable but holds only product 99, which differs from a failed load: all
    // three lines count as gone and there is no Retry to offer.
    jest.spyOn(ApiService.instance(), 'get').mockResolvedValue({
      statusCode: 200,
      data: { data: [{ id: 99, name: 'Other', price: 1, image_url: '' }] },
    });
    renderWithProviders(<OrderAgainScreen order={order} />);
    await act(async () => {});
    expect(screen.getByText('Nothing from this order is sold any more')).toBeTruthy();
    expect(screen.getAllByTestId('order-again-gone')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Put in cart' })).toBeNull();
  });
});

/** A reminders controller over a stand-in store API. */
function reminderController(api: Partial<Record<'get' | 'post', jest.Mock>>) {
  // By default `get` never settles and `post` gives nothing back; the spread comes last, so a test
  // replaces only the call it cares about. The controller is registered and also returned, for
  // tests that read its list.
  const controller = new ReminderController({
    api: { get: jest.fn(() => new Promise(() => {})), post: jest.fn(), ...api } as never,
    auth: session,
    notifications: localNotifications,
  });
  return registry.put(ReminderController, controller);
}

/**
 * In the shape the store sends. The occasion and the name together give the title "Mum's
 * birthday", and `next_date` falls a year after `date`.
 */
const mumsBirthday = {
  id: 3,
  occasion: 'birthday',
  name: 'Mum',
  date: '2026-05-12',
  next_date: '2027-05-12',
  order_id: 41,
  order_number: 'PN-000041',
  products: ['Red Roses'],
};

describe('the reminders list', () => {
  it('shows a spinner while loading, then says there are none', async () => {
    // Held open so that the spinner can be asserted before the empty list arrives.
    const list = pending();
    reminderController({ get: jest.fn(() => list.reply) });
    renderWithProviders(<RemindersScreen />);
    expect(screen.getByTestId('reminders-loading')).toBeTruthy();
    await act(async () => list.answer({ data: [] }));
    expect(screen.queryByTestId('reminders-loading')).toBeNull();
    expect(
      within(screen.getByTestId('reminders-empty')).getByText('No reminders yet'),
    ).toBeTruthy();
  });

  it('fails with Retry, never an empty list, and Retry shows the reminders', async () => {
    // Two refusals are queued and every later call answers with the reminder, so the card can
    // appear only once both refusals have been used up.
    const get = jest
      .fn()
      .mockRejectedValueOnce(offline())
      .mockRejectedValueOnce(offline())
      .mockResolvedValue({ statusCode: 200, data: { data: [mumsBirthday] } });
    reminderController({ get });
    renderWithProviders(<RemindersScreen />);
    await act(async () => {});
    const failed = screen.getByTestId('reminders-failed');
    expect(within(failed).getByText('Your reminders could not be loaded')).toBeTruthy();
    // A failure must not look like an empty list, or a customer would believe the reminders were
    // lost.
    expect(screen.queryByText('No reminders yet')).toBeNull();
    await act(async () => fireEvent.press(within(failed).getByRole('button', { name: 'Retry' })));
    const card = screen.getByTestId('reminder-3');
    expect(card).toHaveTextContent(/Mum's birthday/);
    expect(card).toHaveTextContent(/Next: 12 May/);
    expect(card).toHaveTextContent(/Red Roses/);
  });

  it('removes a reminder and says so', async () => {
    const post = jest.fn(async () => ({ statusCode: 200, data: { status: 'success' } }));
    // `get` would go on answering with this reminder, so the card's absence at the end comes from
    // the removal itself and not from a fresh list.
    reminderController({
      get: jest.fn(async () => ({ statusCode: 200, data: { data: [mumsBirthday] } })),
      post,
    });
    renderWithProviders(<RemindersScreen />);
    await act(async () => {});
    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId('reminder-3')).getByRole('button', { name: 'Remove' }),
      ),
    );
    // The id travels in the path and no body is sent with it.
    expect(post).toHaveBeenCalledWith('/reminders/3/delete');
    expect(screen.queryByTestId('reminder-3')).toBeNull();
    expect(recording.snackbars.map((s) => s.title)).toEqual(['Reminder removed']);
  });
});

/** Opens the reminder form as the sheet host would, and gives how the sheet closed. */
function openForm(reminders: ReminderController, date: string) {
  // Captures the sheet's content instead of showing it, then renders that content alone. The
  // override has to be set before showReminderSheet is called, and `content!` relies on that call
  // reaching showBottomSheet without waiting. `done` is deliberately not called; the value the
  // form closes with is collected in `closed`, which stays empty while the form is open.
  let content: ((close: (result?: unknown) => void) => ReactNode) | undefined;
  const closed: unknown[] = [];
  recording.showBottomSheet = ((c: typeof content, _o: unknown, done: (r: unknown) => void) => {
    content = c;
    recording.calls.push({ op: 'sheet' });
    void done;
  }) as never;
  void showReminderSheet(reminders, {
    draft: { occasion: 'birthday', name: '', date, orderId: 41 },
  });
  renderWithProviders(<>{content!((result) => closed.push(result))}</>);
  return closed;
}

describe('the reminder form', () => {
  it('starts from the order’s date, refuses a bad date and a nameless "Other", then saves', async () => {
    // The reply carries an id of its own, 9, as a newly created reminder would.
    const post = jest.fn(async () => ({
      statusCode: 201,
      data: {
        data: { ...mumsBirthday, id: 9, occasion: 'other', name: 'Graduation', date: '2026-06-01' },
      },
    }));
    const reminders = reminderController({
      get: jest.fn(async () => ({ statusCode: 200, data: { data: [] } })),
      post,
    });
    const closed = openForm(reminders, '2026-05-12');
    expect(screen.getByRole('header', { name: 'Remind me next year' })).toBeTruthy();
    // The field starts with the draft's date, and the occasion chosen in the draft is already
    // checked.
    expect(screen.getByTestId('reminder-date').props.value).toBe('2026-05-12');
    expect(screen.getByRole('radio', { name: 'Birthday' }).props.accessibilityState).toMatchObject({
      checked: true,
    });

    // "Other" says nothing by itself, so it needs a name, and the draft's name is empty. With "1
    // June" as the date, both messages have to show after a single press, and nothing may be sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    fireEvent.changeText(screen.getByTestId('reminder-date'), '1 June');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save reminder' })));
    expect(screen.getByText('Enter a date as YYYY-MM-DD')).toBeTruthy();
    expect(screen.getByText('Say what the occasion is')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('reminder-date'), '2026-06-01');
    // The spaces around the name are there on purpose: the request below expects "Graduation"
    // without them.
    fireEvent.changeText(screen.getByTestId('reminder-name'), ' Graduation ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save reminder' })));
    // `order_id` comes from the draft, not from a field of the form.
    expect(post).toHaveBeenCalledWith('/reminders', {
      occasion: 'other',
      name: 'Graduation',
      date: '2026-06-01',
      order_id: 41,
    });
    // Closed exactly once, with true as the result for whoever opened the sheet.
    expect(closed).toEqual([true]);
    expect(recording.snackbars.map((s) => s.title)).toEqual(['Reminder saved']);
    // The list began empty, so this entry is the reminder just saved.
    expect(reminders.reminders.map((r) => r.name)).toEqual(['Graduation']);
  });

  it('stays open with the store’s words when the store refuses the reminder', async () => {
    // Two texts are available here, and the form has to show the one in the reply's `message`
    // rather than the error's own "Unprocessable".
    const refusal = new HttpError('badResponse', 'Unprocessable', {
      reply: { statusCode: 422, data: { message: 'That date is not a day of the year' } },
    });
    const reminders = reminderController({
      get: jest.fn(async () => ({ statusCode: 200, data: { data: [] } })),
      post: jest.fn().mockRejectedValue(refusal),
    });
    const closed = openForm(reminders, '2026-05-12');
    fireEvent.changeText(screen.getByTestId('reminder-name'), 'Mum');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save reminder' })));
    expect(screen.getByRole('alert')).toHaveTextContent('That date is not a day of the year');
    // Still open and without a snackbar, so what was typed can be corrected and sent again.
    expect(closed).toEqual([]);
    expect(recording.snackbars).toEqual([]);
  });
});
