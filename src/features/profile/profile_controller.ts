import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';
import { accountUserOf } from '../../services/session/account_user';
import { appApi } from '../../services/api/app_api';
import { BLOCKED_MESSAGE } from '../../services/api/session_rules';
import { AppConfig } from '../../services/config/app_config';
import { appUser } from '../../services/session/app_user';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { getPlatformDeviceId, getPushToken } from '../../services/helpers/commons';
import { User } from '../../services/session/user';
import { socketService } from '../../services/socket/socket_service';
import { CoinController } from '../wallet';
import { AuthController } from '../login';

// Stored at the backend in place of the push token when the host signs out.
export const REMOVED_FCM_MARKER = 'vuyzslpobdsnfyqjcvnegfvszb';

export const DELETED_ACCOUNT_MESSAGE = 'User or host does not exist';
export const OTHER_DEVICE_MESSAGE = 'Your account was logged in on another device';

/** Holder of the signed-in user and the profile fetch. */
export class ProfileController {
  readonly user = new Rx<User | null>(null);
  readonly isLoading = new Rx<boolean>(true);
  private readonly callFetchUserApi: boolean;
  // Fetches overlap (the Profile tab, the editor closing): only the newest one's reply counts.
  private latestFetch = 0;
  private loaderFetches = 0;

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
      if (result.ok) log.info('✅ Push token saved');
      else log.warn('⚠️ Push token not saved: ', result.message);
    } catch (e) {
      log.warn('⚠️ Push token not saved: ', errorText(e));
    }
  }

  /**
   * Refreshes the user and enforces the session: a blocked host gets the
   * blocked screen, a deleted account, another device's login and (when
   * asked) a user who is not a host are signed out. Never rejects.
   */
  async fetchProfile(options: { showLoader?: boolean; logOutIfIsNotHost?: boolean } = {}): Promise<void> {
    const showLoader = options.showLoader !== false;
    const thisFetch = ++this.latestFetch;
    if (showLoader) {
      this.loaderFetches++;
      this.isLoading.value = true;
    }
    try {
      const result = await appApi().get(`${AppConfig.apiBaseUrl}common/profile/get-profile`);
      if (this.isStale(thisFetch)) return;
      if (result.message === BLOCKED_MESSAGE) {
        // Told to the session, as the REST client's blocked rule does: one blocked screen
        // as the only one, and the start-up stops navigating. A report after that rule's opens nothing.
        await appUser().reportBlocked();
        return;
      }
      if (!result.ok) {
        if (result.message === DELETED_ACCOUNT_MESSAGE) await this.signOut(this.user.value);
        log.warn('Failed to load profile: ', result.message);
        return;
      }
      const user = accountUserOf(result.data, 'profile');
      // Asked before anything changes, so a failing lookup leaves user, store and balance as they were.
      const deviceId = await getPlatformDeviceId();
      if (this.isStale(thisFetch)) return;
      this.user.value = user;
      // An empty identity (an account the backend holds no device for) is no other device.
      if (user.identity !== '' && deviceId !== '' && user.identity !== deviceId) {
        const signingOut = this.signOut(user, OTHER_DEVICE_MESSAGE);
        socketService().disconnect();
        await signingOut;
      } else if (options.logOutIfIsNotHost === true && user.isHost !== true) {
        await this.signOut(user);
      } else {
        await this.storeUser(user);
        registry.tryFind(CoinController)?.setCoins(user.coins);
      }
    } catch (e) {
      log.warn('Profile error: ', errorText(e));
    } finally {
      if (showLoader && --this.loaderFetches === 0) this.isLoading.value = false;
    }
  }

  private isStale(thisFetch: number): boolean {
    if (thisFetch === this.latestFetch) return false;
    log.info('Profile reply dropped: a newer fetch began');
    return true;
  }

  private async storeUser(user: User | null): Promise<void> {
    if (user) await appStorage().save(StoreKeys.userData, user.toJson() as StoredValue);
    else await appStorage().remove(StoreKeys.userData);
  }

  private async signOut(user: User | null, message?: string): Promise<void> {
    await this.storeUser(user);
    registry.tryFind(CoinController)?.setCoins(0);
    const auth = registry.tryFind(AuthController) ?? new AuthController();
    try {
      await auth.signOut(message);
    } catch (e) {
      log.warn('Profile error: sign-out failed: ', errorText(e));
    }
  }
}
