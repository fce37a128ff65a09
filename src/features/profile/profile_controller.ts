import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { log, errorText } from '../../core/logger';
import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { isJsonMap, type JsonMap } from '../../services/api/api_response';
import { appUser } from '../../services/session/app_user';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { getPlatformDeviceId } from '../../services/helpers/commons';
import { User } from '../../services/session/user';
import { HostStrikeService } from '../block';
import { HostBlockedScreen } from '../block';
import { HostBlockController } from '../block';
import { BLOCKED_MESSAGE } from '../../services/api/session_rules';
import { CoinController } from '../wallet';
import { AuthController } from '../login';
import { socketService } from '../../services/socket/socket_service';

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
    if (this.callFetchUserApi) void this.fetchProfile();
  }

  async fetchProfile(options: { showLoader?: boolean; logOutIfIsNotHost?: boolean } = {}): Promise<void> {
    const showLoader = options.showLoader !== false;
    if (showLoader) this.isLoading.value = true;
    try {
      const result = await appApi().get<JsonMap>(`${AppConfig.apiBaseUrl}common/profile/get-profile`, { expect: 'map' });
      if (result.message === BLOCKED_MESSAGE || (isJsonMap(result.data) && result.data.message === BLOCKED_MESSAGE && result.data.success === false)) {
        // The REST client's blocked rule may already have opened the screen.
        if (registry.isRegistered(HostBlockController)) return;
        const status = await HostStrikeService.getStrikeStatus();
        void navigator.push(HostBlockedScreen, { data: status.isSuccess ? status.data : null });
        return;
      }
      if (!result.isSuccess || !result.data) {
        if (result.message === 'User or host does not exist') await this.signOutWith();
        else log.warn('Profile error: ', result.message);
        return;
      }
      const body = result.data;
      if (!isJsonMap(body.data)) {
        // A 200 whose envelope says it failed carries no user.
        const message = typeof body.message === 'string' ? body.message : '';
        if (message === 'User or host does not exist') await this.signOutWith();
        else log.warn('Profile error: ', message);
        return;
      }
      const user = User.fromJson(body.data);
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
