/*
 * Tests the product card through what it draws and what its taps call, and the shimmer box at the
 * end. The card finds its settings and favourites controllers in the shared registry, so both are
 * registered before each test, ahead of any rendering. `make` builds a product from JSON and
 * `renderCard` draws it with mock callbacks; tests that need two cards render them directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { registry } from '../../core/registry';
import { AppTheme } from '../../core/theme/app_theme';
import { ProductController } from '../../controllers/product_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { Product } from '../../data/models/product_model';
import type { ApiService } from '../../data/services/api_service';
import { renderWithProviders } from '../../test/render';
import { ProductCard } from './product_card';
import { ShimmerLoading } from './shimmer_loading';

// Reanimated's native side does not run under Jest; its official mocks stand in.

// The settings request of the card's settings controller never answers: the defaults hold.
const silentApi = { get: () => new Promise<never>(() => {}) } as unknown as ApiService;

/**
 * The same instances the cards observe, kept so that a test can change the symbol or read the
 * favourites.
 */
let settings: SettingsController;
let favorites: ProductController;

beforeEach(() => {
  // The registry is shared by all tests here, so the last test's controllers are dropped before
  // new ones go in.
  registry.reset();
  settings = registry.put(SettingsController, new SettingsController({ api: silentApi }));
  favorites = registry.put(ProductController, new ProductController());
});
afterAll(() => registry.reset());

// Vector icons draw once their font has loaded, which happens once per test file: let it
// settle before the first card, so no later test sees the icon update outside act().
beforeAll(async () => {
  renderWithProviders(<MaterialCommunityIcons name="heart" />);
  await act(async () => {});
});

/**
 * `fields` are spread last and override the defaults: `make({ id: 8 })` keeps the name, price and
 * picture.
 */
const make = (fields: Partial<Record<string, unknown>> = {}) =>
  Product.fromJson({
    id: 7,
    name: 'Tulip Bunch',
    price: 15,
    image_url: 'https://cdn.example.com/t.png',
    ...fields,
  });

/**
 * The mocks are new on each call, so their counts start at zero.
 */
function renderCard(product = make(), prefix = 'popular') {
  const onPress = jest.fn();
  const onAddToCart = jest.fn();
  renderWithProviders(
    <ProductCard
      product={product}
      onPress={onPress}
      onAddToCart={onAddToCart}
      heroTagPrefix={prefix}
    />,
  );
  return { onPress, onAddToCart };
}

describe('prices and the discount badge', () => {
  // The badge needs at least 1 whole percent. 19.5 from 20 is 0.5 / 20 × 100 = 2.5, cut to 2; 19.9
  // from 20 is 0.5, cut to 0. 71 from 100 comes out just under 29 in binary, and rounding to a
  // millionth before the cut keeps it 29. 15 from 10 is −50, so no badge.
  it.each<[string, number, number | undefined, string | null]>([
    ['15 instead of 20 is -25%', 15, 20, '-25%'],
    ['19.5 instead of 20 drops 2.5 to -2%', 19.5, 20, '-2%'],
    ['19.9 instead of 20 is 0: no badge', 19.9, 20, null],
    ['71 instead of 100 is -29%, not -28%', 71, 100, '-29%'],
    ['no old price: no badge', 15, undefined, null],
    ['an old price of 0: no badge', 15, 0, null],
    ['an old price below the price: no badge', 15, 10, null],
  ])('%s', (_name, price, oldPrice, badge) => {
    renderCard(make({ price, oldPrice }));
    // The pattern spans the whole text, so prices cannot match. The badge is a single template
    // string, which lets `children` be compared directly; a missing badge becomes null.
    expect(screen.queryByText(/^-\d+%$/)?.props.children ?? null).toBe(badge);
  });

  it('writes both prices with two decimals after the symbol, the old one struck through', () => {
    // The old price is below the price on purpose: it is still drawn, because only the badge
    // depends on the discount.
    renderCard(make({ price: 15, oldPrice: 10 }));
    expect(screen.getByTestId('price')).toHaveTextContent('$15.00');
    const old = screen.getByTestId('old-price');
    expect(old).toHaveTextContent('$10.00');
    expect(StyleSheet.flatten(old.props.style).textDecorationLine).toBe('line-through');
  });

  it('shows no old price when there is none', () => {
    // The card compares the old price with undefined only, so `fromJson` has to turn a null into
    // undefined for this to hold.
    renderCard(make({ oldPrice: null }));
    expect(screen.queryByTestId('old-price')).toBeNull();
  });

  it('redraws every card when the shop currency symbol changes', () => {
    renderWithProviders(
      <View>
        <ProductCard
          product={make()}
          onPress={jest.fn()}
          onAddToCart={jest.fn()}
          heroTagPrefix="a"
        />
        <ProductCard
          product={make({ id: 8, price: 3.5, oldPrice: 4 })}
          onPress={jest.fn()}
          onAddToCart={jest.fn()}
          heroTagPrefix="a"
        />
      </View>,
    );
    // The symbol changes after the first render, and `act` lets the observing cards redraw before
    // the checks.
    act(() => runInAction(() => (settings.currencySymbol = '৳')));
    expect(screen.getAllByTestId('price').map((t) => t.props.children)).toEqual([
      '৳15.00',
      '৳3.50',
    ]);
    // `getByTestId` accepts exactly one match, and only the second card has an old price.
    expect(screen.getByTestId('old-price')).toHaveTextContent('৳4.00');
  });
});

