/*
 * Runs the splash screen on fake timers and checks which routes it opens, and when it reports that
 * it has left. The link address and the page splash's readable time come from mocks, while
 * `RecordingUi` stands as the UI host and collects the navigation calls. The screen starts loading
 * and works out its hold as it mounts, so a test sets the mocks first and renders afterwards. Time
 * then moves inside `act`, whose async form also lets the promise chain behind the navigation
 * settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { _resetServicesReady, markServicesReady } from '../../core/services_ready';
import { AuthService } from '../../data/services/auth_service';
import { reducedMotion } from '../../platform/reduced_motion/reduced_motion';
import { renderWithProviders } from '../../test/render';
import { RecordingUi } from '../../test/recording_ui';
import * as loader from '../after_splash_loader';
import { _resetStartLink } from '../links';
import { routes } from '../routes';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

// The address the app was opened at; none unless a test says so.
let mockOpenedAt: string | undefined;
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with `mock`. The value is read inside the function, so a test can still change it
// before rendering.
jest.mock('../../platform/app_links/app_links', () => ({
  appLinks: {
    initialUrl: async () => mockOpenedAt,
    listen: () => () => {},
    createUrl: (path: string) => `petalnook://${path}`,
  },
}));

// When the page's own splash could first be read, on the page's clock; none unless a test says
// so (Android draws no page splash: the hold then counts from the splash's first frame).
let mockReadableAt: number | undefined;
// With `readableAt` giving undefined, `holdLeftMs` returns the whole 3200 ms; a number makes it
// subtract the time already gone.
jest.mock('../../platform/page_splash/page_splash', () => ({
  pageSplash: {
    appRootTag: () => undefined,
    handOver: () => {},
    readableAt: () => mockReadableAt,
  },
}));

/**
 * Reassignable because one test disposes of the host and puts a new one in its place midway;
 * `afterEach` then disposes of whichever is current.
 */
let recording: RecordingUi;

beforeEach(() => {
  mockOpenedAt = undefined;
  mockReadableAt = undefined;
  _resetStartLink();
  _resetServicesReady();
  markServicesReady();
  jest.useFakeTimers();
  recording = new RecordingUi();
  setCurrentLocale('en_US');
});

afterEach(() => {
  recording.dispose();
  registry.reset();
  jest.useRealTimers();
});

/**
 * The lead-on looks `AuthService` up in the registry when it is about to open the next route, so
 * this has to run before that point.
 */
function withIntroSeen(seen: boolean) {
  const auth = new AuthService();
  auth.isIntroSeen = seen;
  registry.put(AuthService, auth);
}

