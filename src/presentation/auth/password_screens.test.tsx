/*
 * Drives the login, reset and profile screens through their rendered controls, with a transport
 * that holds each request open until the test replies. A test presses a button, calls `answer`
 * with the expected path and a status, and then looks at the screen, the recorded UI calls or the
 * session. The exchanges, the session store and the recording UI are shared variables that the
 * setup builds anew for every test. Timers are faked, so waiting is done by running promise
 * callbacks inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { SettingsController } from '../../controllers/settings_controller';
import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import type { HttpFetch } from '../../platform/http/http_types';
import { preferences } from '../../platform/preferences/preferences';
import { jsonReply } from '../../test/json_transport';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { ProfileDetailsScreen } from '../profile/profile_details_screen';
import { routes } from '../routes';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';

// The store answers from the test (fetch is a mock under jest-expo); what the replies mean is
// covered against the demo store in controllers/notices_demo_store.node.test.ts.
interface Exchange {
  url: string;
  body: unknown;
  /**
   * Completes the fetch that the screen is waiting for. A promise settles once, so a second call
   * on the same exchange changes nothing.
   */
  respond(status: number, body?: unknown): void;
}

let exchanges: Exchange[];
let auth: AuthService;
let ui: RecordingUi;

/**
 * Records the request and returns a promise that stays pending, which lets a test inspect the
 * state between sending and reply. The body is parsed so that tests compare objects and not JSON
 * text; a request without a body is kept as undefined, because `JSON.parse` would throw on it.
 */
const transport: HttpFetch = (url, request) =>
  new Promise((resolve) => {
    exchanges.push({
      url,
      body: request.body === undefined ? undefined : JSON.parse(request.body),
      respond: (status, body) => resolve(jsonReply(url, { status, body })),
    });
  });

/**
 * Lets chains of promises finish and React apply the updates they cause. Ten rounds are run
 * because one round advances a chain of awaits by just a step or so; a longer chain in the code
 * under test would need a higher count. No timer is used, so it works with the fake clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Waits first so that a request begun by the last press has reached the transport, then replies to
 * the newest exchange, and waits again so that the effects of the reply are on screen when it
 * returns. The path check catches a reply meant for another endpoint. The exchange is returned so
 * the caller can check the body that was sent.
 */
async function answer(path: string, status: number, body?: unknown): Promise<Exchange> {
  await settle();
  const last = exchanges[exchanges.length - 1];
  if (!last) throw new Error('no request was sent');
  expect(last.url).toBe(`http://127.0.0.1:9/api${path}`);
  last.respond(status, body);
  await settle();
  return last;
}

/**
 * The settings request stays pending, so no reply can overwrite a value that a test sets on the
 * controller.
 */
const silent = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setCurrentLocale('en_US');
  // A fresh list per test makes `toHaveLength(0)` mean that this test has sent nothing.
  exchanges = [];
  const secure = new MemorySecureStore();
  ApiService.createForTests({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStore: secure,
    fetch: transport,
    manualRedirects: true,
  });
  auth = new AuthService({ secureStore: secure, preferences });
  await auth.init();
  registry.put(AuthService, auth);
  registry.put(SettingsController, new SettingsController({ api: silent }));
  ui = new RecordingUi();
});

