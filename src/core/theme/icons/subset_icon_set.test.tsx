/*
 * Renders icons through the app's subset of the icon font, both directly and through Paper, to
 * show that the two share one glyph map and one rule for missing names.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Icon } from 'react-native-paper';

import { renderWithProviders } from '../../../test/render';

// 'zodiac-virgo' is a real MaterialCommunityIcons name that no screen uses.
describe('icon subset', () => {
  // React logs an error thrown during render to the console; silencing it keeps the expected
  // failures out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['our screens', () => <MaterialCommunityIcons name="zodiac-virgo" />],
    ["Paper's own icons", () => <Icon source="zodiac-virgo" size={24} />],
  ])('a name outside the subset fails loudly for %s', (_who, element) => {
    expect(() => renderWithProviders(element())).toThrow(/'zodiac-virgo'.*scripts\/fonts\.mjs/);
  });

  it('draws a name the source uses', () => {
    expect(() => renderWithProviders(<MaterialCommunityIcons name="leaf" />)).not.toThrow();
    expect(MaterialCommunityIcons.glyphMap).toHaveProperty('leaf');
    expect(MaterialCommunityIcons.glyphMap).not.toHaveProperty('zodiac-virgo');
  });
});
