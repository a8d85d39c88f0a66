/*
 * Presses the Android back key in a mounted app root and checks which layer answers: an overlay, a
 * pushed screen, the tab rule or the exit dialog. A press travels as a device event into
 * BackHandler, through the handler Root installs, to ui.handleSystemBack; the outcome is read from
 * MainController, the rendered text and a recorded native call. The cases share the registry and
 * that recorder, so both are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { MainController } from '../../controllers/main_controller';
import { MainScreen } from '../../presentation/main/main_screen';
import { routeList, routes } from '../../presentation/routes';
import { renderWithProviders } from '../../test/render';
import { testRoute } from '../../test/routes';
import { setCurrentLocale } from '../localization/translate';
import { registry } from '../registry';
import { ui } from './index';
import { OverlayHost } from './overlay_host';
import { ScreenStack, provideRoute } from './screen_stack';
import { installSystemBack } from './system_back';

// Android's BackHandler (the hardware key comes as a device event, the handlers newest first,
// none handling it finishes the activity), with the activity's default back action recorded.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// Only the DeviceEventManager lookup is replaced. Its object is made once, outside get, so
// BackHandler and the test receive the same jest.fn and the test can count BackHandler's calls.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const deviceEvents = { invokeDefaultBackPressHandler: jest.fn() };
  return {
    ...registry,
    get: (name: string) => (name === 'DeviceEventManager' ? deviceEvents : registry.get(name)),
  };
});
const activity: { invokeDefaultBackPressHandler: jest.Mock } = jest
  .requireMock('react-native/Libraries/TurboModule/TurboModuleRegistry')
  .get('DeviceEventManager');

// Stand-in pages, so the cases are about the stack and the main screen's rule alone.
jest.mock('../../presentation/routes', () => {
  const { Text: Label } = jest.requireActual('react-native');
  const page = (label: string) => ({
    name: `tab-${label}`,
    load: () =>
      function Page() {
        return <Label>{`page ${label}`}</Label>;
      },
  });
  // Position in the list is the tab index the cases use: 'cart' is 2 and 'profile' is 4. The other
  // route exports stay real.
  return {
    ...jest.requireActual('../../presentation/routes'),
    mainTabPages: ['home', 'explore', 'cart', 'orders', 'profile'].map(page),
  };
});

const detail = testRoute('detail', function Detail() {
  return <Text>detail page</Text>;
});

/** The root as the app mounts it: the stack, its overlays, and the back key routed into it. */
function Root() {
  useEffect(() => installSystemBack(), []);
  return (
    <ScreenStack
      routes={[...routeList, detail]}
      initial={routes.main}
      theme={DefaultTheme}
      title="T"
    >
      <OverlayHost />
    </ScreenStack>
  );
}

// The assertions match English text. The recorder lives as long as the file, so an exit counted in
// one test would otherwise fail a later not.toHaveBeenCalled.
beforeEach(() => {
  setCurrentLocale('en_US');
  activity.invokeDefaultBackPressHandler.mockClear();
});
beforeAll(() => provideRoute(routes.main, MainScreen));
afterEach(() => registry.reset());

const EXIT = 'Do you want to exit the app?';
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const selectedTab = () => registry.find(MainController).currentIndex;
const visible = (text: string) => screen.queryByText(text) !== null;

/**
 * The test does not register MainController itself, so it is looked up only after the home page
 * has rendered.
 */
async function mountOn(tab: number) {
  renderWithProviders(<Root />);
  await screen.findByText('page home');
  await act(async () => {});
  act(() => registry.find(MainController).changeIndex(tab));
}

type Setup = () => Promise<void> | void;
const pushDetail: Setup = async () => {
  // void keeps the result of push away from act, which would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void ui.push(detail));
  await screen.findByText('detail page');
};
const openSheet: Setup = () => act(() => void ui.showBottomSheet(() => <Text>a sheet</Text>));
const openDialog: Setup = () => act(() => void ui.showDialog(() => <Text>a dialog</Text>));

describe('the Android back key', () => {
  // Each row holds a name, starting tab, setup steps and outcome. In the pushed-screen row, tab 2
  // is selected and detail opened; one press must leave the index at 2, show 'page cart' and
  // remove the detail page without asking to exit.
  it.each<[string, number, Setup[], { tab: number; shown: string[]; gone: string[] }]>([
    ['on the home tab asks to exit', 0, [], { tab: 0, shown: [EXIT], gone: [] }],
    ['on another tab returns to home first', 3, [], { tab: 0, shown: [], gone: [EXIT] }],
    [
      'on a pushed screen goes back to the tab it came from',
      2,
      [pushDetail],
      { tab: 2, shown: ['page cart'], gone: ['detail page', EXIT] },
    ],
    [
      'with a sheet open over a pushed screen closes the sheet only',
      1,
      [pushDetail, openSheet],
      { tab: 1, shown: ['detail page'], gone: ['a sheet'] },
    ],
    [
      'with a dialog open on a tab closes the dialog only',
      4,
      [openDialog],
      { tab: 4, shown: ['page profile'], gone: ['a dialog'] },
    ],
    [
      'with a sheet open on the home tab closes it and does not ask to exit',
      0,
      [openSheet],
      { tab: 0, shown: [], gone: ['a sheet', EXIT] },
    ],
  ])('%s', async (_name, tab, setup, expected) => {
    await mountOn(tab);
    for (const step of setup) await step();

    pressBack();
    await act(async () => {});

    expect(selectedTab()).toBe(expected.tab);
    for (const text of expected.shown) expect(visible(text)).toBe(true);
    for (const text of expected.gone) expect(visible(text)).toBe(false);
    // BackHandler makes this call when no handler takes the key, so a press that fell through
    // fails the row even if the screen looks right.
    expect(activity.invokeDefaultBackPressHandler).not.toHaveBeenCalled();
  });

  it('keeps the exit dialog open on back, stays on Cancel, and leaves on Exit', async () => {
    await mountOn(0);
    pressBack();
    expect(await screen.findByText(EXIT)).toBeTruthy();
    // The exit dialog must absorb a second press, unlike the plain dialog in the table, which back
    // closes.
    pressBack();
    expect(visible(EXIT)).toBe(true);
    expect(activity.invokeDefaultBackPressHandler).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {});
    expect(visible(EXIT)).toBe(false);
    expect(activity.invokeDefaultBackPressHandler).not.toHaveBeenCalled();

    pressBack();
    fireEvent.press(await screen.findByText('Exit'));
    await act(async () => {});
    expect(activity.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
  });

  it('walks back through two pushed screens, then a tab, then asks to exit', async () => {
    await mountOn(3);
    await pushDetail();
    act(() => void ui.push(detail));
    await act(async () => {});

    // The tab is still 3 once these two presses have closed both screens, the third press makes it
    // 0, and the fourth brings up the exit question.
    pressBack();
    pressBack();
    await act(async () => {});
    expect(visible('detail page')).toBe(false);
    expect(selectedTab()).toBe(3);
    pressBack();
    expect(selectedTab()).toBe(0);
    pressBack();
    expect(await screen.findByText(EXIT)).toBeTruthy();
  });
});
