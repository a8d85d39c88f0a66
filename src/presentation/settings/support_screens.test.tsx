/*
 * Tests the support screens from the inside out: the badge looks as plain functions, then one
 * ticket card, the sides of a conversation's bubbles, and finally the ticket list against a fake
 * transport. The list tests share two variables, reset before each test, which the transport reads
 * on each request, so a test can bring the store back up midway. The locale is global to the
 * module and is set before rendering, then put back once the list tests end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';

import { SupportMessageItem, SupportTicketItem } from '../../data/models/support_ticket_model';
import { ApiService } from '../../data/services/api_service';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { CHIP_MOTION_MS } from '../kit/chip';
import { jsonTransport } from '../../test/json_transport';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders, settleMotion } from '../../test/render';
import { routes } from '../routes';
import { SupportTicketDetailScreen } from './support_ticket_detail_screen';
import { SupportTicketsScreen } from './support_tickets_screen';
import { priorityChipLook, statusChipLook, SupportTicketCard } from './widgets/support_widgets';

describe('the ticket badges', () => {
  // The rows cover an exact match, another letter case, and the fallback: an empty or unknown
  // status such as 'escalated' reads Closed.
  it.each([
    ['open', 'Open', '#2E7D32'],
    ['OPEN', 'Open', '#2E7D32'],
    ['pending', 'Pending', '#B45309'],
    ['closed', 'Closed', '#616161'],
    ['', 'Closed', '#616161'],
    ['escalated', 'Closed', '#616161'],
  ])('status %j reads %s', (status, label, color) => {
    // Only the label and text colour are compared; the background may change without failing this
    // test.
    expect(statusChipLook(status)).toMatchObject({ label, color });
  });

  // An unknown priority still gets a badge, Normal, while an empty or absent one gets none, which
  // the undefined labels stand for.
  it.each([
    ['high', 'High'],
    ['Medium', 'Medium'],
    ['urgent', 'Normal'],
    ['', undefined],
    [undefined, undefined],
  ])('priority %j reads %s', (priority, label) => {
    // With no look the optional chaining yields undefined, so the same assertion serves the rows
    // without a badge.
    expect(priorityChipLook(priority)?.label).toBe(label);
  });
});

describe('the ticket card', () => {
  it('shows the preview, else a prompt, and the activity time', () => {
    // The ticket carries no last message, which drives both fallbacks checked below: the prompt in
    // place of a preview, and created_at as the time shown. Its 'urgent' priority is not a known
    // one and so reads Normal.
    const ticket = SupportTicketItem.fromJson({
      id: 1,
      subject: 'Wrong colour',
      status: 'open',
      priority: 'urgent',
      order_number: 'PN-000004',
      created_at: '2024-03-05T14:07:00',
    });
    const onTap = jest.fn();
    renderWithProviders(<SupportTicketCard ticket={ticket} onTap={onTap} />);
    expect(screen.getByText('Tap to view conversation')).toBeTruthy();
    expect(screen.getByText('Normal')).toBeTruthy();
    expect(screen.getByText('Order PN-000004')).toBeTruthy();
    expect(screen.getByText('Mar 05, 2024 • 14:07')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Wrong colour' }));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('the conversation', () => {
  it('puts staff messages on the left and the customer on the right', () => {
    // The service is put in place before the screen renders, with a store holding no token.
    ApiService.createForTests({
      baseUrl: 'http://127.0.0.1:9/api',
      secureStore: new MemorySecureStore(),
    });
    renderWithProviders(
      <SupportTicketDetailScreen
        ticket={SupportTicketItem.fromJson({ id: 1, subject: 'Late', status: 'pending' })}
        messages={[
          SupportMessageItem.fromJson({ id: 1, is_admin: 0, message: 'Where is it?' }),
          SupportMessageItem.fromJson({ id: 2, is_admin: 1, message: 'On its way.' }),
        ]}
      />,
    );
    const mine = screen.getByTestId('bubble-mine');
    const staff = screen.getByTestId('bubble-staff');
    // A style prop may be one object or nested arrays. Wrapping it in an array and flattening
    // three levels handles both, and the first entry with an alignSelf gives the side.
    const side = (el: typeof mine) =>
      [el.props.style].flat(3).find((s: { alignSelf?: string } | undefined) => s?.alignSelf)
        ?.alignSelf;
    expect(side(mine)).toBe('flex-end');
    expect(side(staff)).toBe('flex-start');
  });
});

describe('the ticket list', () => {
  // The transport closes over these variables rather than their values, so assigning them in a
  // test changes the answer to the next request.
  let storeUp = false;
  let tickets: object[] = [];
  beforeEach(() => {
    // Keeps log output out of the test run; the afterEach below puts the real console.log back.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    storeUp = false;
    tickets = [];
    ApiService.createForTests({
      baseUrl: 'http://127.0.0.1:9/api',
      secureStore: new MemorySecureStore({ auth_token: 'T' }),
      manualRedirects: true,
      fetch: jsonTransport(() => {
        // Fails the way fetch does when there is no connection: by throwing, not by answering with
        // an error status.
        if (!storeUp) throw new TypeError('Network request failed');
        return { status: 200, body: { status: 'success', data: tickets } };
      }),
    });
  });
  afterEach(() => jest.restoreAllMocks());
  // The last locale run leaves bn_BD set, so the default is restored here for whatever runs after.
  afterAll(() => setCurrentLocale('en_US'));

  // Running in two locales shows that the messages go through the translation tables and are not
  // fixed English text.
  it.each(['en_US', 'bn_BD'] as const)(
    'with the store down says the load failed, with Retry and no empty list (%s)',
    async (locale) => {
      setCurrentLocale(locale);
      // Expected texts are looked up by their English key in the locale's own table, so the test
      // holds no translated wording itself.
      const t = AppTranslations.keys[locale];
      renderWithProviders(<SupportTicketsScreen />);
      expect(await screen.findByText(t['Failed to load support tickets'])).toBeTruthy();
      expect(screen.getByRole('button', { name: t['Retry'] })).toBeTruthy();
      // Both the empty view's test ID and its title are checked, since a failed load must not pass
      // for a customer without tickets.
      expect(screen.queryByTestId('tickets-empty')).toBeNull();
      expect(screen.queryByText(t['No tickets found'])).toBeNull();

      // Retry with the store back: an empty list now says so, and the failure is gone.
      storeUp = true;
      // The same rendered screen is used again, so this also proves that a successful load clears
      // the earlier error.
      fireEvent.press(screen.getByRole('button', { name: t['Retry'] }));
      expect(await screen.findByText(t['No tickets found'])).toBeTruthy();
      expect(screen.queryByTestId('tickets-failed')).toBeNull();
    },
  );

  it('filters with radio chips and opens a tapped ticket with its conversation', async () => {
    setCurrentLocale('en_US');
    const recording = new RecordingUi();
    storeUp = true;
    tickets = [
      { id: 1, subject: 'Late', status: 'open', created_at: '' },
      { id: 2, subject: 'Done', status: 'closed', created_at: '' },
    ];
    // Replaces the service made in beforeEach with one that answers by address: ticket 1's own
    // address returns an empty conversation, any other returns the list.
    ApiService.createForTests({
      baseUrl: 'http://127.0.0.1:9/api',
      secureStore: new MemorySecureStore({ auth_token: 'T' }),
      manualRedirects: true,
      fetch: jsonTransport((url) =>
        url.endsWith('/support/tickets/1')
          ? { status: 200, body: { status: 'success', data: { messages: [] } } }
          : { status: 200, body: { status: 'success', data: tickets } },
      ),
    });
    renderWithProviders(<SupportTicketsScreen />);
    expect(await screen.findByText('Late')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeTruthy();
    // Asking for checked: false as well proves the chip was not already chosen before the press.
    fireEvent.press(screen.getByRole('radio', { name: 'Open', checked: false }));
    // Both chips change their fill: the one let go and the one chosen.
    await settleMotion(CHIP_MOTION_MS + 50);
    expect(screen.getByRole('radio', { name: 'Open', checked: true })).toBeTruthy();
    expect(screen.queryByText('Done')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Late' }));
    await screen.findByText('Late');
    // An empty async act lets pending promises and the updates they cause settle, so the push has
    // been recorded before the calls are compared.
    await act(async () => {});
    // Comparing the whole filtered list means exactly one push is accepted; objectContaining
    // leaves its other fields unchecked.
    expect(recording.calls.filter((c) => c.op === 'push')).toEqual([
      expect.objectContaining({ route: routes.supportTicketDetail }),
    ]);
    recording.dispose();
  });
});
