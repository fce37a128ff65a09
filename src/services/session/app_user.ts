import { AppStorage, type StoredValue } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { User } from './login_model';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';
import { ChatService } from '../../features/chat/chat_service';
import { HostPresenceService } from '../../features/presence/host_presence_service';
import { SocketService } from '../socket/socket_service';
import { ClarityService } from '../analytics/clarity_service';

/** The login session over the key-value store. */
export class AppUser {
  static get user(): User | null {
    const stored = AppStorage.read<unknown>(StoreKeys.userData);
    if (stored instanceof User) return stored;
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    try {
      return User.fromJson(stored as Record<string, unknown>);
    } catch (e) {
      log.warn('⚠️ Stored user could not be read: ', errorText(e));
      return null;
    }
  }

  static get isLogin(): boolean {
    return AppStorage.read<unknown>(StoreKeys.isLogin) === true;
  }

  static get token(): string {
    const t = AppStorage.read<unknown>(StoreKeys.token);
    return typeof t === 'string' ? t : '';
  }

  static async saveLoginData(token: string, user: User): Promise<void> {
    await AppStorage.save(StoreKeys.isLogin, true);
    await AppStorage.save(StoreKeys.token, token);
    await AppStorage.save(StoreKeys.userUniqueId, user.uniqueId);
    await AppStorage.save(StoreKeys.userData, user.toJson() as StoredValue);

    const pending = AppStorage.read<unknown>(StoreKeys.pendingReferralCode) ?? AppStorage.read<unknown>(StoreKeys.backupReferralCode);
    const code = typeof pending === 'string' ? pending.trim() : '';
    const own = user.referralCode ?? '';
    if (code !== '' && own !== code) {
      await AppStorage.save(StoreKeys.backupReferralCodeFor(user.id), code);
    }

    registry
      .tryFind(ChatService)
      ?.addUpdateUserDoc(user)
      .catch((e: unknown) => log.warn('⚠️ Could not write the user document: ', errorText(e)));
    registry.tryFind(HostPresenceService)?.onUserAuthenticated();

    const analytics = ClarityService.to;
    await analytics.setUserId(user.id);
    await analytics.trackEvent('login_success');
    log.info('✅ User login data saved for ', user.name);
  }

  static async clearLoginInfo(): Promise<void> {
    registry.tryFind(HostPresenceService)?.onLogout();

    const analytics = ClarityService.to;
    await analytics.clearUserId();
    await analytics.trackEvent('logout');

    void AppStorage.save(StoreKeys.isLogin, false);
    void AppStorage.remove(StoreKeys.userUniqueId);
    void AppStorage.remove(StoreKeys.userData);
    void AppStorage.remove(StoreKeys.token);

    try {
      SocketService.instance.disconnect();
    } catch (e) {
      log.warn('⚠️ Error disconnecting socket on logout: ', errorText(e));
    }
    await AppStorage.clearAll();
  }
}
