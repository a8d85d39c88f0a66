import { act, renderHook } from '@testing-library/react-native';
import { AppState, Dimensions, PixelRatio, type AppStateStatus } from 'react-native';

import { AppTheme, inter } from './app_theme';
import { currentTextScale, useTextScale } from './text_scale';

const standard = Dimensions.get('window');

/** The system reports a new font scale, as Android does when its setting changes. */
function systemFontScale(fontScale: number): void {
  act(() => {
    Dimensions.set({ window: { ...standard, fontScale }, screen: { ...standard, fontScale } });
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  systemFontScale(standard.fontScale);
});

describe('the text scale', () => {
  it('follows PixelRatio and each change of the window metrics while the app runs', () => {
    systemFontScale(1.3);
    const { result, unmount } = renderHook(() => useTextScale());
    expect(result.current).toBe(1.3);
    expect(PixelRatio.getFontScale()).toBe(1.3);

    systemFontScale(2);
    expect(result.current).toBe(2);
    expect(currentTextScale()).toBe(2);
    unmount();
    // With nothing drawn any more the scale is still read from the system.
    systemFontScale(1);
    expect(currentTextScale()).toBe(1);
  });

  it('reads the setting again when the app comes back to the front', () => {
    const fronts: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      fronts.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const { result } = renderHook(() => useTextScale());
    expect(result.current).toBe(standard.fontScale);
    // Changed in the settings while the app was in the background, with no metrics event.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.6);
    act(() => fronts.forEach((front) => front('background')));
    expect(result.current).toBe(standard.fontScale);
    act(() => fronts.forEach((front) => front('active')));
    expect(result.current).toBe(1.6);
  });

  it('leaves text sizes to the system on Android, so no screen multiplies them', () => {
    systemFontScale(2);
    // The style keeps the standard size; Android draws it at twice that.
    expect(inter('700', 15).fontSize).toBe(15);
    expect(AppTheme.text.bodyLarge.fontSize).toBe(15);
    expect(AppTheme.textSize(22)).toBe(22);
  });
});
