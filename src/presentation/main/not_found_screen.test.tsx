/*
 * Renders `NotFoundScreen` in its three states, in English and Bengali, and checks the heading,
 * message and buttons against the translation tables. The props choose the state: none, `failed`
 * or `broken`. Retry is expected only for `failed`, while the way home is expected in all three.
 */
import { screen } from '@testing-library/react-native';

import { AppTranslations } from '../../core/localization/app_translations';
import { setCurrentLocale } from '../../core/localization/translate';
import type { TranslationKey } from '../../core/localization/translations_en';
import { renderWithProviders } from '../../test/render';
import { NotFoundScreen } from './not_found_screen';

// The cases end on 'bn_BD', so the locale is put back to English.
afterAll(() => setCurrentLocale('en_US'));

describe('the page of an address that opens nothing', () => {
  it.each<[string, object, TranslationKey, TranslationKey, boolean]>([
    ['names nothing', {}, 'Page not found', 'There is nothing at this address.', false],
    [
      'could not be looked up',
      { failed: true },
      'This page could not be loaded',
      'Check your connection and try again.',
      true,
    ],
    [
      'met an error of the app itself',
      { broken: true },
      'Something went wrong',
      'This page could not be opened.',
      false,
    ],
  ])('an address that %s says so', (_name, props, title, message, retry) => {
    for (const locale of ['en_US', 'bn_BD'] as const) {
      setCurrentLocale(locale);
      const t = AppTranslations.keys[locale];
      const { unmount } = renderWithProviders(<NotFoundScreen path="/products/1" {...props} />);
      expect(screen.getByRole('heading', { name: t[title] })).toBeTruthy();
      expect(screen.getByText(t[message])).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: t['Retry'] })).toHaveLength(retry ? 1 : 0);
      expect(screen.getByRole('button', { name: t['Go to Home'] })).toBeTruthy();
      // Both locales render within one test; unmounting keeps the first page out of the second
      // one's queries.
      unmount();
    }
  });
});
