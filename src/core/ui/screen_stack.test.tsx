import { act, fireEvent, screen } from '@testing-library/react-native';
import { DefaultTheme } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { testRoute } from '../../test/routes';
import { ui } from './index';
import { OverlayHost } from './overlay_host';
import { ScreenStack } from './screen_stack';

function Home() {
  return <Text>home</Text>;
}

function Picker({ label }: { label: string }) {
  return (
    <Pressable onPress={() => ui.back(`picked ${label}`)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

const home = testRoute('home', Home);
const picker = testRoute('picker', Picker);

async function mountStack() {
  renderWithProviders(
    <ScreenStack routes={[picker]} initial={home} theme={DefaultTheme} title="Test">
      <OverlayHost />
    </ScreenStack>,
  );
  await screen.findByText('home');
}

describe('screen stack', () => {
  it("hands a pushed screen's result to the caller", async () => {
    await mountStack();
    let result: unknown = 'pending';
    act(() => {
      void ui.push(picker, { label: 'roses' }).then((r) => (result = r));
    });
    fireEvent.press(await screen.findByText('roses'));
    await act(async () => {});
    expect(result).toBe('picked roses');
    expect(ui.canGoBack()).toBe(false);
  });

  it('going back without a result gives nothing', async () => {
    await mountStack();
    let result: unknown = 'pending';
    act(() => {
      void ui.push(picker, { label: 'tulips' }).then((r) => (result = r));
    });
    await screen.findByText('tulips');
    await act(async () => ui.back());
    expect(result).toBeUndefined();
  });

  it('replaceAll leaves no way back, and the replaced screens resolve with nothing', async () => {
    await mountStack();
    let result: unknown = 'pending';
    act(() => {
      void ui.push(picker, { label: 'lilies' }).then((r) => (result = r));
    });
    await screen.findByText('lilies');
    await act(async () => ui.replaceAll(picker, { label: 'fresh start' }));
    await screen.findByText('fresh start');
    expect(ui.canGoBack()).toBe(false);
    expect(result).toBeUndefined();
    expect(ui.handleSystemBack()).toBe(false);
  });

  it('a dialog completes with its result and the system back closes a sheet first', async () => {
    await mountStack();
    let answer: unknown = 'pending';
    act(() => {
      void ui
        .showDialog<boolean>((close) => (
          <Pressable onPress={() => close(true)}>
            <Text>Exit</Text>
          </Pressable>
        ))
        .then((r) => (answer = r));
    });
    fireEvent.press(await screen.findByText('Exit'));
    await act(async () => {});
    expect(answer).toBe(true);

    let sheet: unknown = 'pending';
    act(() => {
      void ui.showBottomSheet(() => <Text>sheet body</Text>).then((r) => (sheet = r));
    });
    await screen.findByText('sheet body');
    await act(async () => {
      expect(ui.handleSystemBack()).toBe(true);
    });
    expect(sheet).toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
  });
});
