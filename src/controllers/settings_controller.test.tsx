/*
 * Checks how the app language is mapped to a locale, stored, loaded again and shown on screen. The
 * controllers use the default preferences, whose stored value the tests set and read through
 * AsyncStorage under `app_language`. Both that storage and the module-wide current locale outlive
 * a single controller, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { setCurrentLocale, tr } from '../core/localization/translate';
import { ApiService } from '../data/services/api_service';
import { renderWithProviders } from '../test/render';
import { SettingsController } from './settings_controller';

/**
 * Being an `observer`, it renders again when the locale read by `tr` changes; nothing here passes
 * it new props that would do so.
 */
const Labels = observer(function Labels() {
  return (
    <>
      <Text>{tr('Home')}</Text>
      <Text>{tr('Skip')}</Text>
    </>
  );
});

function controller() {
  // Nothing listens here: these cases never reach the network.
  return new SettingsController({
    api: ApiService.createForTests({ baseUrl: 'http://127.0.0.1:9/api' }),
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  setCurrentLocale('en_US');
});

describe('language', () => {
  it.each([
    ['English', 'en_US'],
    ['Bangla', 'bn_BD'],
    ['Spanish', 'es_ES'],
    ['bangla', 'en_US'],
    ['French', 'en_US'],
  ])('%s maps to %s', (language, locale) => {
    expect(SettingsController._mapLanguageToLocale(language)).toBe(locale);
  });

  it('with no stored language starts in English (United States)', async () => {
    const settings = controller();
    await settings.loadLanguage();
    expect(settings.language).toBe('English');
    expect(settings.locale).toBe('en_US');
  });

  it('an unknown stored language is kept as text and shows English', async () => {
    // Stored as JSON, quotes included, the same form that `setLanguage` is shown to write below.
    await AsyncStorage.setItem('app_language', JSON.stringify('Klingon'));
    const settings = controller();
    await settings.loadLanguage();
    expect(settings.language).toBe('Klingon');
    expect(settings.locale).toBe('en_US');
  });

  it("start-up's language is loaded only once the stored language's table is in", async () => {
    await AsyncStorage.setItem('app_language', JSON.stringify('Spanish'));
    // A process that has only the English table, as the app has at start.
    await jest.isolateModulesAsync(async () => {
      // All three modules are imported inside the isolated registry so that they share one
      // translation state. The copies from the top of the file have a state of their own, which
      // the fresh controller would not update.
      const translate = await import('../core/localization/translate');
      const { SettingsController: Fresh } = await import('./settings_controller');
      const { ApiService: FreshApi } = await import('../data/services/api_service');
      const settings = new Fresh({
        api: FreshApi.createForTests({ baseUrl: 'http://127.0.0.1:9/api' }),
      });
      expect(translate.tr('Loading')).toBe('Loading');
      // Does the language half of `onInit` by hand, as `onInit` would also start fetching the
      // settings.
      settings.languageLoaded = settings.loadLanguage();
      await settings.languageLoaded;
      // The locale is set before `loadLanguage` waits for the table, so only the translated text
      // on the next line shows that the table has arrived.
      expect(settings.locale).toBe('es_ES');
      expect(translate.tr('Loading')).toBe('Cargando');
    });
  });

  it('setLanguage switches every visible text at once and stores the choice', async () => {
    const settings = controller();
    renderWithProviders(<Labels />);
    expect(screen.getByText('Home')).toBeTruthy();
    // `act` lets the render caused by the new locale finish before the screen is queried.
    await act(() => settings.setLanguage('Bangla'));
    expect(screen.getByText('হোম')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
    expect(settings.locale).toBe('bn_BD');
    expect(await AsyncStorage.getItem('app_language')).toBe(JSON.stringify('Bangla'));

    // A new controller starts with 'English', so 'Bangla' can only have come from storage.
    const reloaded = controller();
    await act(() => reloaded.loadLanguage());
    expect(reloaded.language).toBe('Bangla');
  });
});
