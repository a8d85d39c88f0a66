/*
 * Drives the login screen, the register screen and the login sheet through a real `AuthService`
 * and `ApiService`, with only the network replaced: the transport parks each request in
 * `exchanges` until the test answers it. The two screens run with a `RecordingUi`, which notes
 * navigation and snackbars instead of showing them, while the sheet tests that open a sheet mount
 * a real `ScreenStack` with its `OverlayHost`. A test presses, takes the parked request with
 * `lastExchange`, looks at the state in flight, calls `respond`, settles, and then checks the
 * outcome. Timers are fake, so progress comes from promise steps that `settle` runs.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { OverlayHost } from '../../core/ui/overlay_host';
import { ScreenStack, provideRoute } from '../../core/ui/screen_stack';
import { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { preferences } from '../../platform/preferences/preferences';
import type { HttpFetch } from '../../platform/http/http_types';
import { jsonReply } from '../../test/json_transport';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { testRoute } from '../../test/routes';
import { routeList, routes } from '../routes';
import { showLoginBottomSheet } from './login_bottom_sheet';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

// The app project has no real network (fetch is a mock under jest-expo), so the API client is
// given a transport that answers from the test; the replies' meaning is covered against a real
// server in controllers/auth_requests.node.test.ts.
interface Exchange {
  /**
   * The full address, base URL included, as the transport received it.
   */
  url: string;
  /**
   * The request's JSON already parsed, or undefined when it was sent without a body.
   */
  body: unknown;
  /** Answers the request. */
  respond(status: number, body?: unknown): void;
}

/**
 * The requests in the order sent, in a new array for each test. Answered ones stay in it, so its
 * length is the number of requests the test has caused.
 */
let exchanges: Exchange[];
let secure: MemorySecureStore;
let auth: AuthService;

/**
 * The returned promise stays pending until the test calls `respond`, which leaves room to press
 * buttons while a request is in flight. A promise settles once, so a second `respond` on the same
 * exchange changes nothing.
 */
const transport: HttpFetch = (url, request) =>
  new Promise((resolve) => {
    exchanges.push({
      url,
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      respond: (status, body) => resolve(jsonReply(url, { status, body })),
    });
  });

/** Lets the pending request and the updates after it run. */
async function settle() {
  // The async `act` applies the React updates that the promise steps cause. The loop waits on
  // microtasks and not on a timeout, because a timeout would never fire by itself under fake
  // timers. A promise chain much longer than ten steps could need a higher count.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Settles first, so a request that goes out a few promise steps after the press is found. It
 * returns the newest exchange even if that one has been answered, so a test that expects a further
 * request must also check the length of `exchanges`.
 */
async function lastExchange(): Promise<Exchange> {
  await settle();
  const last = exchanges[exchanges.length - 1];
  if (!last) throw new Error('no request was sent');
  return last;
}

beforeEach(async () => {
  // Fake timers keep the entrance fades and the turning ring from ticking outside act().
  jest.useFakeTimers();
  // Keeps log output out of the test report; `restoreAllMocks` puts the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setCurrentLocale('en_US');
  exchanges = [];
  secure = new MemorySecureStore();
  // The client and the auth service below share one secure store, new for each test, so a token
  // kept by one test can't sign in the next.
  ApiService.createForTests({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStore: secure,
    fetch: transport,
    manualRedirects: true,
  });
  auth = new AuthService({ secureStore: secure, preferences });
  // Initialised before it is registered, so a screen that looks the service up finds it ready.
  await auth.init();
  registry.put(AuthService, auth);
});

// Undoes what outlives a test: the registered service, the console spy and the fake timers.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('login screen', () => {
  let recording: RecordingUi;
  // Installed before each render and disposed after each test, so the recorded calls belong to one
  // test and the sheet tests below get the real UI back.
  beforeEach(() => {
    recording = new RecordingUi();
  });
  afterEach(() => recording.dispose());

  it('shows the field messages and sends nothing while a field is invalid', async () => {
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Enter your email')).toBeTruthy();
    expect(screen.getByText('Enter your password')).toBeTruthy();

    // The trailing space alone makes this address invalid, so the screen checks the text as typed.
    // The password is one character short of the minimum of six.
    fireEvent.changeText(screen.getByTestId('login-email'), 'rosa@example.com ');
    fireEvent.changeText(screen.getByTestId('login-password'), '12345');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    // Gives a request that was sent by mistake time to reach the transport before the count is
    // checked.
    await settle();
    expect(exchanges).toHaveLength(0);
  });

  it('sends one request however often it is tapped, then opens the main screen on tab 0', async () => {
    renderWithProviders(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('login-email'), 'rosa@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The second press comes straight after the first, and a third follows once the request is
    // known to be in flight; both must be ignored.
    fireEvent.press(screen.getByTestId('login-submit'));
    const exchange = await lastExchange();
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    expect(exchanges).toHaveLength(1);
    expect(exchange.url).toBe('http://127.0.0.1:9/api/login');
    expect(screen.getByTestId('login-submit-spinner')).toBeTruthy();
    // Matches only `disabled`, so the button may carry other accessibility state as well.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    exchange.respond(200, { status: 'success', data: { access_token: 'T1' } });
    await settle();
    expect(auth.isLoggedIn).toBe(true);
    // The whole list is compared, so a second navigation or an extra push would fail the test too.
    expect(recording.calls).toEqual([
      { op: 'replaceAll', route: routes.main, props: { initialTab: 0 } },
    ]);
  });

  it('a 401 shows the red notice and lets the customer try again', async () => {
    renderWithProviders(<LoginScreen />);
    fireEvent.changeText(screen.getByTestId('login-email'), 'rosa@example.com');
    // Six characters, so the password passes the field check and the refusal comes from the
    // server's reply.
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong1');
    fireEvent.press(screen.getByTestId('login-submit'));
    (await lastExchange()).respond(401, { status: 'error', message: 'Invalid credentials' });
    await settle();

    // The notice carries the app's own wording for a 401, not the reply's "Invalid credentials".
    expect(recording.snackbars).toEqual([
      {
        title: 'Login Failed',
        message: 'Check your email and password',
        position: 'bottom',
        background: AppTheme.error,
        textColor: AppTheme.white,
      },
    ]);
    expect(recording.calls).toEqual([]);
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit'));
    (await lastExchange()).respond(401, {});
    await settle();
    // Proves that the retry was sent: had the button stayed blocked, `lastExchange` would have
    // handed back the first, already answered exchange without complaint.
    expect(exchanges).toHaveLength(2);
  });

  it('"Sign Up" opens the register screen', async () => {
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByTestId('login-sign-up'));
    expect(recording.calls).toEqual([{ op: 'push', route: routes.register, props: {} }]);
  });

  it('the eye shows and hides the password', async () => {
    renderWithProviders(<LoginScreen />);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });
});

