/*
 * Renders the home header over a real NotificationsController whose API is a mock, then takes it
 * through a start, one poll interval, a stay in the background, a return and an unmount. The test
 * steers it through three levers: the `unread` variable, the fake clock and the captured AppState
 * listener. The number of `get` calls is cumulative, so each step's expected total builds on the
 * one before.
 */
import { act, screen } from '@testing-library/react-native';
import { observable } from 'mobx';
import { AppState, type AppStateStatus } from 'react-native';

import type { HomeController } from '../../../controllers/home_controller';
import { NotificationsController } from '../../../controllers/notifications_controller';
import { registry } from '../../../core/registry';
import type { ApiService } from '../../../data/services/api_service';
import { memoryPreferences } from '../../../test/memory_preferences';
import { renderWithProviders } from '../../../test/render';
import { HomeHeaderWidget } from './home_header';
import { UNREAD_POLL_MS } from './unread_watch';

// The bell asks the store's cheap count on start, on returning to the front, and each minute
// while in front; its dot shows only while the count is above 0.
let unread: number;
let get: jest.Mock;
let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  unread = 0;
  // Reads `unread` when called, so a later assignment changes the next answer and leaves earlier
  // ones alone.
  get = jest.fn(async () => ({
    statusCode: 200,
    data: { status: 'success', data: { unread }, message: 'OK' },
  }));
  registry.put(
    NotificationsController,
    new NotificationsController({
      api: { get } as unknown as ApiService,
      auth: observable({ isLoggedIn: true, token: 'T' }),
      preferences: memoryPreferences().prefs,
    }),
  );
  // Keeps the latest listener so the test can send app states by hand; removing the subscription
  // clears it, hence the optional calls below.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets five rounds of promise callbacks run inside `act`, so the answer reaches the screen before
 * the next check. It moves no timer.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

it('shows the dot only while something is unread, asking at start, each minute and on return', async () => {
  const view = renderWithProviders(
    <HomeHeaderWidget
      home={{} as HomeController}
      city={() => 'Dhaka'}
      onOpenNotifications={() => {}}
    />,
  );
  await flush();
  expect(get).toHaveBeenCalledWith('/notifications/unread');
  expect(screen.queryByTestId('home-bell-button-dot')).toBeNull();

  unread = 2;
  await act(async () => {
    jest.advanceTimersByTime(UNREAD_POLL_MS);
  });
  await flush();
  // One request at start plus one after a full interval makes 2.
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('home-bell-button-dot')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: 'Notifications, You have unread notifications' }),
  ).toBeTruthy();

  // In the background nothing is asked; back in front, at once.
  act(() => appStateListener?.('background'));
  // A timer still running would add five requests here.
  await act(async () => {
    jest.advanceTimersByTime(5 * UNREAD_POLL_MS);
  });
  expect(get).toHaveBeenCalledTimes(2);
  unread = 0;
  act(() => appStateListener?.('active'));
  await flush();
  expect(get).toHaveBeenCalledTimes(3);
  expect(screen.queryByTestId('home-bell-button-dot')).toBeNull();

  // Unmounting must clear the interval, or this last minute would bring a fourth request.
  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(UNREAD_POLL_MS);
  });
  expect(get).toHaveBeenCalledTimes(3);
});
