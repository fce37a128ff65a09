import { appStorage, type StoredValue } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { User } from './user';
import { StepList } from './step_list';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';
import { clarityService } from '../analytics/clarity_service';

/**
 * The login session over the key-value store, and the one holder of the
 * token. Features hang their own steps on sign-in and sign-out and follow
 * "blocked" and "expired" here; the session knows none of them.
 */
export class AppUser {
  private readonly signInSteps = new StepList<[User]>('sign-in');
  private readonly signOutSteps = new StepList('sign-out');
  private readonly blockedFollowers = new StepList('blocked');
  private readonly expiredFollowers = new StepList('expired');
  private blocking: Promise<void> | null = null;
  private expiring: Promise<void> | null = null;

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
    return this.storedToken ?? '';
  }

  /** The stored token, or null when none is stored (read for every request). */
  get storedToken(): string | null {
    const t = appStorage().read<unknown>(StoreKeys.token);
    return typeof t === 'string' ? t : null;
  }

  /** Adds a step run after a sign-in is stored, with the signed-in user. */
  onSignIn(name: string, step: (user: User) => unknown): () => void {
    return this.signInSteps.add(name, step);
  }

  /** Adds a step run first when the session is cleared. */
  onSignOut(name: string, step: () => unknown): () => void {
    return this.signOutSteps.add(name, step);
  }

  /** Follows the backend saying this host is blocked. */
  onBlocked(name: string, follow: () => unknown): () => void {
    return this.blockedFollowers.add(name, follow);
  }

  /** Follows the session ending because the backend refused it (after the clear). */
  onExpired(name: string, follow: () => unknown): () => void {
    return this.expiredFollowers.add(name, follow);
  }

  /** Replies that say "blocked" while one report is under way share it. */
  reportBlocked(): Promise<void> {
    this.blocking ??= this.blockedFollowers.run().finally(() => {
      this.blocking = null;
    });
    return this.blocking;
  }

  /** Clears the session once for any number of concurrent refusals, then tells the followers. */
  expire(): Promise<void> {
    this.expiring ??= (async () => {
      await this.clearLoginInfo();
      await this.expiredFollowers.run();
    })().finally(() => {
      this.expiring = null;
    });
    return this.expiring;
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

    await this.signInSteps.run(user);

    const analytics = clarityService();
    await analytics.setUserId(user.id);
    await analytics.trackEvent('login_success');
    log.info('✅ User login data saved for ', user.name);
  }

  async clearLoginInfo(): Promise<void> {
    await this.signOutSteps.run();

    const analytics = clarityService();
    await analytics.clearUserId();
    await analytics.trackEvent('logout');

    void appStorage().save(StoreKeys.isLogin, false);
    void appStorage().remove(StoreKeys.userUniqueId);
    void appStorage().remove(StoreKeys.userData);
    void appStorage().remove(StoreKeys.token);
    await appStorage().clearAll();
  }
}

/** The process's AppUser, kept in the registry for the whole run. */
export function appUser(): AppUser {
  return registry.put(AppUser, () => new AppUser(), { permanent: true });
}