describe('splash', () => {
  it('shows the brand and the translated pill', () => {
    withIntroSeen(false);
    setCurrentLocale('es_ES');
    renderWithProviders(<SplashScreen />);
    expect(screen.getByText('Petalnook')).toBeTruthy();
    expect(screen.getByText('Flores frescas en tu puerta')).toBeTruthy();
  });

  it.each([
    ['the intro on a first start', false, routes.intro, undefined],
    ['the main screen on tab 0 once the intro was seen', true, routes.main, { initialTab: 0 }],
  ])(
    'opens %s under itself during the hold and leaves after 3.2 s',
    async (_n, seen, target, props) => {
      // The first row expects no props, which the recorder holds as an empty object, hence the
      // `props ?? {}` below.
      withIntroSeen(seen);
      const onLeft = jest.fn();
      renderWithProviders(<SplashScreen onLeft={onLeft} />);
      await act(async () => jest.advanceTimersByTime(100));
      expect(recording.calls).toEqual([{ op: 'replaceAll', route: target, props: props ?? {} }]);
      // 100 + 3099 = 3199 ms, one short of the hold; the single millisecond after it fires the
      // timer. This pins the end of the hold exactly.
      await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS - 101));
      expect(onLeft).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(onLeft).toHaveBeenCalledTimes(1);
      // The end of the hold only takes the splash away.
      expect(recording.calls).toHaveLength(1);
    },
  );

  // The page's splash was readable at `readable` ms on the page's clock; this screen mounts at
  // `mounted`. The hold ends 3.2 s after `readable`, whenever this screen mounted.
  it.each([
    ['mounted before the name was readable', 700, 200, 3700],
    ['mounted 1.2 s after a slow first script', 700, 1900, 2000],
    ['mounted after the whole hold had passed', 700, 4500, 0],
  ])(
    'with a page splash, %s: leaves 3.2 s after the name was readable',
    async (_n, readable, mounted, leftMs) => {
      withIntroSeen(true);
      mockReadableAt = readable;
      jest.setSystemTime(0);
      // Moves the clock before rendering, so the screen finds `performance.now()` at `mounted`.
      // The time left is then 700 + 3200 - 200 = 3700, 700 + 3200 - 1900 = 2000, and for 4500 a
      // negative number that is raised to 0.
      jest.advanceTimersByTime(mounted);
      const onLeft = jest.fn();
      renderWithProviders(<SplashScreen onLeft={onLeft} />);
      // Moves no time; it lets the lead-on's promises settle, so only the timer still holds the
      // splash.
      await act(async () => {});
      if (leftMs > 0) {
        await act(async () => jest.advanceTimersByTime(leftMs - 1));
        expect(onLeft).not.toHaveBeenCalled();
      }
      // Advancing by 0 still runs a timer that was set with no delay, which is the case of the
      // late mount.
      await act(async () => jest.advanceTimersByTime(leftMs > 0 ? 1 : 0));
      expect(onLeft).toHaveBeenCalledTimes(1);
      // Leaving falls at 3900 in the first two rows, and at the mount itself, 4500, in the last.
      expect(performance.now()).toBe(Math.max(mounted, readable + SPLASH_DURATION_MS));
    },
  );

  it('stays past its hold while what follows it is still on its way, then leaves at once', async () => {
    withIntroSeen(true);
    mockReadableAt = 500;
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Taken before the spy is installed; read inside the mock, it would be the mock itself and
    // call itself without end.
    const actual = loader.loadAfterSplash;
    const load = jest
      .spyOn(loader, 'loadAfterSplash')
      .mockImplementation(() => arrived.then(() => actual()));
    try {
      const onLeft = jest.fn();
      renderWithProviders(<SplashScreen onLeft={onLeft} />);
      // The hold ends at 500 + 3200 = 3700 ms and this goes to 5200. By then `leave` has run and
      // is waiting on the lead-on that began at mount.
      await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS + 2000));
      // Never a blank: the splash is still drawn.
      expect(onLeft).not.toHaveBeenCalled();
      expect(screen.getByText('Petalnook')).toBeTruthy();
      // No timer moves here: settling the pending lead-on is enough to call `onLeft`.
      await act(async () => arrive());
      expect(onLeft).toHaveBeenCalledTimes(1);
    } finally {
      load.mockRestore();
    }
  });

  // Unmounting at 1000 ms, inside the hold, clears the timer and turns `live` off, which the
  // lead-on checks before it opens a route.
  it('never navigates once it has been closed', () => {
    withIntroSeen(true);
    const { unmount } = renderWithProviders(<SplashScreen />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS * 2));
    expect(recording.calls).toEqual([]);
  });
});

