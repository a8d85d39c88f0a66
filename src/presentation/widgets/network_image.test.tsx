/*
 * Checks how a network picture moves from loading to its fallback and starts again for a new
 * address. The tests do not wait for a download: `fail` calls the drawn image's own `onError`, and
 * the checks then read what is on screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { AppTheme } from '../../core/theme/app_theme';
import { renderWithProviders } from '../../test/render';
import { NetworkImage } from './network_image';

// Vector icons draw once their font has loaded: let it settle before the first test.
beforeAll(async () => {
  renderWithProviders(<MaterialCommunityIcons name="shape" />);
  await act(async () => {});
});

/**
 * Works only while an `Image` is drawn: after a failure there is none, and the lookup throws.
 */
const fail = () =>
  act(() => screen.UNSAFE_getByType(Image).props.onError({ nativeEvent: { error: 'gone' } }));

describe('NetworkImage', () => {
  // The two fallbacks take different paths: an object with `icon` becomes an icon carrying
  // `fallbackTestID`, while an element is drawn as given and needs its own test id.
  it.each([
    ['an icon', { icon: 'shape', color: AppTheme.primary, size: 24 } as const],
    [
      'an element',
      <Text key="text" testID="fallback">
        none
      </Text>,
    ],
  ])(
    'shows nothing while loading and %s as the fallback once the picture fails',
    (_n, fallback) => {
      renderWithProviders(
        <NetworkImage
          uri="https://cdn.example.com/a.png"
          fallback={fallback}
          fallbackTestID="fallback"
        />,
      );
      expect(screen.queryByTestId('fallback')).toBeNull();
      fail();
      expect(screen.getByTestId('fallback')).toBeTruthy();
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    },
  );

  it('a picture that failed is tried again when the address changes', () => {
    const fallback = { icon: 'shape', color: AppTheme.primary, size: 24 } as const;
    const props = { fallback, fallbackTestID: 'fallback', loading: <Text>loading</Text> };
    renderWithProviders(<NetworkImage uri="https://cdn.example.com/a.png" {...props} />);
    fail();
    screen.rerender(<NetworkImage uri="https://cdn.example.com/b.png" {...props} />);
    // The failure was stored together with a.png, so it does not match b.png and the state is
    // `loading` again.
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'https://cdn.example.com/b.png',
    });
  });
});
