import { makeAutoObservable, runInAction } from 'mobx';

import { isJsonMap, parseNumber, textForm } from '../core/json';
import {
  loadTranslations,
  setCurrentLocale,
  type LocaleName,
} from '../core/localization/translate';
import { logFetchError } from '../core/log';
import type { Lifecycle } from '../core/registry';
import { ApiService } from '../data/services/api_service';
import { preferences as defaultPreferences } from '../platform/preferences/preferences';
import type { Preferences } from '../platform/preferences/preferences_types';

/** The English names of the app languages the profile offers. */
export type AppLanguage = 'English' | 'Bangla' | 'Spanish';

const LANGUAGE_KEY = 'app_language';
const DEFAULT_TAX = 5.0;

/** Shop-wide settings from the store API, and the app language with its locale. */
export class SettingsController implements Lifecycle {
  currencySymbol = '$';
  currencyCode = 'USD';
  taxPercentage = DEFAULT_TAX;
  isLoading = true;
  language: string = 'English';
  locale: LocaleName = 'en_US';

  private readonly api: ApiService;
  private readonly prefs: Preferences;

  constructor(options: { api?: ApiService; preferences?: Preferences } = {}) {
    this.api = options.api ?? ApiService.instance();
    this.prefs = options.preferences ?? defaultPreferences;
    makeAutoObservable<this, 'api' | 'prefs'>(this, {
      api: false,
      prefs: false,
      languageLoaded: false,
    });
  }

  /**
   * Settles once start-up has applied the stored language and its table is at hand (or could
   * not be loaded, English showing meanwhile); until `onInit`, at once.
   */
  languageLoaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.languageLoaded = this.loadLanguage();
    void this.fetchSettings();
  }

  /** The locale of a language name; the comparison is exact, anything unknown is English. */
  static _mapLanguageToLocale(language: string): LocaleName {
    if (language === 'Bangla') return 'bn_BD';
    if (language === 'Spanish') return 'es_ES';
    return 'en_US';
  }

  /** Applies the stored language (English when none is stored), then loads its table. */
  async loadLanguage(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.prefs.getText(LANGUAGE_KEY);
    } catch {
      stored = undefined;
    }
    this._apply(stored ?? 'English');
    await loadTranslations(this.locale);
  }

  /** Applies a new language at once, then stores the choice. */
  async setLanguage(language: AppLanguage | string): Promise<void> {
    this._apply(language);
    await this.prefs.setText(LANGUAGE_KEY, language);
  }

  private _apply(language: string): void {
    runInAction(() => {
      this.language = language;
      this.locale = SettingsController._mapLanguageToLocale(language);
    });
    setCurrentLocale(this.locale);
  }

  /** Loads currency and tax from the store; any failure keeps the values as they were. */
  async fetchSettings(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const reply = await this.api.get('/settings');
      const body = reply.data;
      if (reply.statusCode !== 200) return;
      if (!isJsonMap(body)) throw new TypeError('the settings reply is not a JSON object');
      if (body.status === 'success' && body.data != null) {
        if (!isJsonMap(body.data)) throw new TypeError('settings data is not an object');
        const data = body.data;
        const symbol = data.currency_symbol;
        const code = data.currency_code;
        if (symbol != null && typeof symbol !== 'string')
          throw new TypeError('currency_symbol is not text');
        if (code != null && typeof code !== 'string')
          throw new TypeError('currency_code is not text');
        const tax =
          data.tax_percentage != null
            ? (parseNumber(textForm(data.tax_percentage)) ?? DEFAULT_TAX)
            : undefined;
        runInAction(() => {
          if (symbol != null) this.currencySymbol = symbol;
          if (code != null) this.currencyCode = code;
          if (tax !== undefined) this.taxPercentage = tax;
        });
      }
    } catch (error) {
      logFetchError('settings', error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
