/*
 * Tests the avatar initial, the profile screen and its dialogs against real settings, order, cart
 * and main controllers, with the session, the API and the UI layer replaced by doubles. Before
 * each test the registry is emptied and refilled, because the screens look their controllers up
 * there while rendering. Tests change the observable session or the language and then read the
 * rendered text, or press a control and read what the recording UI noted. Cleanup puts the locale
 * and the real timers back, as both outlive a single test.
 */
import { AppTranslations } from '../../core/localization/app_translations';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';

import { CartController } from '../../controllers/cart_controller';
import { MainController } from '../../controllers/main_controller';
import { OrderController } from '../../controllers/order_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { registry } from '../../core/registry';
import { Product } from '../../data/models/product_model';
import type { ApiService } from '../../data/services/api_service';
import { AuthService } from '../../data/services/auth_service';
import { setCurrentLocale, type LocaleName } from '../../core/localization/translate';
import { preferences } from '../../platform/preferences/preferences';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders, touchTarget } from '../../test/render';
import { initialOf } from './initial';
import { ProfileDetailsScreen } from './profile_details_screen';
import { DeleteAccountDialog, LanguageSheet, SignOutDialog } from './profile_dialogs';
import { ProfileScreen } from './profile_screen';

// Requests never answer: the orders stay as the test sets them.
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

/**
 * Records the snackbars and calls the screens make, and supplies the answer that dialogs resolve
 * with.
 */
let ui: RecordingUi;
/**
 * The part of the session these tests use. It is kept in a variable so that a test can change the
 * same object the registry hands to the screen.
 */
let auth: {
  isLoggedIn: boolean;
  displayName: string;
  isNameless: boolean;
  displayEmail: string;
  deleteAccount: () => Promise<Record<string, unknown>>;
  logout: () => Promise<void>;
  clearAuthData: () => Promise<void>;
};

