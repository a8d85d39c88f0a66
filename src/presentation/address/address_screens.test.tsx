/*
 * Tests both address screens against a real `AddressController` whose API is faked. `controller()`
 * builds and registers the book, and the screens then find it by themselves, so it has to run
 * before `mount`. Requests land in `posts` and `gets`, and replies come from `answerPost` and
 * `answerGet`, which a test can replace midway. Navigation and snackbars are read from
 * `recording`. Fake timers are on throughout, so `settle` has to move time on before results are
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { AddressController } from '../../controllers/address_controller';
import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { Address } from '../../data/models/address_model';
import type { ApiService } from '../../data/services/api_service';
import { HttpError } from '../../data/services/http_error';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { AddAddressScreen } from './add_address_screen';
import { AddressListScreen } from './address_list_screen';

/**
 * What the screens asked of `ui` in the current test, such as going back or showing a snackbar.
 */
let recording: RecordingUi;
/**
 * Each POST in the order sent, with its body.
 */
let posts: { path: string; body: unknown }[];
/**
 * Looked up at the moment of each POST. `controller()` resets it to a promise that never settles,
 * so a test sets its own answer after that call.
 */
let answerPost: () => Promise<unknown>;
/**
 * The path of each GET, in order; the book's own first fetch counts too.
 */
let gets: string[];
/** How the store answers the book's next fetch (default: not at all). */
let answerGet: () => Promise<unknown>;
/**
 * How often the login sheet was asked for.
 */
let logins: number;

/** The registered book (which starts its first fetch at once, answered by `answer`). */
function controller(
  session = { isLoggedIn: true, userEmail: 'a@b.c' },
  answer: () => Promise<unknown> = () => new Promise(() => {}),
): AddressController {
  // These resets come before the book is built, because its constructor already fetches and so
  // uses `gets` and `answerGet`.
  posts = [];
  gets = [];
  logins = 0;
  answerPost = () => new Promise(() => {});
  answerGet = answer;
  // Calls through the variables instead of capturing the functions, so an answer swapped in later
  // applies to the next request.
  const api = {
    get: (path: string) => {
      gets.push(path);
      return answerGet();
    },
    post: (path: string, body: unknown) => {
      posts.push({ path, body });
      return answerPost();
    },
  } as unknown as ApiService;
  const book = new AddressController({
    api,
    auth: session,
    // Counts the request and resolves to false, as when the customer closes the sheet without
    // signing in.
    showLogin: async () => {
      logins++;
      return false;
    },
  });
  // The screens take no controller as a prop; registering this one is what makes them use it.
  registry.put(AddressController, book);
  return book;
}

/** The store's refusal of a guest's book. */
const signInRefusal = () =>
  Promise.reject(
    new HttpError('badResponse', 'HTTP 401', {
      reply: { statusCode: 401, data: { message: 'Please sign in to manage your addresses' } },
    } as never),
  );

/**
 * Taken from the actual module because the fake timers replace the global one, and a faked
 * immediate would leave `settle` waiting for ever.
 */
const realSetImmediate = (jest.requireActual('timers') as typeof import('timers')).setImmediate;

/** Runs the entrances and cross-fades (timers) to their end inside act. */
const settle = () =>
  act(async () => {
    // Replies, stores and timers take turns: a few rounds let a fetch run to its end.
    for (let round = 0; round < 5; round++) {
      // Five rounds of 2000 ms move the fake clock on by 10 seconds, well past an 800 ms entrance.
      // The real immediate after each step lets pending promise callbacks run, and these may set
      // new timers for the next round.
      jest.advanceTimersByTime(2000);
      await new Promise<void>((resolve) => realSetImmediate(() => resolve()));
    }
  });

/**
 * On return the first fetch has been handled, provided its answer settles, and the entrances are
 * over.
 */
async function mount(element: React.ReactElement) {
  renderWithProviders(element);
  await settle();
}

/**
 * The stored default address; the last test also spreads it to make a second one.
 */
const home = new Address({
  id: '1',
  name: 'Rosa',
  type: 'Home',
  phone: '555',
  street: '1 Way',
  city: 'Town',
  zip: '97201',
  isDefault: true,
});

// Fake timers go in before anything is rendered, so the timers the screens start are under the
// test's control.
beforeEach(() => {
  jest.useFakeTimers();
  recording = new RecordingUi();
});
// Undoes what would leak into the next test: the clock, the recorder, the registered book and the
// language, which some tests change.
afterEach(() => {
  jest.useRealTimers();
  recording.dispose();
  registry.reset();
  setCurrentLocale('en_US');
});

