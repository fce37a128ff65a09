import { Rx } from '../../core/rx';
import { log, errorText } from '../../core/logger';
import { AppApi } from '../api/app_api';
import { AppConfig } from '../config/app_config';
import { isJsonMap } from '../api/api_response';
import { AppStorage, type StoredValue } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { SettingsModel } from './settings_model';

const DEFAULT_AUDIO_TEXT =
  'Hello everyone! Welcome to my profile. I am excited to be here on Tivora and looking forward to connecting with all of you!';

// Server secrets the app never reads are not written to the device.
const NOT_CACHED = ['agoraCertificate', 'razorPayKey'];

/** The server's settings: cached copy first, then the fresh one. */
export class Setting {
  private static _instance: Setting | null = null;
  readonly current = new Rx<SettingsModel | null>(null);

  static get instance(): Setting {
    Setting._instance ??= new Setting();
    return Setting._instance;
  }

  static resetForTests(): void {
    Setting._instance = null;
  }

  static get setting(): SettingsModel | null {
    return Setting.instance.current.value;
  }

  async init(): Promise<void> {
    await this._loadLocal();
    await this.fetchFromApi();
  }

  async fetchFromApi(): Promise<void> {
    try {
      const result = await AppApi.getInstance().get(`${AppConfig.apiBaseUrl}auth/setting`);
      if (!result.isSuccess || result.data === null || result.data === undefined) return;
      const body = result.data;
      const data = isJsonMap(body) ? body.data : undefined;
      if (!isJsonMap(data)) throw new Error('settings data is not a map');
      const model = SettingsModel.fromJson(data);
      this.current.value = model;
      const cached: Record<string, unknown> = { ...data };
      for (const key of NOT_CACHED) delete cached[key];
      void AppStorage.save(StoreKeys.appSettings, cached as StoredValue);
      void this._loadLocal();
    } catch (e) {
      log.warn('⚠️ Error fetching settings: ', errorText(e));
    }
  }

  async _loadLocal(): Promise<void> {
    try {
      let stored: unknown = AppStorage.read<unknown>(StoreKeys.appSettings);
      if (stored === undefined) return;
      if (typeof stored === 'string') stored = JSON.parse(stored);
      if (!isJsonMap(stored)) throw new Error('cached settings are not a map');
      this.current.value = SettingsModel.fromJson(stored);
    } catch (e) {
      log.warn('⚠️ Error parsing local settings: ', errorText(e));
    }
  }

  private static pick<T>(read: (s: SettingsModel) => T | null | undefined, fallback: T): T {
    const s = Setting.setting;
    const v = s ? read(s) : undefined;
    return v === null || v === undefined ? fallback : v;
  }

  static get isFreeLogin(): boolean {
    return Setting.pick((s) => s.isFreeLogin, false);
  }
  static get maleFillForm(): boolean {
    return Setting.pick((s) => s.maleFillForm, false);
  }
  static get minHostCoinsWithdraw(): number {
    return Setting.pick((s) => s.minHostCoinsWithdraw, 0);
  }
  static get coinsForRs(): number {
    return Setting.pick((s) => s.coinsForRs, 0);
  }
  static get rsForCoins(): number {
    return Setting.pick((s) => s.rsForCoins, 0);
  }
  static get referralCoin(): number {
    return Setting.pick((s) => s.referralRewardCoins, 100);
  }
  static get privacyPolicyLink(): string {
    return Setting.pick((s) => s.privacyPolicyLink, '');
  }
  static get termsAndConditionsLink(): string {
    return Setting.pick((s) => s.termsAndConditionsLink, '');
  }
  static get hostMinVersionCode(): number {
    return Setting.pick((s) => s.hostMinVersionCode, 1);
  }
  static get hostLatestVersionCode(): number {
    return Setting.pick((s) => s.hostLatestVersionCode, 1);
  }
  static get hostUpdateUrl(): string {
    return Setting.pick((s) => s.hostUpdateUrl, '');
  }
  static get hostUpdateTitle(): string {
    return Setting.pick((s) => s.hostUpdateTitle, 'New Update Available!');
  }
  static get hostUpdateMessage(): string {
    return Setting.pick((s) => s.hostUpdateMessage, 'We have added new features and bug fixes. Please update to continue.');
  }
  static get audioReadText(): string {
    const text = Setting.pick((s) => s.audioReadText, '').trim();
    if (text === '' || text.toLowerCase().includes('lorem')) return DEFAULT_AUDIO_TEXT;
    return text;
  }
}
