import { renderHook } from '@testing-library/react-native';

// The first-reached chunk, whose code alone fetches the screens further on; the fetch is noted.
const mockFetchLater = jest.fn(() => Promise.resolve({ PaymentScreen: 'PaymentScreen' }));
jest.mock('./after_splash_first', () => ({ firstParts: { loadLaterParts: mockFetchLater } }));

// eslint-disable-next-line import/first -- after the chunk's stand-in
import { afterSplashLaterLoaded, useLeadsFurther } from './after_splash_later_loader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the screens further on', () => {
  it('are not fetched while no screen leading to them is shown, then once for all that are', async () => {
    const idle = renderHook(({ leads }: { leads: boolean }) => useLeadsFurther(leads), {
      initialProps: { leads: false },
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockFetchLater).not.toHaveBeenCalled();

    // The cart gains a line while a second screen that leads on is shown too.
    idle.rerender({ leads: true });
    renderHook(() => useLeadsFurther());
    await jest.advanceTimersByTimeAsync(0);
    expect(mockFetchLater).toHaveBeenCalledTimes(1);
    expect(afterSplashLaterLoaded()).toEqual({ PaymentScreen: 'PaymentScreen' });

    // Once they are in, a screen shown later asks for nothing.
    renderHook(() => useLeadsFurther());
    await jest.advanceTimersByTimeAsync(100);
    expect(mockFetchLater).toHaveBeenCalledTimes(1);
  });
});
