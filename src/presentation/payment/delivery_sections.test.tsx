/*
 * Drives the delivery date and card message sections through a real CheckoutDelivery, with a stub
 * in place of the API and a variable in place of the device's clock. A test mounts a section,
 * presses or types as a customer would, then compares the screen with the controller's own state.
 * Two variables are shared: the clock, which one test moves forward and beforeEach puts back, and
 * the list of posted holds, which mount empties. The locale is shared too, so afterEach returns it
 * to English, the language most lookups here are written in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CheckoutDelivery } from '../../controllers/checkout/checkout_delivery';
import { setCurrentLocale } from '../../core/localization/translate';
import type { ApiService } from '../../data/services/api_service';
import { renderWithProviders } from '../../test/render';
import { CardMessageSection } from './widgets/card_message_section';
import { DeliveryDateSection } from './widgets/delivery_date_section';

// Friday 12 February 2027, 11:50 in the shop (Pacific time): 2 h 10 m before the cut-off.
const SHOP_NOW = '2027-02-12T11:50:00-08:00';
const CUTOFF = '2027-02-12T14:00:00-08:00';

/**
 * One delivery window of the calendar reply. The extra fields are spread last, so they can replace
 * the "open" state and add a reason. The fixed -08:00 offset is right for the February dates used
 * here; a date in daylight saving time would need -07:00.
 */
function window(date: string, id: string, start: string, end: string, extra = {}) {
  return {
    id,
    start,
    end,
    starts_at: `${date}T${start}:00-08:00`,
    ends_at: `${date}T${end}:00-08:00`,
    state: 'open',
    ...extra,
  };
}

/**
 * One calendar day. Without a list of windows it gets a morning and a noon one, both closed as
 * soon as the extra fields carry a state. Windows passed in are used as they are, whatever the
 * day's state.
 */
function day(date: string, extra: Record<string, unknown> = {}, windows?: object[]) {
  return {
    date,
    state: 'open',
    ...extra,
    windows: windows ?? [
      window(date, '09-12', '09:00', '12:00', extra.state ? { state: 'closed' } : {}),
      window(date, '12-15', '12:00', '15:00', extra.state ? { state: 'closed' } : {}),
    ],
  };
}

/**
 * The expected results rest on this layout: Friday's morning has begun and Saturday's is full, so
 * the noon windows are the first free ones on both days. Sunday and Monday are closed for
 * different reasons, which gives the two closed texts.
 */
const CALENDAR = {
  time_zone: 'America/Los_Angeles',
  now: SHOP_NOW,
  cutoff: { time: '14:00', today_at: CUTOFF },
  horizon_days: 30,
  days: [
    day('2027-02-12', {}, [
      window('2027-02-12', '09-12', '09:00', '12:00', {
        state: 'past_cutoff',
        reason: 'started',
      }),
      window('2027-02-12', '12-15', '12:00', '15:00'),
    ]),
    day('2027-02-13', {}, [
      window('2027-02-13', '09-12', '09:00', '12:00', { state: 'full', reason: 'full', left: 0 }),
      window('2027-02-13', '12-15', '12:00', '15:00'),
    ]),
    day('2027-02-14', { state: 'closed', reason: 'holiday' }),
    day('2027-02-15', { state: 'closed', reason: 'closed_weekday' }),
  ],
};

/** The device's clock, three hours off from the store's on purpose. */
let device = Date.parse(SHOP_NOW) - 3 * 60 * 60_000;
/**
 * Bodies of the hold requests in the order they were posted.
 */
let holds: unknown[];

/**
 * Loads the calendar before rendering, so the first render already has the days, and returns the
 * controller for tests to inspect.
 */
async function mount(signedIn = true) {
  holds = [];
  const api = {
    get: async () => ({ statusCode: 200, data: { status: 'success', data: CALENDAR } }),
    post: async (_path: string, body: unknown) => {
      // Pushed before the id is made, so the first hold is h1 and not h0.
      holds.push(body);
      return { statusCode: 201, data: { status: 'success', data: { hold: `h${holds.length}` } } };
    },
  } as unknown as ApiService;
  const delivery = new CheckoutDelivery(
    api,
    () => device,
    () => signedIn,
  );
  await delivery.load();
  renderWithProviders(<DeliveryDateSection delivery={delivery} />);
  // Lets updates queued by the render settle before a test reads the screen.
  await act(async () => {});
  return delivery;
}

beforeEach(() => {
  // The cut-off test moves this clock by 2 h 10 m; without the reset, the tests after it would
  // start at the cut-off.
  device = Date.parse(SHOP_NOW) - 3 * 60 * 60_000;
});
afterEach(() => setCurrentLocale('en_US'));

