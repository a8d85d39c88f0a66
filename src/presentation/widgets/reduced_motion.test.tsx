/*
 * Runs the shimmer and the banner carousel twice, once with the system asking for reduced motion
 * and once without. The setting comes from a mocked AccessibilityInfo, whose answer is a promise,
 * so each test renders, waits for the answer and only then asserts. Fake timers let the carousel's
 * auto-play pass without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AccessibilityInfo } from 'react-native';

import { HomeController } from '../../controllers/home_controller';
import { registry } from '../../core/registry';
import { BannerModel } from '../../data/models/banner_model';
import { silentApi } from '../../test/api_stand_ins';
import { RecordingUi } from '../../test/recording_ui';
import { renderWithProviders } from '../../test/render';
import { AUTO_PLAY_MS, HomeBannerCarousel } from '../home/widgets/home_banner_carousel';
import { ShimmerLoading } from './shimmer_loading';

/** The system answers `reduced` when asked for less motion. */
async function systemReducesMotion(reduced: boolean) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduced);
}

/** Lets the parts hear the system's answer. */
const answered = () => act(async () => {});

/**
 * The zero-based index of the dot marked as pressed, or −1 when none is.
 */
const currentPage = () =>
  screen
    .getAllByRole('button', { name: /^Banner \d of \d$/ })
    .findIndex((dot) => dot.props['aria-pressed'] === true);

let ui: RecordingUi;
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  ui = new RecordingUi();
});
afterEach(async () => {
  ui.dispose();
  // Puts the mock back to full motion, so a reduced case doesn't leak into whatever runs next.
  await systemReducesMotion(false);
  jest.useRealTimers();
});

describe.each([
  [true, 'with the system asking for less motion'],
  [false, 'without that setting'],
])('%s: %s', (reduced) => {
  beforeEach(() => systemReducesMotion(reduced));

  it(reduced ? 'the shimmer is a still box' : 'the shimmer sweeps', async () => {
    renderWithProviders(<ShimmerLoading height={40} />);
    await answered();
    expect(screen.getByTestId('shimmer-loading')).toBeTruthy();
    // The sweep must be present exactly when motion is not reduced.
    expect(screen.queryByTestId('shimmer-sweep') !== null).toBe(!reduced);
  });

  it(
    reduced
      ? 'the banners never turn by themselves, and a dot turns them at once'
      : 'the banners turn by themselves',
    async () => {
      const home = registry.put(HomeController, new HomeController(silentApi()));
      const banners = [1, 2, 3].map((n) => new BannerModel({ title: `Banner ${n}`, image: '' }));
      // One MobX action, so observers see loading end and the banners arrive together.
      runInAction(() => Object.assign(home, { isLoading: false, banners }));
      renderWithProviders(<HomeBannerCarousel home={home} />);
      await answered();
      // Each interval gets its own `act`, so React applies the first turn before the second is
      // timed.
      for (let turn = 0; turn < 2; turn++) act(() => jest.advanceTimersByTime(AUTO_PLAY_MS));
      // Two turns from page 0 reach page 2, the last of three, so no wrap-around is involved.
      expect(currentPage()).toBe(reduced ? 0 : 2);
      if (reduced) {
        fireEvent.press(screen.getByRole('button', { name: 'Banner 3 of 3' }));
        // Checked without advancing the timers: the page must change with the press itself.
        expect(currentPage()).toBe(2);
      }
    },
  );
});