afterEach(() => {
  ui.dispose();
  // The registry and the timers outlive a single test, so both are put back before the next one
  // registers its own services.
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('login screen', () => {
  it('"Forgot Password?" opens the reset screen', () => {
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByTestId('login-forgot'));
    // Comparing the whole list also proves that no second navigation took place.
    expect(ui.calls).toEqual([{ op: 'push', route: routes.forgotPassword, props: {} }]);
  });

  it.each([
    ['Google', 'Google sign-in will be available soon'],
    ['Facebook', 'Facebook sign-in will be available soon'],
  ])('%s shows the "Coming Soon" notice of the Payment Methods row', (name, message) => {
    renderWithProviders(<LoginScreen />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(ui.snackbars).toEqual([
      expect.objectContaining({
        title: 'Coming Soon',
        message,
        background: AppTheme.textDark,
        position: 'bottom',
      }),
    ]);
  });
});

describe('forgot-password screen', () => {
  it('mails a code in the app language, then sets the password and signs the customer in', async () => {
    // The language setting and the locale are separate: the setting is what the request carries
    // ('Spanish'), while the locale picks the texts on screen. The test sets both.
    runInAction(() => {
      registry.find(SettingsController).language = 'Spanish';
    });
    setCurrentLocale('es_ES');
    const es = AppTranslations.keys.es_ES;
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.press(screen.getByTestId('reset-send'));
    expect(screen.getByText(es['Enter your email'])).toBeTruthy();
    // Settling before the count gives a request wrongly sent for the empty e-mail time to show up.
    await settle();
    expect(exchanges).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@example.com');
    fireEvent.press(screen.getByTestId('reset-send'));
    const forgot = await answer('/password/forgot', 200, {
      status: 'success',
      data: null,
      message: 'If an account exists for this e-mail, we have sent a code to it',
    });
    expect(forgot.body).toEqual({ email: 'ann@example.com', language: 'Spanish' });
    expect(
      screen.getByText(es['If an account exists for this e-mail, we have sent a code to it']),
    ).toBeTruthy();

    // The code holds five digits and a letter, so it fails the six-digit rule. 'petals' has
    // exactly the six characters a password needs, which leaves the differing confirmation as the
    // one password error.
    fireEvent.changeText(screen.getByTestId('reset-code'), '12a456');
    fireEvent.changeText(screen.getByTestId('reset-new-password'), 'petals');
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), 'petalz');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(screen.getByText(es['Enter the 6-digit code'])).toBeTruthy();
    expect(screen.getByText(es['Passwords do not match'])).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), 'petals');
    fireEvent.press(screen.getByTestId('reset-submit'));
    const reset = await answer('/password/reset', 200, {
      status: 'success',
      data: {
        access_token: 'T9',
        token_type: 'Bearer',
        user: { id: 1, name: 'Ann', email: 'ann@example.com' },
      },
      message: 'OK',
    });
    // The confirmation is checked on the device and is not part of the request. The e-mail still
    // comes from the first step.
    expect(reset.body).toEqual({ email: 'ann@example.com', code: '123456', password: 'petals' });
    // The token and user in the reply are enough to sign in; no separate login request is answered
    // here.
    expect([auth.isLoggedIn, auth.userName]).toEqual([true, 'Ann']);
    expect(ui.calls).toEqual([{ op: 'replaceAll', route: routes.main, props: { initialTab: 0 } }]);
  });

  it('a shop without resets says so plainly and stays on the e-mail step', async () => {
    renderWithProviders(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@example.com');
    fireEvent.press(screen.getByTestId('reset-send'));
    await answer('/password/forgot', 404, { status: 'error', data: null, message: 'Not Found' });
    expect(ui.snackbars).toEqual([
      expect.objectContaining({
        title: 'Could not send the code',
        message: 'This shop cannot reset passwords in the app.',
        background: AppTheme.error,
      }),
    ]);
    // The missing code field shows that the failed request did not move the screen on to its
    // second step.
    expect(screen.queryByTestId('reset-code')).toBeNull();
  });
});

describe('changing the password in the profile details', () => {
  beforeEach(async () => {
    await auth.setAuthData('T1');
    await auth.setUserData('ann@example.com', 'Ann');
  });

  it('refuses a wrong current password, then changes it and empties the fields', async () => {
    renderWithProviders(<ProfileDetailsScreen />);
    fireEvent.changeText(screen.getByTestId('change-current-password'), 'old-one');
    fireEvent.changeText(screen.getByTestId('change-new-password'), 'new-one');
    fireEvent.changeText(screen.getByTestId('change-confirm-password'), 'new-one');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    // The server's text is just 'x', so the message expected below has to come from the app's own
    // handling of the refusal.
    const first = await answer('/password/change', 422, {
      status: 'error',
      data: null,
      message: 'x',
    });
    expect(first.body).toEqual({ current_password: 'old-one', password: 'new-one' });
    expect(ui.snackbars[0]).toMatchObject({
      title: 'Password not changed',
      message: 'The current password is wrong',
      background: AppTheme.error,
    });
    // The entries survive a refusal, which is why the second press can send again without any
    // typing.
    expect(screen.getByTestId('change-current-password').props.value).toBe('old-one');

    fireEvent.press(screen.getByTestId('change-password-submit'));
    await answer('/password/change', 200, { status: 'success', data: null, message: 'OK' });
    expect(ui.snackbars[1]).toMatchObject({
      title: 'Password changed',
      message: 'Your password has been changed. Other devices have been signed out.',
      background: AppTheme.textDark,
    });
    expect(screen.getByTestId('change-current-password').props.value).toBe('');
    expect(screen.getByTestId('change-new-password').props.value).toBe('');
    expect(auth.isLoggedIn).toBe(true);
  });

  it("asks for the current password and the registration's rules before sending", async () => {
    renderWithProviders(<ProfileDetailsScreen />);
    // 'short' has five characters, one below the minimum, and the current password is left empty.
    // Both messages must show after a single press.
    fireEvent.changeText(screen.getByTestId('change-new-password'), 'short');
    fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(screen.getByText('Enter your current password')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    await settle();
    expect(exchanges).toHaveLength(0);
  });
});
