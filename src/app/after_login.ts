import { log, errorText } from '../core/logger';
import { onIdle, type IdleScheduler } from '../core/idle';
import { callScreenViews } from '../features/calls';
import { blockedScreenViews } from '../features/block';
import { loginViews, mainFrameViews } from '../features/login';
import { chatPageViews } from '../features/chat';
import { preloadSocketClient } from '../services/socket/socket_service';
import { signUpViews } from '../features/sign_up';
import { linkPendingApproval, pendingApprovalViews } from '../features/pending_approval';
import { audioPlayerViews } from '../features/audio_player';
import { editProfileViews } from '../features/edit_profile';
import { profileWizardViews } from '../features/profile_wizard';
import { walletViews } from '../features/wallet';
import { reelViews } from '../features/reels';
import { mediaLibraryViews } from '../features/media_library';

type SignedInViews = typeof import('./signed_in_views');
const loadViews = (): Promise<SignedInViews> => import('./signed_in_views');

// Features first shown after login load on first use, so the login screen
// loads only what it shows; the idle prefetch makes that first use instant.
export const afterLogin = {
  mainFrame: () => loadViews().then((v) => v.mainFrame),
  webView: () => loadViews().then((v) => v.webView),
  hostRules: () => loadViews().then((v) => v.hostRules),
  media: () => loadViews().then((v) => v.mediaTestHandle),
} as const;

/** Points every feature's first-use views at the one shared chunk. */
export function linkFirstUseViews(): void {
  callScreenViews.from(() => loadViews().then((v) => v.callScreen));
  blockedScreenViews.from(() => loadViews().then((v) => v.blockedScreen));
  mainFrameViews.from(() => loadViews().then((v) => v.mainFrame));
  loginViews.from(() => loadViews().then((v) => v.login));
  chatPageViews.from(() => loadViews().then((v) => v.chatPage));
  signUpViews.from(() => loadViews().then((v) => v.signUp));
  pendingApprovalViews.from(() => loadViews().then((v) => v.pendingApproval));
  audioPlayerViews.from(() => loadViews().then((v) => v.audioPlayer));
  editProfileViews.from(() => loadViews().then((v) => v.editProfile));
  profileWizardViews.from(() => loadViews().then((v) => v.profileWizard));
  walletViews.from(() => loadViews().then((v) => v.walletPages));
  // "Resend Request" starts the wizard from the user on the pending screen.
  linkPendingApproval({
    async startWizard(user, token) {
      const { openProfileWizard } = await profileWizardViews.load();
      void openProfileWizard(user ? { user, token } : null);
    },
  });
  reelViews.from(() => loadViews().then((v) => v.reelScreens));
  mediaLibraryViews.from(() => loadViews().then((v) => v.mediaLibrary));
}

let prefetched = false;

/** Loads the after-login views once the app has nothing else to do. */
export function prefetchAfterLogin(schedule: IdleScheduler = onIdle): void {
  if (prefetched) return;
  prefetched = true;
  schedule(() => {
    loadViews().catch((e: unknown) => log.warn('⚠️ Prefetch of the after-login views failed: ', errorText(e)));
    preloadSocketClient().catch((e: unknown) => log.warn('⚠️ Prefetch of the socket client failed: ', errorText(e)));
  });
}