describe('register screen', () => {
  let recording: RecordingUi;
  beforeEach(() => {
    recording = new RecordingUi();
  });
  afterEach(() => recording.dispose());

  // Submits a valid form and returns its request still unanswered, so the caller chooses the
  // reply. The spaces around the name are there for the trimming check.
  async function fillAndSubmit() {
    fireEvent.changeText(screen.getByTestId('register-name'), ' Rosa ');
    fireEvent.changeText(screen.getByTestId('register-email'), 'rosa@example.com');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret');
    fireEvent.press(screen.getByTestId('register-submit'));
    return lastExchange();
  }

  it('checks every field first', async () => {
    renderWithProviders(<RegisterScreen />);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    await settle();
    expect(exchanges).toHaveLength(0);
  });

  it('signs the new customer in with the trimmed name and opens the main screen', async () => {
    renderWithProviders(<RegisterScreen />);
    const exchange = await fillAndSubmit();
    expect(exchange.body).toEqual({ name: 'Rosa', email: 'rosa@example.com', password: 'secret' });
    // A repeated press while the first request is pending; the count below shows that it sent
    // nothing.
    fireEvent.press(screen.getByTestId('register-submit'));
    exchange.respond(200, { status: 'success', data: { access_token: 'R1' } });
    await settle();
    expect(exchanges).toHaveLength(1);
    // The reply holds only a token, so the user name must come from the form, trimmed.
    expect([auth.isLoggedIn, auth.userName]).toEqual([true, 'Rosa']);
    expect(recording.calls).toEqual([
      { op: 'replaceAll', route: routes.main, props: { initialTab: 0 } },
    ]);
  });

  // A 200 with status "success" still counts as a failure when it brings no token, and the
  // customer stays signed out. Unlike the login notice, this one sets no colours.
  it('a reply without a token shows the default-style notice', async () => {
    renderWithProviders(<RegisterScreen />);
    (await fillAndSubmit()).respond(200, { status: 'success', data: {} });
    await settle();
    expect(recording.snackbars).toEqual([
      {
        title: 'Registration Failed',
        message: 'No access token received from server',
        position: 'bottom',
      },
    ]);
    expect(auth.isLoggedIn).toBe(false);
  });

  it('"Sign In" and the back arrow go back', () => {
    renderWithProviders(<RegisterScreen />);
    fireEvent.press(screen.getByTestId('register-sign-in'));
    // The recorder only notes the first "back", so the screen is still mounted for this press.
    fireEvent.press(screen.getByTestId('register-back'));
    expect(recording.calls).toEqual([{ op: 'back' }, { op: 'back' }]);
  });
});