describe('AddAddressScreen', () => {
  // Keys are the endings of the field test ids, so `zip` types into `add-address-zip`; an unknown
  // key throws, as no such element is found.
  async function fill(values: Partial<Record<string, string>>) {
    for (const [field, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`add-address-${field}`), text!);
    }
  }

  it('says "Required" under the empty zip only, on pressing save, and sends nothing', async () => {
    controller();
    await mount(<AddAddressScreen />);
    await fill({ name: 'Rosa', phone: '555', street: '1 Way', city: 'Town' });
    // With the zip empty but save not yet pressed there must be no error, as fields are not
    // checked while typing.
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.press(screen.getByTestId('save-address'));
    // No `settle` is needed here: `save` checks the fields before its first await, so the error is
    // there right after the press.
    expect(screen.getByTestId('add-address-zip-error')).toHaveTextContent('Required');
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(posts).toEqual([]);
  });

  it('names the empty fields in the current language', async () => {
    controller();
    setCurrentLocale('es_ES');
    await mount(<AddAddressScreen />);
    fireEvent.press(screen.getByTestId('save-address'));
    // All five fields are empty, so the translated word appears five times.
    expect(screen.getAllByText(AppTranslations.keys.es_ES.Required)).toHaveLength(5);
    // The error is also part of the field's accessible name, in the form "City: Required" with
    // both words translated.
    expect(screen.getByLabelText(`${AppTranslations.keys.es_ES.City}: Obligatorio`)).toBeTruthy();
  });

  it('saves the first address as the default with the chosen type, showing "Saving..."', async () => {
    controller();
    // Keeps the reply open until the test calls `finish`, which leaves time to look at the busy
    // button.
    let finish: (value: unknown) => void = () => {};
    answerPost = () => new Promise((resolve) => (finish = resolve));
    await mount(<AddAddressScreen />);
    // The space after "Rosa" is deliberate: the body checked below must still have it, as the form
    // does not trim.
    await fill({ name: 'Rosa ', phone: '555', street: '1 Way', city: 'Town', zip: '97201' });
    fireEvent.press(screen.getByTestId('address-type-Office'));
    fireEvent.press(screen.getByTestId('save-address'));
    await settle();
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByTestId('save-address')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeBusy();
    expect(screen.getByRole('radio', { name: 'Office' })).toBeChecked();
    // The book's fetch never answers here, so it holds no addresses and the new one is sent as the
    // default. The street travels under the key `address`.
    expect(posts[0]!.body).toMatchObject({
      name: 'Rosa ',
      type: 'Office',
      address: '1 Way',
      is_default: true,
    });
    await act(async () => finish({ statusCode: 201, data: { data: { id: 9, name: 'Rosa' } } }));
    await settle();
    expect(recording.calls.at(-1)).toEqual({ op: 'back' });
  });

  it('stays with "Failed to add address" when the store refuses', async () => {
    controller();
    // An ordinary error, not a 401, so it must lead to the snackbar and not to the sign-in view.
    answerPost = () => Promise.reject(new Error('refused'));
    await mount(<AddAddressScreen />);
    await fill({ name: 'Rosa', phone: '555', street: '1 Way', city: 'Town', zip: '1' });
    await act(async () => fireEvent.press(screen.getByTestId('save-address')));
    await settle();
    expect(recording.snackbars.map((s) => s.message)).toEqual(['Failed to add address']);
    // No navigation took place, so the form is still open, and the enabled button below shows that
    // the busy state was cleared.
    expect(recording.calls).toEqual([]);
    expect(screen.getByTestId('save-address')).not.toBeDisabled();
  });
});

