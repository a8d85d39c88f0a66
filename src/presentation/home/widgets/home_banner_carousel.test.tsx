/*
 * Renders the banner strip and single banner cards, then checks what a customer would see. Banners
 * are written straight into a real HomeController, so no load has to finish first. Fake timers
 * stand in for the clock, and the current page is read from the pressed state of the dots, not
 * from the scroll position. The tab context and the splash cover are switched by hand to show when
 * the automatic turning starts and stops.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { HomeController } from '../../../controllers/home_controller';
import { registry } from '../../../core/registry';
import { setSplashCovers } from '../../../core/ui/splash_cover';
import { BannerModel } from '../../../data/models/banner_model';
import type { ApiService } from '../../../data/services/api_service';
import { urlLauncher } from '../../../platform/url_launcher/url_launcher';
import { RecordingUi } from '../../../test/recording_ui';
import { renderWithProviders } from '../../../test/render';
import { TabPageContext } from '../../tab_page';
import { AUTO_PLAY_MS, HomeBannerCard, HomeBannerCarousel } from './home_banner_carousel';

/**
 * Requests through this service stay pending for good, so no answer can replace the banners a test
 * has put in place.
 */
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;
/**
 * `extra` is spread last, so it can override the title and the empty image; without an image the
 * card draws its fallback ground.
 */
const banner = (n: number, extra: Partial<ConstructorParameters<typeof BannerModel>[0]> = {}) =>
  new BannerModel({ title: `Banner title ${n}`, image: '', ...extra });

let home: HomeController;
let ui: RecordingUi;
// The fake clock goes in before anything renders, because the strip starts its interval in an
// effect at mount and a real interval would not obey `wait`.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  ui = new RecordingUi();
  home = registry.put(HomeController, new HomeController(silentApi));
});
afterEach(() => {
  ui.dispose();
  jest.useRealTimers();
});

/**
 * Banners are set before the first render, so the strip mounts with them. `setActive` renders the
 * same tree again with another context value; the strip stays mounted and keeps its page.
 */
function show(banners: BannerModel[], active = true) {
  runInAction(() => Object.assign(home, { isLoading: false, banners }));
  const tree = (isActive: boolean) => (
    <TabPageContext.Provider value={{ active: isActive }}>
      <HomeBannerCarousel home={home} />
    </TabPageContext.Provider>
  );
  const view = renderWithProviders(tree(active));
  return { setActive: (a: boolean) => view.rerender(tree(a)) };
}

/** The page the dots show as current. */
const currentPage = () =>
  screen
    .getAllByRole('button', { name: /^Banner \d of \d$/ })
    .findIndex((dot) => dot.props['aria-pressed'] === true);

/**
 * `act` lets React apply the state changes the timers caused before the next expectation reads the
 * screen.
 */
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('the banner carousel', () => {
  it('shows the placeholder without banners', () => {
    show([]);
    expect(screen.getByText('Add banners from admin panel')).toBeTruthy();
  });

  // The interval runs with one banner too, but its callback does nothing below two.
  it('has no dots and stays put with one banner', () => {
    show([banner(1)]);
    expect(screen.queryAllByRole('button', { name: /^Banner \d of \d$/ })).toHaveLength(0);
    wait(AUTO_PLAY_MS * 2);
    expect(screen.getByText('Banner title 1')).toBeTruthy();
  });

  // Each pass stops at 3999 ms, where the page must be unchanged, then adds the last millisecond.
  // The new page shows at once because it is set when the glide starts, not when it ends.
  it('turns 0 → 1 → 2 → 0 every 4 seconds', () => {
    show([banner(1), banner(2), banner(3)]);
    const pages: number[] = [currentPage()];
    for (let i = 0; i < 3; i++) {
      wait(AUTO_PLAY_MS - 1);
      expect(currentPage()).toBe(pages[pages.length - 1]);
      wait(1);
      pages.push(currentPage());
    }
    expect(pages).toEqual([0, 1, 2, 0]);
  });

  it('stops turning while the home tab is not shown, and starts again when it is', () => {
    const { setActive } = show([banner(1), banner(2), banner(3)], false);
    wait(AUTO_PLAY_MS * 3);
    expect(currentPage()).toBe(0);
    setActive(true);
    wait(AUTO_PLAY_MS);
    expect(currentPage()).toBe(1);
    setActive(false);
    wait(AUTO_PLAY_MS * 2);
    expect(currentPage()).toBe(1);
  });

  it('built under the splash, first turns 4 seconds after the splash is gone', () => {
    setSplashCovers(true);
    // The cover state is not part of the rendered tree, so `finally` clears it even when an
    // expectation fails; otherwise later tests would start covered.
    try {
      show([banner(1), banner(2)]);
      wait(AUTO_PLAY_MS * 2);
      expect(currentPage()).toBe(0);
      act(() => setSplashCovers(false));
      wait(AUTO_PLAY_MS - 1);
      expect(currentPage()).toBe(0);
      wait(1);
      expect(currentPage()).toBe(1);
    } finally {
      setSplashCovers(false);
    }
  });

  it('moves to the page of a tapped dot', () => {
    show([banner(1), banner(2), banner(3)]);
    fireEvent.press(screen.getByRole('button', { name: 'Banner 3 of 3' }));
    // Longer than the 400 ms glide of a dot, so the page is checked after the strip has come to
    // rest.
    wait(500);
    expect(currentPage()).toBe(2);
  });
});

describe('a banner card', () => {
  it('shows its layers: tag in capitals, link marker, texts', () => {
    renderWithProviders(
      <HomeBannerCard
        banner={banner(1, {
          tag: 'new season',
          big_text: '20% OFF',
          subtitle_1: 'Use code PETAL20',
          badge_text: 'Shop now',
          link: '/product/1',
        })}
      />,
    );
    expect(screen.getByText('NEW SEASON')).toBeTruthy();
    expect(screen.getByText('20% OFF')).toBeTruthy();
    expect(screen.getByText('Shop now')).toBeTruthy();
    expect(screen.getByTestId('banner-link-marker')).toBeTruthy();
    expect(screen.getByRole('link', { name: /Banner title 1/ })).toBeTruthy();
  });

  it('does not react without a link', () => {
    renderWithProviders(<HomeBannerCard banner={banner(1)} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByTestId('banner-link-marker')).toBeNull();
  });

  it('shows the fallback ground and an empty text block for a bare banner, still tappable', () => {
    const launch = jest.spyOn(urlLauncher, 'launch').mockResolvedValue();
    renderWithProviders(
      <HomeBannerCard banner={new BannerModel({ image: '', link: 'https://social.example' })} />,
    );
    expect(screen.getByTestId('banner-texts')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Open banner' }));
    expect(launch).toHaveBeenCalledWith('https://social.example');
    launch.mockRestore();
  });

  it('shows the link marker for a link of spaces, and a tap does nothing', async () => {
    renderWithProviders(<HomeBannerCard banner={banner(1, { link: '   ' })} />);
    expect(screen.getByTestId('banner-link-marker')).toBeTruthy();
    // The async `act` also waits for promise work started by the tap, so a late message would
    // already be in `ui.calls` when it is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('link'));
    });
    expect(ui.calls).toEqual([]);
  });
});
