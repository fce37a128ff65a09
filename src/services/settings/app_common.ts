import { log, errorText } from '../../core/logger';
import { AppApi } from '../api/app_api';
import { AppConfig } from '../config/app_config';
import { isJsonMap, type JsonMap } from '../api/api_response';
import { AppStorage } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { Setting } from './setting';

/** Languages and countries from the backend, with the settings before them. */
export class AppCommon {
  static languageList: string[] = [];
  static countryList: string[] = [];

  static async fetchCommonData(): Promise<void> {
    await Setting.instance.init();
    await Promise.all([AppCommon.fetchLanguages(), AppCommon.fetchCountries()]);
  }

  // A reply of the wrong shape keeps the previous list: it must not stop the
  // start-up before the update check.
  private static async fetchLanguages(): Promise<void> {
    const result = await AppApi.getInstance().get<JsonMap>(`${AppConfig.apiBaseUrl}auth/get-all-languages`, { expect: 'map' });
    if (!result.isSuccess || !result.data) {
      log.warn('❌ Failed to fetch languages: ', result.message);
      return;
    }
    try {
      const data = result.data.data ?? [];
      if (!Array.isArray(data)) throw new Error('languages data is not a list');
      const names = data.map((item: unknown) => {
        if (!isJsonMap(item)) throw new Error('language entry is not a map');
        const name = item.language;
        return name === undefined || name === null ? '' : String(name);
      });
      AppCommon.languageList = names.filter((n) => n !== '');
      void AppStorage.save(StoreKeys.languages, AppCommon.languageList);
    } catch (e) {
      log.warn('❌ Failed to fetch languages: ', errorText(e));
    }
  }

  private static async fetchCountries(): Promise<void> {
    const result = await AppApi.getInstance().get<JsonMap>(`${AppConfig.apiBaseUrl}common/profile/get-all-countries`, { expect: 'map' });
    if (!result.isSuccess || !result.data) return;
    try {
      const data = result.data.data ?? {};
      if (!isJsonMap(data)) throw new Error('countries data is not a map');
      const countries = data.countries ?? [];
      if (!Array.isArray(countries) || !countries.every((c): c is string => typeof c === 'string')) throw new Error('countries are not a list of text');
      AppCommon.countryList = countries;
      void AppStorage.save(StoreKeys.countries, countries);
    } catch (e) {
      log.warn('❌ Failed to fetch countries: ', errorText(e));
    }
  }
}
