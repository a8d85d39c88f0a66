/*
 * Checks how a notice is put into words and how the notifications screen behaves around them. The
 * first group turns raw notice JSON into a title, message and relative time under three locales,
 * without rendering. The second renders the real screen over a real NotificationsController whose
 * `get` and `post` are mocks, so data runs from a reply through the controller to the cards, and a
 * press runs back to `post`. RecordingUi gathers the navigation calls and snackbars that the
 * assertions read. Locale, registry and timers are shared between tests and are put back after
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable } from 'mobx';

import { NotificationsController } from '../../controllers/notifications_controller';
import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { Notice } from '../../data/models/notice_model';
import type { ApiReply, ApiService } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import { memoryPreferences } from '../../test/memory_preferences';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { routes } from '../routes';
import { noticeTexts, relativeTime } from './notice_texts';
import { NotificationsScreen } from './notifications_screen';

const bn = AppTranslations.keys.bn_BD;
const es = AppTranslations.keys.es_ES;

/**
 * The given fields are spread last, so a test can override the id, date or read flag. The `!`
 * states that these fields are enough for fromJson to give a notice.
 */
const notice = (json: Record<string, unknown>) =>
  Notice.fromJson({ id: 'n', created_at: '2026-05-01T10:00:00Z', read: false, ...json })!;

// The locale is global to the module, so a case that ends in Bengali would otherwise hand its
// language to the screen tests, which look for English text.
afterEach(() => setCurrentLocale('en_US'));

describe("a notice's words", () => {
  it.each([
    [
      'en_US',
      { kind: 'order_status', status: 'delivered', order_number: 'PN-000007' },
      'Order Delivered',
      'Your order #PN-000007 has been delivered successfully.',
    ],
    [
      'es_ES',
      { kind: 'order_status', status: 'shipped', order_number: 'PN-000007' },
      es['Order Shipped'],
      'Tu pedido #PN-000007 está en camino.',
    ],
    [
      'bn_BD',
      { kind: 'order_placed', order_number: 'PN-000007' },
      bn['Order Placed'],
      bn.order_placed_message.replace('@orderId', 'PN-000007'),
    ],
    [
      'en_US',
      { kind: 'offer', coupon_code: 'PETAL20', discount: '20%', ends_at: '2026-06-30T00:00:00Z' },
      'New Offer Alert! 🎉',
      'Use code PETAL20 to get 20% off, until Jun 30, 2026.',
    ],
    [
      'en_US',
      { kind: 'ticket_reply', ticket_id: 3, reply: 'Your bouquet is on its way' },
      'Reply from Support',
      'Your bouquet is on its way',
    ],
    [
      'en_US',
      { kind: 'password_changed' },
      'Account Security',
      'Your password was changed successfully.',
    ],
  ])('in %s, %o reads "%s"', (locale, json, title, message) => {
    // Set before noticeTexts runs, because the words are chosen at the moment of the call.
    setCurrentLocale(locale);
    expect(noticeTexts(notice(json))).toMatchObject({ title, message });
  });

  it.each([
    ['en_US', '10 minutes ago'],
    ['es_ES', 'hace 10 minutos'],
    ['bn_BD', '১০ মিনিট আগে'],
  ])('tells the time from the store in %s: %s', (locale, text) => {
    setCurrentLocale(locale);
    // The time is passed in rather than read from the clock: 10:10 against a notice of 10:00 gives
    // exactly ten minutes on any machine.
    const now = new Date('2026-05-01T10:10:00Z');
    expect(relativeTime('2026-05-01T10:00:00Z', now)).toBe(text);
    // A clock a little behind the store's still reads "now", never "in 1 minute".
    expect(relativeTime('2026-05-01T10:11:00Z', now)).not.toMatch(/in |dentro/);
  });
});