describe('AddAddressScreen for a guest', () => {
  it('offers no form once the store asked for a sign-in', async () => {
    // The refusal answers the book's first fetch, so the sign-in view is up before anything could
    // be typed.
    controller({ isLoggedIn: false, userEmail: '' }, signInRefusal);
    await mount(<AddAddressScreen />);
    expect(screen.queryByTestId('add-address-name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it('turns a refused save into the sign-in view, not "Failed to add address"', async () => {
    // The first fetch stays unanswered, which keeps the form on screen until the refused save
    // brings up the sign-in view.
    controller({ isLoggedIn: false, userEmail: '' });
    answerPost = signInRefusal;
    await mount(<AddAddressScreen />);
    for (const [field, text] of Object.entries({
      name: 'Rosa',
      phone: '5',
      street: '1 Way',
      city: 'T',
      zip: '1',
    })) {
      fireEvent.changeText(screen.getByTestId(`add-address-${field}`), text);
    }
    await act(async () => fireEvent.press(screen.getByTestId('save-address')));
    await settle();
    expect(recording.snackbars).toEqual([]);
    expect(screen.getByText('Please sign in to manage your addresses')).toBeTruthy();
    expect(screen.queryByTestId('add-address-name')).toBeNull();
  });
});

describe('AddressListScreen', () => {
  // Each row has the state's name, the store's answer and a lookup for what should be on screen.
  // The `&&` in the failed row requires both elements, since `getBy` queries throw when nothing
  // matches.
  it.each([
    ['loading', () => new Promise(() => {}), () => screen.getByLabelText('Loading')],
    [
      'empty',
      async () => ({ statusCode: 200, data: [] }),
      () => screen.getByText('No addresses saved'),
    ],
    [
      'failed',
      () => Promise.reject(new HttpError('connectionError', 'offline')),
      () =>
        screen.getByText('Failed to load addresses') &&
        screen.getByRole('button', { name: 'Retry' }),
    ],
  ])('asks the store on opening and tells the %s state apart', async (name, answer, find) => {
    // Passing undefined selects the default signed-in session.
    controller(undefined, answer);
    await mount(<AddressListScreen />);
    // An empty reply is followed by a second request for the same path. In the other two cases the
    // single entry is the book's own first fetch, so opening the screen added none.
    expect(gets).toEqual(
      name === 'empty' ? ['/app/addresses', '/app/addresses'] : ['/app/addresses'],
    );
    expect(find()).toBeTruthy();
    // One message at the most: a failure must not also claim that the book is empty, and loading
    // shows neither.
    expect(screen.queryAllByText(/Failed to load addresses|No addresses saved/)).toHaveLength(
      name === 'loading' ? 0 : 1,
    );
  });

  it('loads the book again each time it is opened, so a change made elsewhere shows', async () => {
    const book = controller(undefined, async () => ({ statusCode: 200, data: [] }));
    await mount(<AddressListScreen />);
    expect(screen.getByText('No addresses saved')).toBeTruthy();
    // Closes the screen but leaves the book registered, so the second mount works with the same
    // controller and its old, empty data.
    screen.unmount();
    // Meanwhile the checkout saved an address.
    answerGet = async () => ({
      statusCode: 200,
      data: [
        {
          id: 1,
          name: 'Rosa',
          type: 'Home',
          address: '1 Way',
          city: 'Town',
          zip: '1',
          is_default: 1,
        },
      ],
    });
    await mount(<AddressListScreen />);
    expect(screen.getByText('1 Way, Town - 1')).toBeTruthy();
    // The reload also sets the controller's selected address, here the one marked `is_default: 1`.
    expect(book.selectedAddress?.city).toBe('Town');
  });

  it('asks a guest to sign in with the store’s words, offering neither Retry nor the form', async () => {
    controller({ isLoggedIn: false, userEmail: '' }, signInRefusal);
    await mount(<AddressListScreen />);
    // A guest's book is asked for at `/addresses`, without the `/app` prefix of a signed-in
    // customer.
    expect(gets).toEqual(['/addresses']);
    expect(screen.getByText('Please sign in to manage your addresses')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add New Address' })).toBeNull();
    expect(screen.queryByText('Failed to load addresses')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(logins).toBe(1);
  });

  it('says so in Bangla when the store gave no words', async () => {
    // The reply has no `message`, so the view falls back to its own sentence, which goes through
    // translation.
    controller({ isLoggedIn: false, userEmail: '' }, () =>
      Promise.reject(
        new HttpError('badResponse', 'HTTP 401', { reply: { statusCode: 401, data: {} } } as never),
      ),
    );
    setCurrentLocale('bn_BD');
    await mount(<AddressListScreen />);
    const bn = AppTranslations.keys.bn_BD;
    expect(screen.getByText(bn['Please sign in to manage your addresses']!)).toBeTruthy();
    expect(screen.getByRole('button', { name: bn['Sign In'] })).toBeTruthy();
  });

  it('shows a card per address with its type and badge; a tap makes it the default and closes', async () => {
    // The stored form made by `toJson` serves as the store's reply, so writing and reading an
    // address are both exercised.
    controller(undefined, async () => ({
      statusCode: 200,
      data: [
        home.toJson(),
        new Address({ ...home, id: '2', type: 'Office', isDefault: false }).toJson(),
      ],
    }));
    await mount(<AddressListScreen />);
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getAllByText('1 Way, Town - 97201')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('address-card-2'));
    // Checked straight after the press: the request has gone out, and its reply never comes, so
    // the closing checked next cannot depend on it.
    expect(posts.map((p) => p.path)).toEqual(['/app/addresses/2/default']);
    expect(recording.calls.at(-1)).toEqual({ op: 'back' });
  });
});
