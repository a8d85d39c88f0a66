/*
 * Walks the intro screen both ways to its end: page by page to the last button, and by skipping
 * from the first page. AuthService is replaced by a single mocked method, and navigation is read
 * from the recording UI's list of calls. Both are made anew for each test, so counts start from
 * zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registry } from '../../core/registry';
import { AuthService } from '../../data/services/auth_service';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders, settleMotion, touchTarget } from '../../test/render';
import { routes } from '../routes';
import { IntroScreen, PAGE_CHANGE_MS } from './intro_screen';

let ui: RecordingUi;
let completeIntro: jest.Mock;

beforeEach(() => {
  registry.reset();
  ui = new RecordingUi();
  completeIntro = jest.fn(async () => {});
  registry.put(AuthService, { completeIntro } as unknown as AuthService);
});
afterEach(() => {
  ui.dispose();
  registry.reset();
});

/**
 * Both sides of the touch target must reach 48, so a wide but low button fails.
 */
const isTarget = (element: { props: Record<string, unknown> }) =>
  touchTarget(element).every((side) => side >= 48);

describe('IntroScreen', () => {
  it('Next walks the pages and the last offers Get Started, which records the intro and opens home', async () => {
    renderWithProviders(<IntroScreen />);
    // Two presses lead to the third and last page. Each waits 50 ms beyond the page change, so the
    // next lookup meets a settled page.
    for (let i = 0; i < 2; i++) {
      const next = screen.getByRole('button', { name: 'Next' });
      expect(isTarget(next)).toBe(true);
      fireEvent.press(next);
      await settleMotion(PAGE_CHANGE_MS + 50);
    }
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    const start = screen.getByRole('button', { name: 'Get Started' });
    expect(isTarget(start)).toBe(true);
    // The async `act` lets promises started by the press settle before the checks.
    await act(async () => fireEvent.press(start));
    expect(completeIntro).toHaveBeenCalledTimes(1);
    // Comparing the whole list also rules out any further navigation call.
    expect(ui.calls).toEqual([{ op: 'replaceAll', route: routes.main, props: { initialTab: 0 } }]);
  });

  it('Skip on the first page finishes the intro at once', async () => {
    renderWithProviders(<IntroScreen />);
    const skip = screen.getByRole('button', { name: 'Skip' });
    expect(isTarget(skip)).toBe(true);
    await act(async () => fireEvent.press(skip));
    expect(completeIntro).toHaveBeenCalledTimes(1);
    // Only the kind of call is compared here; the route and its props are checked in the test
    // above.
    expect(ui.calls.map((c) => c.op)).toEqual(['replaceAll']);
  });
});
