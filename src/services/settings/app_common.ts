import { log, errorText } from '../../core/logger';
import { registry } from '../../core/registry';
import { appApi } from '../api/app_api';
import { AppConfig } from '../config/app_config';
import { isJsonMap, type JsonMap } from '../api/api_response';
import { appStorage } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { setting } from './setting';

/** Languages and countries from the backend, with the settings before them. */
export class AppCommon {
  languageList: string[] = [];
  countryList: string[] = [];

  async fetchCommonData(): Promise<void> {
    await setting().init();
    await Promise.all([this.fetchLanguages(), this.fetchCountries()]);
  }

  // A reply of the wrong shape keeps the previous list: it must not stop the
  // start-up before the update check.
  private async fetchLanguages(): Promise<void> {
    const result = await appApi().get<JsonMap>(`${AppConfig.apiBaseUrl}auth/get-all-languages`, { expect: 'map' });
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
      this.languageList = names.filter((n) => n !== '');
      void appStorage().save(StoreKeys.languages, this.languageList);
    } catch (e) {
      log.warn('❌ Failed to fetch languages: ', errorText(e));
    }
  }

  private async fetchCountries(): Promise<void> {
    const result = await appApi().get<JsonMap>(`${AppConfig.apiBaseUrl}common/profile/get-all-countries`, { expect: 'map' });
    if (!result.isSuccess || !result.data) return;
    try {
      const data = result.data.data ?? {};
      if (!isJsonMap(data)) throw new Error('countries data is not a map');
      const countries = data.countries ?? [];
      if (!Array.isArray(countries) || !countries.every((c): c is string => typeof c === 'string')) throw new Error('countries are not a list of text');
      this.countryList = countries;
      void appStorage().save(StoreKeys.countries, countries);
    } catch (e) {
      log.warn('❌ Failed to fetch countries: ', errorText(e));
    }
  }
}

/** The process's AppCommon, kept in the registry for the whole run. */
export function appCommon(): AppCommon {
  return registry.put(AppCommon, () => new AppCommon(), { permanent: true });
}
