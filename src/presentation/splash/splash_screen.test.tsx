import { act, screen } from '@testing-library/react-native';

import { setCurrentLocale } from '../../core/localization/translate';
import { registry } from '../../core/registry';
import { AuthService } from '../../data/services/auth_service';
import { renderWithProviders } from '../../test/render';
import { RecordingUi } from '../../test/recording_ui';
import { routes } from '../routes';
import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';

let recording: RecordingUi;

beforeEach(() => {
  jest.useFakeTimers();
  recording = new RecordingUi();
  setCurrentLocale('en_US');
});

afterEach(() => {
  recording.dispose();
  registry.reset();
  jest.useRealTimers();
});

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
  ])('leads after 3.2 s to %s', async (_name, seen, target, props) => {
    withIntroSeen(seen);
    renderWithProviders(<SplashScreen />);
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(recording.calls).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(recording.calls).toEqual([{ op: 'replaceAll', route: target, props: props ?? {} }]);
  });

  it('never navigates once it has been closed', () => {
    withIntroSeen(true);
    const { unmount } = renderWithProviders(<SplashScreen />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS * 2));
    expect(recording.calls).toEqual([]);
  });
});
