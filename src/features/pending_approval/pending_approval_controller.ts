import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { overlays } from '../../core/overlay';
import { systemClock, type Clock } from '../../core/clock';
import { log, errorText } from '../../core/logger';
import { appApi } from '../../services/api/app_api';
import { appUser } from '../../services/session/app_user';
import { User } from '../../services/session/user';
import { HostRequestStatus } from '../../services/session/host_request';
import { appStorage } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { socketService } from '../../services/socket/socket_service';
import { AppToast, showSnackbar } from '../../components/app_toast';
import { appLoaderShow } from '../../components/app_loader_show';
import { AppLauncher } from '../../components/app_launcher';
import { ProfileController } from '../profile';
import { AuthController, deleteAndPutNew, mainFrameViews } from '../login';
import { isContractLink, pendingView, statusToast } from './pending_status';
import { pendingApprovalLinks } from './pending_approval_links';

export const APPROVED_MESSAGE = '🎉 Congratulations! Your host profile is approved.';
const COOLDOWN_SECONDS = 30;
const ENTER_DELAY_MS = 350;

function somethingOpen(): boolean {
  return navigator.isDialogOpen || navigator.isBottomSheetOpen || overlays.value.some((o) => o.kind === 'snackbar');
}

interface StatusCheck {
  manual: boolean;
  read: boolean;
}

/** The pending-approval screen's state: the host's request, the re-check and its wait. */
export class PendingApprovalController {
  readonly canRefresh = new Rx(true);
  readonly cooldownSeconds = new Rx(0);
  private cooldownTimer: unknown = null;
  private enterTimer: unknown = null;
  /** The check in flight; `read` once its profile read is done. */
  private check: StatusCheck | null = null;
  private stopWaiting: (() => void) | null = null;
  private closed = false;
  private entering = false;
  private _profileController: ProfileController | null = null;

  constructor(private readonly clock: Clock = systemClock) {}

  get profileController(): ProfileController {
    this._profileController ??= registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
    return this._profileController;
  }

  onInit(): void {
    const profile = this.profileController;
    void this.giveToken();
    const stored = appStorage().read<unknown>(StoreKeys.user) ?? appStorage().read<unknown>(StoreKeys.userData);
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      try {
        profile.user.value = stored instanceof User ? stored : User.fromJson(stored as Record<string, unknown>);
      } catch (e) {
        log.warn('⚠️ Stored user could not be read: ', errorText(e));
      }
    } else {
      profile.user.value = null;
    }
    void this.onRefresh(false, { force: true });
  }

  onClose(): void {
    this.closed = true;
    for (const t of [this.cooldownTimer, this.enterTimer]) if (t !== null) this.clock.clearTimeout(t);
    this.cooldownTimer = this.enterTimer = null;
    this.stopWaiting?.();
  }

  private async giveToken(): Promise<void> {
    const token = appUser().token;
    if (token !== '') await appApi().setAuthToken(token);
  }

  /** Re-reads the profile and acts on the status; a manual check starts the wait. */
  async onRefresh(manual: boolean, options: { force?: boolean } = {}): Promise<void> {
    if (options.force !== true && !this.canRefresh.value) return;
    // One check at a time: a tap during the silent one's read makes it the tap's check; any other tap meanwhile does nothing.
    if (this.check) {
      if (manual && !this.check.manual && !this.check.read) {
        this.check.manual = true;
        appLoaderShow().show();
      }
      return;
    }
    const check: StatusCheck = { manual, read: false };
    this.check = check;
    if (manual) appLoaderShow().show();
    try {
      await this.giveToken();
      await this.profileController.fetchProfile({ logOutIfIsNotHost: false, showLoader: false });
      check.read = true;
      if (check.manual && !this.closed) this.startCooldown();
      // Queued after the fetch's own follow-ups (a sign-out, the blocked screen).
      await Promise.resolve();
      if (check.manual) appLoaderShow().hide();
      await this.handleStatus(check.manual);
    } catch (e) {
      check.read = true;
      if (check.manual) appLoaderShow().hide();
      log.warn('⚠️ Host status check failed: ', errorText(e));
    } finally {
      this.check = null;
    }
  }

  private async handleStatus(manual: boolean): Promise<void> {
    if (this.closed) return;
    const user = this.profileController.user.value;
    const view = user ? pendingView(user) : null;
    if (user && view?.status === HostRequestStatus.approved) {
      // Already on the way in: a later check does not sign in and enter again.
      if (this.enterTimer !== null || this.stopWaiting !== null || this.entering) return;
      await appUser().saveLoginData(appUser().token, user);
      AppToast.success(APPROVED_MESSAGE);
      this.enterTimer = this.clock.setTimeout(() => void this.enterWhenFree(), ENTER_DELAY_MS);
      return;
    }
    if (!manual) return;
    const toast = statusToast(view);
    if (toast?.kind === 'error') AppToast.error(toast.text);
    else if (toast) AppToast.show(toast.text);
  }

  // A dialog or notice open at that moment delays the entry until it closes, so an approved host is never left here.
  private async enterWhenFree(): Promise<void> {
    this.enterTimer = null;
    if (this.closed || this.entering) return;
    if (somethingOpen()) {
      const check = () => {
        if (somethingOpen()) return;
        this.stopWaiting?.();
        void this.enterWhenFree();
      };
      const offStack = navigator.stack.listen(check);
      const offOverlays = overlays.listen(check);
      this.stopWaiting = () => {
        offStack();
        offOverlays();
        this.stopWaiting = null;
      };
      return;
    }
    this.entering = true;
    try {
      await socketService().connect();
      await deleteAndPutNew();
      await appStorage().save(StoreKeys.notification, true);
      const { openMainFrame } = await mainFrameViews.load();
      if (!this.closed) void openMainFrame();
    } catch (e) {
      log.warn('⚠️ Main frame not entered: ', errorText(e));
    } finally {
      this.entering = false;
    }
  }

  /** The 30-second wait after a manual check, counted down once a second. */
  startCooldown(): void {
    if (this.cooldownTimer !== null) this.clock.clearTimeout(this.cooldownTimer);
    this.canRefresh.value = false;
    this.cooldownSeconds.value = COOLDOWN_SECONDS;
    const tick = () => {
      if (this.cooldownSeconds.value <= 1) {
        this.cooldownSeconds.value = 0;
        this.canRefresh.value = true;
        this.cooldownTimer = null;
        return;
      }
      this.cooldownSeconds.value -= 1;
      this.cooldownTimer = this.clock.setTimeout(tick, 1000);
    };
    this.cooldownTimer = this.clock.setTimeout(tick, 1000);
  }

  /** The contract link, opened outside the app only when it is https. */
  async openContract(link: string): Promise<void> {
    if (!isContractLink(link)) {
      log.warn('⚠️ Contract link refused: not https');
      showSnackbar('Error', 'Invalid URL format');
      return;
    }
    await AppLauncher.openUrl(link);
  }

  /** Starts the profile wizard again from the user on screen, with a fresh draft. */
  async resendRequest(): Promise<void> {
    const user = this.profileController.user.value ?? appUser().user;
    await appStorage().remove(StoreKeys.createProfileProgress);
    await pendingApprovalLinks().startWizard(user, appUser().token);
  }

  signOut(): Promise<void> {
    return registry.put(AuthController, () => new AuthController(), { permanent: true }).signOut();
  }
}