describe('login bottom sheet', () => {
  // The stack needs a component for the register route, because the sign-up paths below really
  // navigate there.
  beforeAll(() => provideRoute(routes.register, RegisterScreen));
  function Home() {
    return <Text>home</Text>;
  }

  // Waits for the first screen to appear, so the overlay host is mounted before a sheet is opened.
  async function mountStack() {
    renderWithProviders(
      <ScreenStack
        routes={routeList}
        initial={testRoute('home', Home)}
        theme={DefaultTheme}
        title="Test"
      >
        <OverlayHost />
      </ScreenStack>,
    );
    await screen.findByText('home');
  }

  // Returns a box instead of the promise, because the sheet's promise completes only when the
  // sheet ends. The test can then tell "still open" ('pending') from an answer of false.
  function openSheet(): { result: boolean | 'pending' } {
    const box: { result: boolean | 'pending' } = { result: 'pending' };
    act(() => {
      void showLoginBottomSheet().then((r) => (box.result = r));
    });
    return box;
  }

  it('completes with true at once for a signed-in customer, showing nothing', async () => {
    const recording = new RecordingUi();
    await auth.setAuthData('T0');
    // No stack is mounted here, so the promise has to complete without any sheet on screen.
    await expect(showLoginBottomSheet()).resolves.toBe(true);
    expect(recording.calls).toEqual([]);
    recording.dispose();
  });

  it('"Create Account" opens the register screen and the caller gets false', async () => {
    await mountStack();
    const box = openSheet();
    fireEvent.press(await screen.findByTestId('welcome-create-account'));
    await settle();
    // Leaving to register is not a sign-in, so the caller must not go on with what it wanted to
    // do.
    expect(box.result).toBe(false);
    expect(await screen.findByTestId('register-submit')).toBeTruthy();
    expect(screen.queryByTestId('welcome-sheet')).toBeNull();
  });

  // Each way of closing is a function, run only once the sheet is on screen, since its button
  // can't be found earlier.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('welcome-close'))],
    ['the system back', () => act(() => void ui().handleSystemBack())],
  ])('closing the welcome sheet with %s gives false', async (_name, closeIt) => {
    await mountStack();
    const box = openSheet();
    await screen.findByTestId('welcome-sheet');
    closeIt();
    await settle();
    expect(box.result).toBe(false);
  });

  it('a sign-in in the form sheet gives true, so the caller goes on, and cannot be dismissed midway', async () => {
    await mountStack();
    const box = openSheet();
    fireEvent.press(await screen.findByTestId('welcome-sign-in'));
    await screen.findByTestId('login-form-sheet');
    fireEvent.changeText(screen.getByTestId('sheet-email'), 'rosa@example.com');
    fireEvent.changeText(screen.getByTestId('sheet-password'), 'secret');
    fireEvent.press(screen.getByTestId('sheet-submit'));
    const exchange = await lastExchange();
    // A second press during the request; the single exchange counted below shows it was ignored.
    fireEvent.press(screen.getByTestId('sheet-submit'));
    // While the request runs, neither the back button nor the close button ends the sheet,
    // so its answer is the sign-in's outcome.
    act(() => void ui().handleSystemBack());
    fireEvent.press(screen.getByTestId('login-form-close'));
    await settle();
    expect(screen.getByTestId('login-form-sheet')).toBeTruthy();
    exchange.respond(200, { status: 'success', data: { access_token: 'T1' } });
    await settle();

    expect(exchanges).toHaveLength(1);
    expect(box.result).toBe(true);
    expect(auth.isLoggedIn).toBe(true);
    expect(screen.queryByTestId('login-form-sheet')).toBeNull();
  });

  it('a failed sign-in keeps the form sheet open with the notice', async () => {
    await mountStack();
    const box = openSheet();
    fireEvent.press(await screen.findByTestId('welcome-sign-in'));
    fireEvent.changeText(await screen.findByTestId('sheet-email'), 'rosa@example.com');
    fireEvent.changeText(screen.getByTestId('sheet-password'), 'secret');
    fireEvent.press(screen.getByTestId('sheet-submit'));
    // An HTTP 200 whose body says "error" is a failed sign-in too, and here the server's own
    // message is shown. With no recorder installed, the notice is rendered and can be found as
    // text.
    (await lastExchange()).respond(200, { status: 'error', message: 'Account locked' });
    await settle();

    expect(await screen.findByText('Account locked')).toBeTruthy();
    expect(screen.getByText('Login Failed')).toBeTruthy();
    expect(screen.getByTestId('login-form-sheet')).toBeTruthy();
    // A failed attempt doesn't answer the caller, who keeps waiting while the customer may try
    // again; closing the sheet below is what gives false.
    expect(box.result).toBe('pending');

    fireEvent.press(screen.getByTestId('login-form-close'));
    await settle();
    expect(box.result).toBe(false);
  });

  it('"Sign Up" in the form sheet closes it with false and opens the register screen', async () => {
    await mountStack();
    const box = openSheet();
    fireEvent.press(await screen.findByTestId('welcome-sign-in'));
    fireEvent.press(await screen.findByTestId('sheet-sign-up'));
    await settle();
    expect(box.result).toBe(false);
    expect(await screen.findByTestId('register-submit')).toBeTruthy();
    expect(screen.queryByTestId('login-form-sheet')).toBeNull();
  });
});

/**
 * Loads the module when called, not when this file is imported, and returns the `ui` it exports at
 * that moment.
 */
function ui() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../core/ui') as typeof import('../../core/ui')).ui;
}