describe('the category label', () => {
  it.each<[string, string | undefined]>([
    ['General', undefined],
    ['GENERAL', undefined],
    ['general', undefined],
    ['', undefined],
    ['Tulips', 'TULIPS'],
  ])('category %j', (category, label) => {
    renderCard(make({ category }));
    // The search for a hidden label ignores case, so "GENERAL" on screen would fail it too.
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText(/general/i)).toBeNull();
  });
});

describe('taps', () => {
  it('runs onPress for the card and onAddToCart for the add button only', () => {
    const { onPress, onAddToCart } = renderCard();
    // The press on the name travels up to the `Pressable` around the card's content, which holds
    // `onPress`.
    fireEvent.press(screen.getByText('Tulip Bunch'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add Tulip Bunch to cart' }));
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    // Still one call: the add button lies beside the card's own `Pressable`, not inside it, so its
    // press does not reach `onPress`.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('toggles the favourite with the heart without opening the product, on every card', () => {
    // A changed heart animates for 200 ms; fake timers let the test step past that, 300 ms at a
    // time.
    jest.useFakeTimers();
    const onPress = jest.fn();
    renderWithProviders(
      <View>
        <ProductCard product={make()} onPress={onPress} onAddToCart={jest.fn()} heroTagPrefix="a" />
        <ProductCard product={make()} onPress={onPress} onAddToCart={jest.fn()} heroTagPrefix="b" />
      </View>,
    );
    const [first, second] = screen.getAllByTestId('favorite-button');
    fireEvent.press(first!);
    expect(onPress).not.toHaveBeenCalled();
    // The JSON id was the number 7, but favourites are kept by the product's string id.
    expect(favorites.favorites).toEqual(['7']);
    // Both cards show product 7 and take their state from the one controller, so pressing the
    // first heart checks the second.
    expect(second).toBeChecked();

    act(() => jest.advanceTimersByTime(300));

    fireEvent.press(second!);
    act(() => jest.advanceTimersByTime(300));
    expect(favorites.isFavorite('7')).toBe(false);
    expect(first).not.toBeChecked();
    jest.useRealTimers();
  });
});

describe('the picture', () => {
  it('carries the shared-element tag prefix_id', () => {
    renderCard(make({ id: 42 }), 'special');
    // The prefix is part of the tag so that one product shown in two lists gets two different
    // tags.
    expect(screen.getByTestId('product-picture').props.sharedTransitionTag).toBe('special_42');
  });

  it('shows the pale ground while loading, nothing that moves, and no update when it loads', () => {
    renderCard();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('product-picture').props.style)).toMatchObject({
      backgroundColor: AppTheme.fill,
    });
    // The card passes no `loading` mark, so `NetworkImage` leaves `onLoad` unset and a successful
    // load causes no redraw.
    expect(screen.UNSAFE_getByType(Image).props.onLoad).toBeUndefined();
  });

  it('shows the unavailable icon when the image fails', () => {
    renderCard();
    act(() => screen.UNSAFE_getByType(Image).props.onError({ nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId('picture-unavailable')).toBeTruthy();
  });

  it.each([
    [
      'a store that offers sizes gets a card-sized picture',
      'https://s.example/p/7.png?w=800&v=1',
      /\?w=\d+&v=1$/,
    ],
    [
      'a picture with one address only is used as it is',
      'https://cdn.example.com/t.png',
      /t\.png$/,
    ],
  ])('%s', (_name, url, shape) => {
    renderCard(make({ image_url: url }));
    const uri: string = screen.UNSAFE_getByType(Image).props.source.uri;
    // Only the width's digits change; the "?" before them and "&v=1" after them stay. The pattern
    // takes any number because the width follows the device's pixel ratio: at 2, 200 points become
    // w=400.
    expect(uri).toMatch(shape);
    if (url.includes('w=800')) expect(uri).not.toContain('w=800');
  });

  it('shows the unavailable icon at once when there is no image address', () => {
    // An empty address counts as failed from the first render, so `onError` need not be called.
    renderCard(make({ image_url: '' }));
    expect(screen.getByTestId('picture-unavailable')).toBeTruthy();
  });
});

describe('ShimmerLoading', () => {
  it.each<[string, number | undefined, number | string]>([
    ['a fixed width', 120, 120],
    ['the full width when unbounded', undefined, '100%'],
  ])('draws a grey 300 box of %s', (_name, width, expected) => {
    renderWithProviders(<ShimmerLoading width={width} height={80} shape="rectangle" />);
    // Flattening merges the style into one plain object, so the check works whether it was given
    // as a list or not.
    const style = StyleSheet.flatten(screen.getByTestId('shimmer-loading').props.style);
    expect(style).toMatchObject({ width: expected, height: 80, backgroundColor: '#E0E0E0' });
  });
});
