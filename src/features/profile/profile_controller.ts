import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';
import { asMap } from '../../core/json_read';
import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { appUser } from '../../services/session/app_user';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { getPlatformDeviceId, getPushToken } from '../../services/helpers/commons';
import { User } from '../../services/session/user';
import { CoinController } from '../wallet';
import { AuthController } from '../login';
import { socketService } from '../../services/socket/socket_service';

// Stored at the backend in place of the push token when the host signs out.
export const REMOVED_FCM_MARKER = 'vuyzslpobdsnfyqjcvnegfvszb';

// A reply without the account's id is no user: storing it would blank the session's user.
function decodeProfile(data: unknown): User {
  const user = User.fromJson(asMap(data, 'profile'));
  if (user.id === '') throw new Error('profile has no id');
  return user;
}

/** Holder of the signed-in user and the profile fetch. */
export class ProfileController {
  readonly user = new Rx<User | null>(null);
  readonly isLoading = new Rx<boolean>(true);
  private readonly callFetchUserApi: boolean;

  constructor(options: { callFetchUserApi?: boolean } = {}) {
    this.callFetchUserApi = options.callFetchUserApi !== false;
  }

  onInit(): void {
    this.user.value = appUser().user;
    if (this.callFetchUserApi) {
      void this.fetchProfile();
      void this.updateFcmToken();
    }
  }

  /** Tells the backend this device's push token, or the sign-out marker; failures are only logged. */
  async updateFcmToken(options: { removeFcm?: boolean } = {}): Promise<void> {
    try {
      const fcmToken = options.removeFcm === true ? REMOVED_FCM_MARKER : await getPushToken();
      const result = await appApi().post(`${AppConfig.apiBaseUrl}common/profile/save-fcm-token`, { data: { fcmToken } });
      if (!result.ok) log.warn('⚠️ Push token not saved: ', result.message);
    } catch (e) {
      log.warn('⚠️ Push token not saved: ', errorText(e));
    }
  }

  async fetchProfile(options: { showLoader?: boolean; logOutIfIsNotHost?: boolean } = {}): Promise<void> {
    const showLoader = options.showLoader !== false;
    if (showLoader) this.isLoading.value = true;
    try {
      const result = await appApi().get(`${AppConfig.apiBaseUrl}common/profile/get-profile`, { decode: decodeProfile });
      // A blocked reply was already handled by the REST client's blocked rule.
      if (!result.ok) {
        if (result.message === 'User or host does not exist') await this.signOutWith();
        else log.warn('Profile error: ', result.message);
        return;
      }
      const user = result.data;
      this.user.value = user;
      const deviceId = await getPlatformDeviceId();
      if (user.identity !== '' && deviceId !== '' && user.identity !== deviceId) {
        await this.signOutWith('Your account was logged in on another device');
        socketService().disconnect();
      } else if (options.logOutIfIsNotHost === true && user.isHost !== true) {
        await this.signOutWith();
      } else {
        await appStorage().save(StoreKeys.userData, user.toJson() as StoredValue);
        registry.tryFind(CoinController)?.setCoins(user.coins);
      }
    } catch (e) {
      log.warn('Profile error: ', errorText(e));
    } finally {
      if (showLoader) this.isLoading.value = false;
    }
  }

  private async signOutWith(message?: string): Promise<void> {
    const current = this.user.value;
    if (current) await appStorage().save(StoreKeys.userData, current.toJson() as StoredValue);
    registry.tryFind(CoinController)?.setCoins(0);
    const auth = registry.tryFind(AuthController) ?? new AuthController();
    await auth.signOut(message);
  }
}
