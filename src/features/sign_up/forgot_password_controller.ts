import { Rx } from '../../core/rx';
import { navigator, type ScreenType } from '../../core/navigator';
import { systemClock, type Clock } from '../../core/clock';
import { log, errorText } from '../../core/logger';
import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { OTPService } from '../../services/otp/otp_service';
import { AppToast } from '../../components/app_toast';
import { LoginScreen, ResendCountdown, isBlankPassword, isShortPassword, normalDialCode } from '../login';

/** The screens this flow moves between, given by its views so the controller loads none of them. */
export interface ForgotPasswordScreens {
  codeScreen: ScreenType<{ mobileNumber: string }>;
  changeScreen: ScreenType<{ mobileNumber: string }>;
}

/** The forgotten-password flow: the number, its SMS code, then the new password. */
export class ForgotPasswordController {
  readonly phoneController = new Rx<string>('');
  readonly dialCode = new Rx<string>('+91');
  readonly isoCode = new Rx<string>('IN');
  readonly maxPhoneLength = new Rx<number>(10);
  readonly isSending = new Rx<boolean>(false);
  readonly isVerifying = new Rx<boolean>(false);
  readonly isSubmitting = new Rx<boolean>(false);
  readonly sessionId = new Rx<string>('');
  private readonly cooldown: ResendCountdown;
  // Set once the number screen is gone: a late reply then opens nothing and starts no countdown.
  private closed = false;
  // The number the current code was sent to.
  private sentTo = '';

  constructor(
    private readonly screens: ForgotPasswordScreens,
    clock: Clock = systemClock,
    private readonly otp: OTPService = new OTPService(),
  ) {
    this.cooldown = new ResendCountdown(clock);
  }

  /** Seconds before the code screen offers another code. */
  get resendSeconds(): Rx<number> {
    return this.cooldown.seconds;
  }

  // The phone field edits the typed number as its national number.
  get localPhone(): Rx<string> {
    return this.phoneController;
  }

  setLocalPhone(text: string): void {
    this.phoneController.value = text.replace(/[^0-9]/g, '').slice(0, this.maxPhoneLength.value);
  }

  setCountry(isoCode: string, dialCode: string, maxLength: number): void {
    this.isoCode.value = isoCode;
    this.dialCode.value = dialCode;
    this.maxPhoneLength.value = maxLength;
  }

  get mobile(): string {
    return this.phoneController.value.trim();
  }

  get e164(): string {
    return `${normalDialCode(this.dialCode.value)}${this.mobile.replace(/[^0-9]/g, '')}`;
  }

  async sendOtp(): Promise<void> {
    if (this.mobile.length < 4) return AppToast.error('Enter valid mobile number');
    if (this.isSending.value) return;
    this.isSending.value = true;
    // The number as it is sent: an edit while the code goes out must not change whose password is reset.
    const [dialCode, mobile, e164] = [this.dialCode.value, this.mobile, this.e164];
    try {
      const sent = await this.otp.sendOtp(dialCode, mobile);
      if (this.closed) return;
      if (!sent.success) {
        log.warn('⚠️ SMS code not sent: ', sent.error ?? '');
        AppToast.error('Failed to send OTP');
        return;
      }
      this.sessionId.value = sent.sessionId ?? '';
      this.sentTo = e164;
      this.cooldown.start();
      void navigator.push(this.screens.codeScreen, { mobileNumber: e164 });
    } catch (e) {
      log.warn('⚠️ SMS code not sent: ', errorText(e));
      AppToast.error('Something went wrong');
    } finally {
      this.isSending.value = false;
    }
  }

  /** Checks the code; the new-password screen takes the code screen's place, only while that is still on top. */
  async verifyOtp(code: string): Promise<void> {
    if (code.length !== 6 || this.isVerifying.value) return;
    this.isVerifying.value = true;
    const codeScreen = navigator.top?.key;
    try {
      const checked = await this.otp.verifyOtp(code, this.sessionId.value);
      // The host left the code screen meanwhile: a replace would put the new screen in another's place.
      if (this.closed || navigator.top?.key !== codeScreen) return;
      if (checked.success) void navigator.replace(this.screens.changeScreen, { mobileNumber: this.sentTo });
      else AppToast.error('Invalid OTP');
    } catch (e) {
      log.warn('⚠️ SMS code not checked: ', errorText(e));
      AppToast.error('OTP verification failed');
    } finally {
      this.isVerifying.value = false;
    }
  }

  /** Sends the new password; only a reply that says "success": true counts, and then the login is the only screen. */
  async changePassword(mobileNumber: string, password: string, confirmation: string): Promise<void> {
    if (isBlankPassword(password) || isBlankPassword(confirmation)) return AppToast.error('Password required');
    if (isShortPassword(password)) return AppToast.error('Password must be at least 6 characters');
    if (password !== confirmation) return AppToast.error('Passwords do not match');
    if (this.isSubmitting.value) return;
    this.isSubmitting.value = true;
    try {
      const data = { mobileNo: mobileNumber.split('+91').join(''), password };
      const result = await appApi().post(`${AppConfig.apiBaseUrl}auth/change-password`, { data, requireSuccessFlag: true });
      if (!result.ok) return AppToast.error(result.message);
      AppToast.success('Password changed successfully');
      if (!this.closed) void navigator.offAll(LoginScreen, {});
    } finally {
      this.isSubmitting.value = false;
    }
  }

  onClose(): void {
    this.closed = true;
    this.cooldown.cancel();
  }
}
