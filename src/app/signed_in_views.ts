// Every view first shown after start-up, in one lazy chunk (see LazyViews):
// what they share stays out of the start-up bundle.
export * as mainFrame from '../features/main_frame';
export * as webView from '../features/web_view';
export * as hostRules from '../features/host_rules';
export * as callScreen from '../features/calls/views';
export * as blockedScreen from '../features/block/views';
export * as chatPage from '../features/chat/views';
export * as login from '../features/login/views';
export * as signUp from '../features/sign_up/views';
export { mediaTestHandle } from './media_test_handle';
export * as pendingApproval from '../features/pending_approval/views';
export * as audioPlayer from '../features/audio_player/views';
export * as editProfile from '../features/edit_profile/views';
export * as profileWizard from '../features/profile_wizard/views';
export * as walletPages from '../features/wallet/views';
export * as reelScreens from '../features/reels/views';
export * as mediaLibrary from '../features/media_library/views';