describe('the delivery date section', () => {
  it.each([
    ['en_US', ['Today', 'Tomorrow', 'Sun'], 'Order within 2 h 10 m for delivery today'],
    ['bn_BD', ['আজ', 'আগামীকাল', 'রবি'], 'আজই ডেলিভারির জন্য 2 ঘ 10 মি-এর মধ্যে অর্ডার করুন'],
    ['es_ES', ['Hoy', 'Mañana', 'dom'], 'Pide en 2 h 10 min para recibirlo hoy'],
  ])(
    'in %s names the days and counts down from the store’s clock',
    async (locale, names, count) => {
      // Set before mounting, so the first render is already in this language.
      setCurrentLocale(locale);
      await mount();
      for (const name of names) expect(screen.getByText(name)).toBeTruthy();
      // The device reads three hours early, so a countdown from its raw time would show 5 h 10 m.
      // Getting 2 h 10 m proves that the store's "now" is used to correct it.
      expect(screen.getByTestId('delivery-countdown')).toHaveTextContent(count);
    },
  );

  it('chooses the earliest open window at first and says why the others cannot be chosen', async () => {
    const delivery = await mount();
    expect(delivery.chosen).toEqual({ date: '2027-02-12', window: '12-15' });
    expect(screen.getByRole('radio', { name: 'Today, 12 Feb' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '12:00–15:00' })).toBeChecked();
    // The reason is part of the accessible name, so a screen reader hears why the window is
    // disabled.
    const started = screen.getByRole('radio', { name: '09:00–12:00, Already begun' });
    expect(started).toBeDisabled();
    const holiday = screen.getByRole('radio', { name: 'Sun, 14 Feb, Closed for a holiday' });
    expect(holiday).toBeDisabled();
    expect(
      screen.getByRole('radio', { name: 'Mon, 15 Feb, Closed on this weekday' }),
    ).toBeDisabled();
    fireEvent.press(holiday);
    expect(delivery.chosen?.date).toBe('2027-02-12');
    // Neither the automatic first choice nor the press on a closed day asks the store for a hold.
    expect(holds).toEqual([]);
  });

  it('takes tomorrow’s first open window with a hold; a full window says so and cannot be taken', async () => {
    const delivery = await mount();
    // The press posts a hold whose answer arrives later; the async act waits for it, so the hold's
    // id can be read below.
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Tomorrow, 13 Feb' }));
    });
    expect(delivery.chosen).toEqual({ date: '2027-02-13', window: '12-15' });
    expect(holds).toEqual([{ date: '2027-02-13', window: '12-15' }]);
    expect(delivery.hold?.id).toBe('h1');
    const full = screen.getByRole('radio', { name: '09:00–12:00, Fully booked' });
    expect(full).toBeDisabled();
  });

  it('closes today at the cut-off without a reload, and offers tomorrow only to confirm', async () => {
    const delivery = await mount();
    // Lands exactly on 14:00 in the shop, so this also checks that the cut-off moment itself
    // counts as closed.
    device += 2 * 60 * 60_000 + 10 * 60_000;
    // Changing the variable notifies nobody; tick makes the controller look at the clock again.
    act(() => delivery.tick());
    expect(screen.queryByTestId('delivery-countdown')).toBeNull();
    expect(
      screen.getByRole('radio', { name: 'Today, 12 Feb, Orders for today have closed' }),
    ).toBeDisabled();
    expect(screen.getByTestId('delivery-lost')).toHaveTextContent(
      'The 12:00–15:00 delivery time on Fri 12 Feb is no longer available. The next free time is Sat 13 Feb, 12:00–15:00.',
      { exact: false },
    );
    // The lost choice stays until the customer agrees to the new time; nothing is swapped
    // silently.
    expect(delivery.chosen).toEqual({ date: '2027-02-12', window: '12-15' });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Deliver then' }));
    });
    expect(delivery.chosen).toEqual({ date: '2027-02-13', window: '12-15' });
    expect(screen.queryByTestId('delivery-lost')).toBeNull();
  });

  it('shows nothing for a store without a calendar', async () => {
    const api = {
      get: async () => {
        // A 404 for the calendar is how a store without delivery dates answers: load must settle
        // without throwing, and there are no keys to add to an order.
        const { HttpError } = await import('../../data/services/http_error');
        throw new HttpError('badResponse', '404', { reply: { statusCode: 404, data: {} } });
      },
    } as unknown as ApiService;
    const delivery = new CheckoutDelivery(
      api,
      () => device,
      () => true,
    );
    await delivery.load();
    renderWithProviders(<DeliveryDateSection delivery={delivery} />);
    expect(screen.queryByText('Delivery date')).toBeNull();
    expect(delivery.orderKeys()).toBeUndefined();
  });
});

describe('the card message section', () => {
  it('counts what is typed as people count it, previews the card, and keeps the surprise', async () => {
    const delivery = await mount();
    // The cast lets a plain object with just the delivery and the saved address stand for the
    // whole checkout controller.
    const checkout = { delivery, savedAddress: { name: 'Ana Lima' } } as never;
    // mount has rendered the date section, but just its controller is wanted here.
    screen.unmount();
    renderWithProviders(<CardMessageSection checkout={checkout} customerName="Rosa Petal" />);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('gift-message'), 'শুভ জন্মদিন 🌹');
    // Counted by visible characters: 2 for the first word, 4 for the second (its joined consonants
    // are one), 2 spaces and 1 rose make 9. The string's length would be 14.
    expect(screen.getByTestId('gift-message-count')).toHaveTextContent('9 / 250');
    expect(screen.getByLabelText('9 of 250 characters')).toBeTruthy();
    const preview = screen.getByTestId('card-preview');
    expect(preview).toHaveTextContent('To Ana Lima', { exact: false });
    expect(preview).toHaveTextContent('শুভ জন্মদিন 🌹', { exact: false });
    expect(preview).toHaveTextContent('From Rosa Petal', { exact: false });
    // Nothing past the limit is taken.
    fireEvent.changeText(screen.getByTestId('gift-message'), '🌹'.repeat(260));
    // A rose takes two UTF-16 units, so a limit on string length would have kept 125 of them.
    expect(delivery.giftMessageCount).toBe(250);
    const surprise = screen.getByRole('switch', { name: /Keep it a surprise/ });
    expect(surprise).not.toBeChecked();
    fireEvent.press(surprise);
    expect(delivery.surprise).toBe(true);
    expect(screen.getByRole('switch', { name: /Keep it a surprise/ })).toBeChecked();
  });
});