describe('the notifications screen', () => {
  let ui: RecordingUi;
  // Both mocks are made anew by `open`, so a test has to call it before it looks at what was sent.
  let get: jest.Mock;
  let post: jest.Mock;
  // Wraps the payload in the store's envelope, so the notices end up under `data.data` of the
  // reply.
  const reply = (data: unknown): ApiReply => ({
    statusCode: 200,
    data: { status: 'success', data, message: 'OK' },
  });
  // One last page: `has_more` is false, so scrolling has nothing further to ask for. The `unread`
  // count stays 2 whatever notices are passed.
  const listOf = (...notices: object[]) =>
    reply({ notifications: notices, page: 1, per_page: 20, has_more: false, unread: 2 });

  // Registers the controller before rendering, since the screen looks it up on its first render.
  // The session is signed in, so reading a notice goes to the store through `post` instead of
  // staying on the device. `answer` runs anew for each request, which lets a test change its reply
  // between loads.
  function open(answer: () => Promise<ApiReply>) {
    get = jest.fn(answer);
    post = jest.fn(async () => reply({ unread: 0 }));
    registry.put(
      NotificationsController,
      new NotificationsController({
        api: { get, post } as unknown as ApiService,
        auth: observable({ isLoggedIn: true, token: 'T' }),
        preferences: memoryPreferences().prefs,
      }),
    );
    renderWithProviders(<NotificationsScreen />);
  }

  beforeEach(() => {
    // Fake timers have to be in place before the render, so that the cards' entrance delays are
    // under the test's control.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    ui = new RecordingUi();
  });
  afterEach(() => {
    ui.dispose();
    registry.reset();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it("shows the store's notices; mark-all is told to the store and only then confirmed", async () => {
    open(async () =>
      listOf(
        {
          id: 'a',
          kind: 'offer',
          created_at: '2026-05-01T10:00:00Z',
          read: false,
          coupon_code: 'PETAL20',
          discount: '20%',
        },
        {
          id: 'b',
          kind: 'order_placed',
          created_at: '2026-05-01T09:00:00Z',
          read: false,
          order_number: 'PN-000001',
        },
        { id: 'c', kind: 'password_changed', created_at: '2026-04-01T09:00:00Z', read: true },
      ),
    );
    expect(await screen.findByText('Order Placed')).toBeTruthy();
    // The third card starts after 2 × 100 ms and takes 800 ms, so all entrances are over at 1000
    // ms and 1200 ms covers them.
    act(() => {
      jest.advanceTimersByTime(1200);
    });
    // Notices a and b are unread and c is already read, hence two.
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
    // The async act lets the store's reply and the snackbar that waits for it settle before the
    // assertions.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    });
    expect(post).toHaveBeenCalledWith('/notifications/read', { all: true });
    expect(ui.snackbars).toEqual([
      expect.objectContaining({
        title: 'Success',
        message: 'All notifications marked as read',
        background: 'rgba(0,0,0,0.87)',
      }),
    ]);
    expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0);
  });

  it("a tap on an offer opens the shop's offers and reads the notice", async () => {
    open(async () =>
      listOf({
        id: 'a',
        kind: 'offer',
        created_at: '2026-05-01T10:00:00Z',
        read: false,
        coupon_code: 'PETAL20',
        discount: '20%',
      }),
    );
    fireEvent.press(await screen.findByText('New Offer Alert! 🎉'));
    // An empty async act flushes the promises the tap started.
    await act(async () => {});
    expect(ui.calls).toEqual([{ op: 'push', route: routes.specialOffers, props: {} }]);
    expect(post).toHaveBeenCalledWith('/notifications/read', { ids: ['a'] });
  });

  it('says "No notifications yet" for an empty list, and a failed load offers Retry instead', async () => {
    // Read inside the answer at request time, so flipping it later makes the very next load
    // succeed.
    let fail = true;
    open(async () => {
      if (fail) throw new HttpError('connectionError', 'no route to the store');
      return listOf();
    });
    expect(await screen.findByText('Your notifications could not be loaded')).toBeTruthy();
    expect(screen.queryByText('No notifications yet')).toBeNull();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
  });
});