beforeEach(async () => {
  // The header's entrance advances only when a test moves the clock, never after the test.
  jest.useFakeTimers();
  // Stored values would otherwise carry over from one test to the next, for instance a language
  // chosen earlier.
  await AsyncStorage.clear();
  // Empties the registry before the fresh instances go in, so a cart or main controller registered
  // by one test is absent in the next.
  registry.reset();
  ui = new RecordingUi();
  // Observable, so that assigning to a field re-renders the observer components that read it.
  auth = observable({
    isLoggedIn: false,
    // What the session store gives for a guest: the stored stand-in, in English.
    displayName: 'Guest User',
    isNameless: true,
    displayEmail: '',
    // The refusal is a resolved value with an error status, not a rejected promise; the deletion
    // test relies on this message.
    deleteAccount: async () => ({ status: 'error', message: 'Account is locked' }),
    logout: async () => {},
    clearAuthData: async () => {},
  });
  registry.put(AuthService, auth as unknown as AuthService);
  registry.put(SettingsController, new SettingsController({ api: silentApi }));
  // The order controller gets the same session object as the screen, so both see a sign-in at
  // once.
  registry.put(OrderController, new OrderController({ api: silentApi, auth }));
});
afterEach(() => {
  ui.dispose();
  // The locale is module state, not part of the registry, so resetting the registry would not
  // bring English back.
  setCurrentLocale('en_US');
  // Pending fake timers are dropped while the fake clock is still installed; after the next line
  // this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});
afterAll(() => registry.reset());

describe('initialOf', () => {
  it.each([
    ['', 'G'],
    ['  ', 'G'],
    [' ann', 'A'],
    ['élan', 'É'],
  ])('%j gives %s', (name, initial) => expect(initialOf(name)).toBe(initial));
});

const es = AppTranslations.keys.es_ES;

describe('ProfileScreen', () => {
  it('shows a guest as Guest User with no e-mail and the cart lines counted', async () => {
    // The cart has a signed-in session of its own, separate from the guest session that the header
    // reads.
    const cart = registry.put(
      CartController,
      new CartController({ auth: observable({ isLoggedIn: true }), preferences }),
    );
    await cart.whenStored();
    cart.addToCart(Product.fromJson({ id: 1, name: 'Tulips', price: 9 }));
    renderWithProviders(<ProfileScreen />);
    expect(screen.getByText('Guest User')).toBeTruthy();
    expect(screen.getByText('G')).toBeTruthy();
    // A counter's text content joins value and label without a space, hence "1Cart" for one line
    // in the cart.
    expect(screen.getByTestId('counter-cart')).toHaveTextContent('1Cart');
    expect(screen.getByTestId('counter-orders')).toHaveTextContent('0Orders');
  });

  it.each<[LocaleName]>([['en_US'], ['bn_BD'], ['es_ES']])(
    'names a guest in the language shown (%s), on the profile and its details',
    (locale) => {
      setCurrentLocale(locale);
      const guest = AppTranslations.keys[locale]['Guest User'];
      // Spreading splits the string by code point rather than by UTF-16 unit, so a character
      // outside the basic plane is not cut in half.
      const initial = [...guest][0]!.toUpperCase();
      renderWithProviders(<ProfileScreen />);
      expect(screen.getByRole('header', { name: guest })).toBeTruthy();
      expect(screen.getByText(initial)).toBeTruthy();
      // The profile goes away before the details screen renders, so the count of two below comes
      // from the details alone.
      screen.unmount();
      renderWithProviders(<ProfileDetailsScreen />);
      // The card and the Full Name row both show it; the English words nowhere.
      expect(screen.getAllByText(guest)).toHaveLength(2);
      // In English the guest name is itself "Guest User", so its absence can be checked only in
      // the other locales.
      if (locale !== 'en_US') expect(screen.queryByText('Guest User')).toBeNull();
    },
  );

  it('asks a guest to sign in before My Profile, and stays when the sheet closes', async () => {
    renderWithProviders(<ProfileScreen />);
    // The press starts a promise chain; the async act lets it settle, so a push after the sheet
    // closes would already be recorded.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'My Profile' }));
    });
    // An exact list: the login sheet was opened and no push followed it.
    expect(ui.calls.map((c) => c.op)).toEqual(['login']);
  });

  it('follows the session and the language, and My Orders opens the orders tab', () => {
    // My Orders does nothing unless a main controller is registered, so the test has to provide
    // one.
    const main = registry.put(MainController, new MainController());
    renderWithProviders(<ProfileScreen />);
    act(() => {
      // One action groups the four assignments, so observers never render a half-changed session.
      runInAction(() => {
        auth.isLoggedIn = true;
        auth.displayName = 'ann';
        auth.isNameless = false;
        auth.displayEmail = 'ann@example.com';
      });
      void registry.find(SettingsController).setLanguage('Spanish');
    });
    expect(screen.getByText('ann@example.com')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    // The title is translated but the value is the plain setting, so the row ends in "Spanish"
    // even with the Spanish texts in use.
    expect(screen.getByTestId('profile-language')).toHaveTextContent(/Spanish$/);
    // An entry with a value or a badge is named by everything it shows.
    expect(screen.getByTestId('profile-language')).not.toHaveProp('accessibilityLabel');
    expect(
      screen.getByRole('button', { name: new RegExp(`^${es['Payment Methods']}`) }),
    ).toHaveTextContent(new RegExp(`${es['Payment Methods']}${es['Soon']}$`));
    fireEvent.press(screen.getByRole('button', { name: 'Mis pedidos' }));
    expect(main.currentIndex).toBe(3);
  });

  it('keeps the customer signed in when the store refuses to delete the account', async () => {
    runInAction(() => {
      auth.isLoggedIn = true;
    });
    // Stands for pressing the confirm button: the dialog's promise resolves with true and the
    // deletion goes ahead.
    ui.answer = true;
    renderWithProviders(<ProfileScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    });
    expect(ui.snackbars.at(-1)).toMatchObject({ title: 'Error', message: 'Account is locked' });
    // The stack must not be replaced by the login screen when the account still exists.
    expect(ui.calls.some((c) => c.op === 'replaceAll')).toBe(false);
  });
});

describe('the profile dialogs', () => {
  it('the language sheet marks the current language and answers the one tapped', () => {
    const onChoose = jest.fn();
    renderWithProviders(<LanguageSheet onChoose={onChoose} />);
    const radios = screen.getAllByRole('radio');
    // English is checked without any choice made here, as that is the language of a new settings
    // controller on cleared storage.
    expect(radios.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState])).toEqual([
      ['Bangla', { checked: false }],
      ['English', { checked: true }],
      ['Spanish', { checked: false }],
    ]);
    // The rows span the sheet; their height is what the style sets.
    expect(radios.every((r) => touchTarget(r)[1] >= 48)).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Spanish' }));
    expect(onChoose).toHaveBeenCalledWith('Spanish');
  });

  it.each<[string, typeof SignOutDialog, string]>([
    ['sign-out', SignOutDialog, 'Sign Out'],
    ['delete-account', DeleteAccountDialog, 'Delete'],
  ])('the %s dialog answers false to Cancel and true to %s', (_name, Dialog, confirm) => {
    const onAnswer = jest.fn();
    renderWithProviders(<Dialog onAnswer={onAnswer} />);
    const buttons = [
      screen.getByRole('button', { name: 'Cancel' }),
      screen.getByRole('button', { name: confirm }),
    ];
    // Both width and height must reach 48, unlike the language rows, where only the height is
    // checked.
    expect(buttons.every((b) => touchTarget(b).every((side) => side >= 48))).toBe(true);
    buttons.forEach((b) => fireEvent.press(b));
    // Comparing the full call list also proves that one press gives exactly one answer.
    expect(onAnswer.mock.calls).toEqual([[false], [true]]);
  });
});