describe('a start from a link', () => {
  it.each([
    [
      'a tab opens the main screen on it',
      'petalnook://explore',
      [{ op: 'replaceAll', route: routes.main, props: { initialTab: 1 } }],
    ],
    [
      'an unknown page opens over the main screen',
      'petalnook://no-such-page',
      [
        { op: 'replaceAll', route: routes.main, props: { initialTab: 0 } },
        { op: 'push', route: routes.notFound, props: { path: '/no-such-page' } },
      ],
    ],
    [
      'the home address leads on as usual, to the intro',
      'petalnook://',
      [{ op: 'replaceAll', route: routes.intro, props: {} }],
    ],
  ])('after the hold: %s', async (_name, url, calls) => {
    mockOpenedAt = url;
    // The intro counts as unseen in every row, yet the tab and the unknown page open over the main
    // screen; just the home address falls back to the intro.
    withIntroSeen(false);
    renderWithProviders(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    expect(recording.calls).toEqual(calls);
  });
});

describe('a start from a link', () => {
  it('looks the address up only once start-up has registered the services', async () => {
    // The code that follows the splash is in before start-up is done (a cached reload, or a
    // tab opened in the background): the lookup waits instead of failing.
    _resetServicesReady();
    mockOpenedAt = 'petalnook://support/5';
    renderWithProviders(<SplashScreen />);
    await act(async () => jest.advanceTimersByTime(1000));
    // The service is registered before readiness is announced, because the waiting lead-on may
    // look it up as soon as it resumes.
    withIntroSeen(true);
    markServicesReady();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    // A ticket is a customer's: a guest gets Home and the sign-in sheet over it, and closing
    // the sheet leaves Home (the lookup ran, or the sheet would not be offered).
    await act(async () => {});
    expect(recording.calls).toEqual([
      { op: 'replaceAll', route: routes.main, props: { initialTab: 0 } },
      { op: 'login' },
    ]);
  });
});

describe('what follows the splash, on its way in', () => {
  // The load fails twice: at mount, where the failure is caught and the kept promise dropped, and
  // again when the hold ends and `leave` starts a new one. The second failure is what shows Retry.
  it('gives way to the reason and Retry when its code cannot be fetched; Retry leads on', async () => {
    withIntroSeen(true);
    const load = jest
      .spyOn(loader, 'loadAfterSplash')
      .mockRejectedValue(new Error('offline: the chunk could not be fetched'));
    try {
      const onLeft = jest.fn();
      renderWithProviders(<SplashScreen onLeft={onLeft} />);
      await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
      expect(screen.getByText('This page could not be loaded')).toBeTruthy();
      expect(recording.calls).toEqual([]);
      // The real loader has to be back before the press, since Retry runs `leave`, which calls it
      // afresh.
      load.mockRestore();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      expect(recording.calls).toEqual([
        { op: 'replaceAll', route: routes.main, props: { initialTab: 0 } },
      ]);
      expect(onLeft).toHaveBeenCalledTimes(1);
    } finally {
      // Repeated for the case where an assertion fails before the restore above, so that the
      // rejecting loader does not reach later tests.
      load.mockRestore();
    }
  });

  it('holds until the screen stack is mounted, then leads on', async () => {
    withIntroSeen(true);
    // Takes away the host made in `beforeEach`, so `whenUiHostMounted` stays pending even after
    // twice the hold.
    recording.dispose();
    const onLeft = jest.fn();
    renderWithProviders(<SplashScreen onLeft={onLeft} />);
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS * 2));
    expect(screen.getByText('Petalnook')).toBeTruthy();
    expect(onLeft).not.toHaveBeenCalled();
    recording = new RecordingUi();
    await act(async () => {});
    expect(recording.calls).toEqual([
      { op: 'replaceAll', route: routes.main, props: { initialTab: 0 } },
    ]);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });
});

describe('the splash’s motion', () => {
  type Drawn = { opacity?: number; transform?: Record<string, number>[] };
  /** The first value of `key` in the styles of the views around `element`, nearest first. */
  const around = (element: ReturnType<typeof screen.getByText>, key: 'opacity' | 'scale') => {
    for (let view = element.parent; view; view = view.parent) {
      // Skips component elements and reads just the host views, whose style is what is really
      // drawn.
      if (typeof view.type !== 'string') continue;
      const style = (StyleSheet.flatten(view.props.style) ?? {}) as Drawn;
      const value =
        key === 'opacity' ? style.opacity : style.transform?.find((t) => 'scale' in t)?.scale;
      // Compares with undefined because an opacity of 0 is a real answer: it is what a name that
      // has not yet faded in shows.
      if (value !== undefined) return value;
    }
    return undefined;
  };

  afterEach(() => {
    // The mocked answer would otherwise carry over into the tests that follow.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  });

  it.each([
    [true, 'stands still and shows its name at once'],
    [false, 'fades its name in and pulses its square'],
  ])('with less motion asked: %s, it %s', async (reduced) => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
    // The setting as the system last told it, before the splash is first drawn.
    await reducedMotion.query();
    withIntroSeen(true);
    renderWithProviders(<SplashScreen />);
    await act(async () => {});
    const name = () => around(screen.getByText('Petalnook'), 'opacity');
    const square = () => around(screen.getByTestId('splash-logo'), 'scale');
    // Moving, the name fades in from none.
    expect(name()).toBe(reduced ? 1 : 0);
    const before = square();
    // The name's entrance starts at 300 ms and takes 200, so it is complete by 800. The square
    // needs 1600 ms to grow from 0.95 to 1.05, so it is then partway and differs from its first
    // reading.
    await act(async () => jest.advanceTimersByTime(800));
    expect(name()).toBe(1);
    if (reduced) expect([before, square()]).toEqual([1, 1]);
    else expect(square()).not.toBe(before);
  });
});
