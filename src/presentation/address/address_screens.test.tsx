import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type React from 'react';

import { AddressController } from '../../controllers/address_controller';
import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { Address } from '../../data/models/address_model';
import type { ApiService } from '../../data/services/api_service';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { AddAddressScreen } from './add_address_screen';
import { AddressListScreen } from './address_list_screen';

let recording: RecordingUi;
let posts: { path: string; body: unknown }[];
let answerPost: () => Promise<unknown>;

function controller(): AddressController {
  posts = [];
  answerPost = () => new Promise(() => {});
  const api = {
    get: () => new Promise<never>(() => {}),
    post: (path: string, body: unknown) => {
      posts.push({ path, body });
      return answerPost();
    },
  } as unknown as ApiService;
  const book = new AddressController({ api, auth: { isLoggedIn: true, userEmail: 'a@b.c' } });
  registry.put(AddressController, book);
  return book;
}

/** Runs the entrances and cross-fades (timers) to their end inside act. */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(2000);
  });

async function mount(element: React.ReactElement) {
  renderWithProviders(element);
  await settle();
}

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

beforeEach(() => {
  jest.useFakeTimers();
  recording = new RecordingUi();
});
afterEach(() => {
  jest.useRealTimers();
  recording.dispose();
  registry.reset();
  setCurrentLocale('en_US');
});

describe('AddAddressScreen', () => {
  async function fill(values: Partial<Record<string, string>>) {
    for (const [field, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByTestId(`add-address-${field}`), text!);
    }
  }

  it('says "Required" under the empty zip only, on pressing save, and sends nothing', async () => {
    controller();
    await mount(<AddAddressScreen />);
    await fill({ name: 'Rosa', phone: '555', street: '1 Way', city: 'Town' });
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.press(screen.getByTestId('save-address'));
    expect(screen.getByTestId('add-address-zip-error')).toHaveTextContent('Required');
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(posts).toEqual([]);
  });

  it('names the empty fields in the current language', async () => {
    controller();
    setCurrentLocale('es_ES');
    await mount(<AddAddressScreen />);
    fireEvent.press(screen.getByTestId('save-address'));
    expect(screen.getAllByText(AppTranslations.keys.es_ES.Required)).toHaveLength(5);
    expect(screen.getByLabelText(`${AppTranslations.keys.es_ES.City}: Obligatorio`)).toBeTruthy();
  });

  it('saves the first address as the default with the chosen type, showing "Saving..."', async () => {
    controller();
    let finish: (value: unknown) => void = () => {};
    answerPost = () => new Promise((resolve) => (finish = resolve));
    await mount(<AddAddressScreen />);
    await fill({ name: 'Rosa ', phone: '555', street: '1 Way', city: 'Town', zip: '97201' });
    fireEvent.press(screen.getByTestId('address-type-Office'));
    fireEvent.press(screen.getByTestId('save-address'));
    await settle();
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByTestId('save-address')).toBeDisabled();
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
    answerPost = () => Promise.reject(new Error('refused'));
    await mount(<AddAddressScreen />);
    await fill({ name: 'Rosa', phone: '555', street: '1 Way', city: 'Town', zip: '1' });
    await act(async () => fireEvent.press(screen.getByTestId('save-address')));
    await settle();
    expect(recording.snackbars.map((s) => s.message)).toEqual(['Failed to add address']);
    expect(recording.calls).toEqual([]);
    expect(screen.getByTestId('save-address')).not.toBeDisabled();
  });
});

describe('AddressListScreen', () => {
  it.each([
    ['loading', { isLoading: true }, () => screen.getByLabelText('Loading')],
    ['empty', {}, () => screen.getByText('No addresses saved')],
    [
      'failed',
      { loadFailed: true },
      () =>
        screen.getByText('Failed to load addresses') &&
        screen.getByRole('button', { name: 'Retry' }),
    ],
  ])('tells the %s state apart', async (_name, state, find) => {
    const book = controller();
    runInAction(() => Object.assign(book, { isLoading: false, ...state }));
    await mount(<AddressListScreen />);
    expect(find()).toBeTruthy();
    expect(screen.queryAllByText(/Failed to load addresses|No addresses saved/)).toHaveLength(
      _name === 'loading' ? 0 : 1,
    );
  });

  it('shows a card per address with its type and badge; a tap makes it the default and closes', async () => {
    const book = controller();
    runInAction(() => {
      book.isLoading = false;
      book.addresses.push(
        home,
        new Address({ ...home, id: '2', type: 'Office', isDefault: false }),
      );
    });
    await mount(<AddressListScreen />);
    expect(screen.getByText('Default')).toBeTruthy();
    expect(screen.getAllByText('1 Way, Town - 97201')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('address-card-2'));
    expect(posts.map((p) => p.path)).toEqual(['/app/addresses/2/default']);
    expect(recording.calls.at(-1)).toEqual({ op: 'back' });
  });
});
