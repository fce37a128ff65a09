import { ROOT_ROUTE_NAME, navigator } from '../../core/navigator';
import { systemClock, type Clock } from '../../core/clock';
import { log, errorText } from '../../core/logger';
import { appLinks, type AppLinks } from '../../platform/app_links';
import { pageOrigin } from '../../platform/origin';
import { AppConfig } from '../../services/config/app_config';
import { appUser } from '../../services/session/app_user';
import { appStorage } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { AppToast } from '../../components/app_toast';
import { OtpScreen, SignUpScreen } from '../sign_up';
import { referralCodeOf } from './referral_link';

// A second sign-up would empty the number of the one under way.
function signUpUnderWay(): boolean {
  return navigator.stack.value.some((r) => r.name === SignUpScreen.routeName || r.name === OtpScreen.routeName);
}

// The service's own host, and on the web the address the app was loaded from.
function ownHosts(): string[] {
  const origin = pageOrigin.origin();
  const hosts = [AppConfig.referralHost];
  if (origin) hosts.push(new URL(origin).host.toLowerCase());
  return hosts.filter((h) => h !== '');
}

/** Referral links that open the app: the code is kept for the profile, and a signed-out host is sent to the sign-up unless one is under way. */
export class DeepLinkService {
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly links: AppLinks = appLinks,
    private readonly clock: Clock = systemClock,
  ) {}

  onInit(): void {
    void this.initDeepLinks();
  }

  async initDeepLinks(): Promise<void> {
    try {
      const initial = await this.links.initialLink();
      if (initial) this._handleDeepLink(initial);
    } catch (e) {
      log.warn('Error getting initial deep link: ', errorText(e));
    }
    this.unsubscribe = this.links.subscribe(
      (url) => this._handleDeepLink(url),
      (e) => log.warn('Error in deep link stream: ', errorText(e)),
    );
  }

  _handleDeepLink(uri: string): void {
    const code = referralCodeOf(uri, ownHosts());
    if (code === null) return;
    // The address only: a link's query is not the log's business.
    log.info('Received referral link: ', uri.split('?')[0]);
    const store = appStorage();
    void store.save(StoreKeys.pendingReferralCode, code);
    void store.save(StoreKeys.backupReferralCode, code);
    const id = appUser().user?.id ?? '';
    if (id !== '') void store.save(StoreKeys.backupReferralCodeFor(id), code);
    if (appUser().isLogin) return;
    AppToast.success(`Referral code '${code}' applied!`);
    this.clock.setTimeout(() => this.openSignUp(), 500);
  }

  // At a cold start the splash may still be up and would replace the sign-up
  // with its own target: the sign-up then goes over that target.
  private openSignUp(): void {
    if (navigator.currentRoute !== ROOT_ROUTE_NAME) return this.pushSignUp();
    const stop = navigator.stack.listen(() => {
      if (navigator.currentRoute === ROOT_ROUTE_NAME) return;
      stop();
      this.pushSignUp();
    });
  }

  private pushSignUp(): void {
    if (!signUpUnderWay()) void navigator.push(SignUpScreen, {});
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
