import type { ScreenType } from '../../core/navigator';
import { LazyViews } from '../../core/lazy_views';
import type * as MainFrame from '../main_frame';
import type * as LoginViews from './views';

type NoProps = Record<string, never>;

/** The number a sign-up code was sent to: the dialling code and the national number. */
export interface SignUpNumber {
  dialCode: string;
  mobileNumber: string;
}

/** What the sign-up's code screen is opened with, fixed when it opens. */
export interface OtpScreenProps extends SignUpNumber {
  maskedNumber: string;
  email: string;
  password: string;
}

/**
 * What the login reaches in features that use the login themselves (sign-up,
 * the wizard, the pending-approval screen, the profile holder): the app links
 * them here, so none of them forms an import cycle with this feature.
 */
export interface LoginLinks {
  readonly createProfileScreen: ScreenType<NoProps>;
  readonly pendingApprovalScreen: ScreenType<NoProps>;
  readonly forgotPasswordScreen: ScreenType<NoProps>;
  readonly signUpScreen: ScreenType<NoProps>;
  /** The sign-up's code screen. */
  readonly otpScreen: ScreenType<OtpScreenProps>;
  /** Replaces the host's push token at the backend with the sign-out marker. */
  removePushToken(): Promise<void>;
  /** Drops the controllers that hold the signed-out host's data. */
  dropSessionControllers(): Promise<void>;
  /** Drops a registered pending-approval controller, so that screen starts afresh. */
  dropPendingApproval(): void;
}

let linked: LoginLinks | null = null;

export function linkLogin(links: LoginLinks): void {
  linked = links;
}

export function loginLinks(): LoginLinks {
  if (!linked) throw new Error('The login is not linked to the app');
  return linked;
}

// The main frame loads on first use, through the app's shared chunk.
export const mainFrameViews = new LazyViews<typeof MainFrame>('main frame');

// The background picture and the country list load through the same chunk, when first needed.
export const loginViews = new LazyViews<typeof LoginViews>('login');
