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

/** The named languages of the reply; entries without a name are skipped, a reply with none is refused. */
function languageNames(data: unknown): string[] {
  if (!Array.isArray(data)) throw new Error('languages data is not a list');
  const names = data.flatMap((item: unknown) => (isJsonMap(item) && typeof item.language === 'string' && item.language.trim() !== '' ? [item.language] : []));
  if (data.length > 0 && names.length === 0) throw new Error('no language entry has a name');
  return names;
}

function countryNames(data: unknown): string[] {
  if (!isJsonMap(data)) throw new Error('countries data is not a map');
  const countries = data.countries;
  if (!Array.isArray(countries) || !countries.every((c): c is string => typeof c === 'string')) throw new Error('countries are not a list of text');
  return countries;
}

/** The process's AppCommon, kept in the registry for the whole run. */
export function appCommon(): AppCommon {
  return registry.put(AppCommon, () => new AppCommon(), { permanent: true });
}
