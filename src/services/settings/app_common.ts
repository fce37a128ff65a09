import { log } from '../../core/logger';
import { registry } from '../../core/registry';
import { appApi } from '../api/app_api';
import { AppConfig } from '../config/app_config';
import { isJsonMap } from '../api/api_response';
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
    const result = await appApi().get(`${AppConfig.apiBaseUrl}auth/get-all-languages`, { decode: languageNames });
    if (!result.ok) {
      log.warn('❌ Failed to fetch languages: ', result.message);
      return;
    }
    this.languageList = result.data;
    void appStorage().save(StoreKeys.languages, this.languageList);
  }

  private async fetchCountries(): Promise<void> {
    const result = await appApi().get(`${AppConfig.apiBaseUrl}common/profile/get-all-countries`, { decode: countryNames });
    if (!result.ok) {
      log.warn('❌ Failed to fetch countries: ', result.message);
      return;
    }
    this.countryList = result.data;
    void appStorage().save(StoreKeys.countries, this.countryList);
  }
}

/** The named languages of the reply; nameless entries are skipped. */
function languageNames(data: unknown): string[] {
  const list = data ?? [];
  if (!Array.isArray(list)) throw new Error('languages data is not a list');
  const names = list.map((item: unknown) => {
    if (!isJsonMap(item)) throw new Error('language entry is not a map');
    const name = item.language;
    return name === undefined || name === null ? '' : String(name);
  });
  return names.filter((n) => n !== '');
}

function countryNames(data: unknown): string[] {
  const map = data ?? {};
  if (!isJsonMap(map)) throw new Error('countries data is not a map');
  const countries = map.countries ?? [];
  if (!Array.isArray(countries) || !countries.every((c): c is string => typeof c === 'string')) throw new Error('countries are not a list of text');
  return countries;
}

/** The process's AppCommon, kept in the registry for the whole run. */
export function appCommon(): AppCommon {
  return registry.put(AppCommon, () => new AppCommon(), { permanent: true });
}
