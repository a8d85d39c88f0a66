/*
 * Checks the about screen through the `ApiService` client, with its fetch replaced by a scripted
 * answer. Each test installs that client before rendering, because the screen starts loading as
 * soon as it mounts. One test covers failure followed by Retry, the other a reply without a title
 * in another language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../core/localization/translate';
import { ApiService } from '../../data/services/api_service';
import { jsonTransport } from '../../test/json_transport';
import { MemorySecureStore } from '../../test/memory_secure_store';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { AboutUsScreen } from './about_us_screen';

/** Points the API client at a store whose about page is `answer` (it throws when unreachable). */
function storeAnswering(answer: () => { status: number; body: unknown }) {
  ApiService.createForTests({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStore: new MemorySecureStore(),
    manualRedirects: true,
    fetch: jsonTransport(answer),
  });
}

describe('the about screen', () => {
  let ui: RecordingUi;
  beforeEach(() => {
    ui = new RecordingUi();
  });
  afterEach(() => {
    ui.dispose();
    jest.restoreAllMocks();
  });

  it('shows the error with Retry, and the page once Retry succeeds', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The answer reads this flag at each request, so flipping it changes what Retry receives
    // without installing another client.
    let up = false;
    storeAnswering(() => {
      if (!up) throw new TypeError('Network request failed');
      return {
        status: 200,
        body: { status: 'success', data: { title: 'Our Story', content: '<p>Hello</p>' } },
      };
    });
    renderWithProviders(<AboutUsScreen />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('About Us')).toBeTruthy();
    up = true;
    // The async `act` lets the request's promises and the state updates they cause settle before
    // the next check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(screen.queryByTestId('about-error')).toBeNull();
    expect(screen.getByText('Our Story')).toBeTruthy();
  });

  it('keeps the translated "About Us" when the store sends no title', async () => {
    setCurrentLocale('es_ES');
    storeAnswering(() => ({ status: 200, body: { status: 'success', data: { content: '' } } }));
    renderWithProviders(<AboutUsScreen />);
    // Empty content still counts as a page: the screen compares `html` with undefined, not for
    // truthiness.
    expect(await screen.findByTestId('web-view')).toBeTruthy();
    expect(screen.getByText('Sobre nosotros')).toBeTruthy();
    // The locale is shared by the whole module, so the screen is taken down before English is put
    // back for later tests.
    screen.unmount();
    setCurrentLocale('en_US');
  });
});
