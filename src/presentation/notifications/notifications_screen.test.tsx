import { act, fireEvent, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../core/localization/translate';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { NotificationsScreen, notificationEntries } from './notifications_screen';

// The locale outlives a single test: without this reset the Spanish row would leave the screen
// tests looking for English button names in a Spanish screen.
afterEach(() => setCurrentLocale('en_US'));

describe('the notification entries', () => {
  it.each([
    [
      'en_US',
      'Order Delivered',
      'Your order #12345 has been delivered successfully.',
      '10 mins ago',
      'Your order #12345 is on the way.',
    ],
    [
      'bn_BD',
      'অর্ডার ডেলিভারি হয়েছে',
      'আপনার অর্ডার #12345 সফলভাবে ডেলিভারি হয়েছে।',
      '১০ মিনিট আগে',
      'আপনার অর্ডার #12345 পথে আছে।',
    ],
    [
      'es_ES',
      'Pedido entregado',
      'Tu pedido #12345 fue entregado con éxito.',
      'hace 10 min',
      'Tu pedido #12345 está en camino.',
    ],
  ])('in %s name the order 12345', (locale, title, delivered, time, shipped) => {
    setCurrentLocale(locale);
    const entries = notificationEntries();
    // Read flags do not depend on the locale, so each row expects the same pattern of two unread
    // entries followed by two read ones.
    expect(entries.map((e) => e.isRead)).toEqual([false, false, true, true]);
    expect(entries[0]).toMatchObject({ title, message: delivered, time });
    expect(entries[2].message).toBe(shipped);
    expect(entries.every((e) => !e.message.includes('@'))).toBe(true);
  });
});

describe('the notifications screen', () => {
  it('confirms mark-all with a dark snackbar and leaves the unread cards unread', () => {
    jest.useFakeTimers();
    const ui = new RecordingUi();
    renderWithProviders(<NotificationsScreen />);
    // The fourth card starts its entrance at 300 ms and runs for 800 ms, so everything has
    // finished by 1100 ms; 1200 leaves a small margin.
    act(() => {
      jest.advanceTimersByTime(1200);
    });
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(ui.snackbars).toEqual([
      expect.objectContaining({
        title: 'Success',
        message: 'All notifications marked as read',
        position: 'bottom',
        background: 'rgba(0,0,0,0.87)',
      }),
    ]);
    // The count is still two because the handler only shows a notice and changes no entry.
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Snackbars are recorded apart from the other calls, so going back is the sole operation here
    // although a notice was shown before it.
    expect(ui.calls.map((c) => c.op)).toEqual(['back']);
    ui.dispose();
    jest.useRealTimers();
  });
});
