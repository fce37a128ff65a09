import { appStorage, type StoredValue } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { User } from './user';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';
import { ChatService } from '../../features/chat';
import { HostPresenceService } from '../../features/presence';
import { socketService } from '../socket/socket_service';
import { clarityService } from '../analytics/clarity_service';

/** The login session over the key-value store. */
export class AppUser {
  get user(): User | null {
    const stored = appStorage().read<unknown>(StoreKeys.userData);
    if (stored instanceof User) return stored;
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    try {
      return User.fromJson(stored as Record<string, unknown>);
    } catch (e) {
      log.warn('⚠️ Stored user could not be read: ', errorText(e));
      return null;
    }
  }

  get isLogin(): boolean {
    return appStorage().read<unknown>(StoreKeys.isLogin) === true;
  }

  get token(): string {
    const t = appStorage().read<unknown>(StoreKeys.token);
    return typeof t === 'string' ? t : '';
  }

  async saveLoginData(token: string, user: User): Promise<void> {
    await appStorage().save(StoreKeys.isLogin, true);
    await appStorage().save(StoreKeys.token, token);
    await appStorage().save(StoreKeys.userUniqueId, user.uniqueId);
    await appStorage().save(StoreKeys.userData, user.toJson() as StoredValue);

    const pending = appStorage().read<unknown>(StoreKeys.pendingReferralCode) ?? appStorage().read<unknown>(StoreKeys.backupReferralCode);
    const code = typeof pending === 'string' ? pending.trim() : '';
    const own = user.referralCode ?? '';
    if (code !== '' && own !== code) {
      await appStorage().save(StoreKeys.backupReferralCodeFor(user.id), code);
    }

    registry
      .tryFind(ChatService)
      ?.addUpdateUserDoc(user)
      .catch((e: unknown) => log.warn('⚠️ Could not write the user document: ', errorText(e)));
    registry.tryFind(HostPresenceService)?.onUserAuthenticated();

    const analytics = clarityService();
    await analytics.setUserId(user.id);
    await analytics.trackEvent('login_success');
    log.info('✅ User login data saved for ', user.name);
  }

  async clearLoginInfo(): Promise<void> {
    registry.tryFind(HostPresenceService)?.onLogout();

    const analytics = clarityService();
    await analytics.clearUserId();
    await analytics.trackEvent('logout');

    void appStorage().save(StoreKeys.isLogin, false);
    void appStorage().remove(StoreKeys.userUniqueId);
    void appStorage().remove(StoreKeys.userData);
    void appStorage().remove(StoreKeys.token);

    try {
      socketService().disconnect();
    } catch (e) {
      log.warn('⚠️ Error disconnecting socket on logout: ', errorText(e));
    }
    await appStorage().clearAll();
  }
}

/** The process's AppUser, kept in the registry for the whole run. */
export function appUser(): AppUser {
  return registry.put(AppUser, () => new AppUser(), { permanent: true });
}
