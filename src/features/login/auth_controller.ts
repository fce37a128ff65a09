import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { systemClock, type Clock } from '../../core/clock';
import { log, errorText } from '../../core/logger';
import { setting } from '../../services/settings/setting';
import { appApi } from '../../services/api/app_api';
import { FailureText, type ApiOutcome } from '../../services/api/api_outcome';
import { isJsonMap, saysSucceeded } from '../../services/api/api_response';
import { AppConfig } from '../../services/config/app_config';
import { appUser } from '../../services/session/app_user';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { socketService } from '../../services/socket/socket_service';
import { getPlatformDeviceIdOrEmpty, getPushToken } from '../../services/helpers/commons';
import { OTPService } from '../../services/otp/otp_service';
import { AppToast } from '../../components/app_toast';
import { appLoaderShow } from '../../components/app_loader_show';
import { CallController, CallSoundController } from '../calls';
import { ChatService } from '../chat';
import { CoinController } from '../wallet';
import { signOutSession, LOGGED_OUT_MESSAGE } from './sign_out';
import { isEmail } from './email_pattern';
import { isBlankPassword, isShortPassword } from './password_rule';
import { decodeLoginData } from './login_data';
import { signUpRoute } from './sign_up_route';
import { loginLinks, mainFrameViews, type SignUpNumber } from './login_links';
import { ResendCountdown } from './resend_countdown';
import { normalDialCode } from './dial_code';

const ALREADY_REGISTERED = 'This number or email is already registered.';

/**
 * Why the duplicate check did not pass, or null when it did: only a map that
 * says "success": true or "status": true passes; a taken number or e-mail stops here.
 */
function duplicateCheckProblem(result: ApiOutcome<unknown>): string | null {
  // A refusal without a message of its own says what a refusal here means.
  if (!result.ok) return result.problem === 'rejected' && result.message === FailureText.serverError ? ALREADY_REGISTERED : result.message;
  const body = result.data;
  if (!isJsonMap(body)) return 'Invalid response from server.';
  if (saysSucceeded(body) || body.status === true) return null;
  return result.message?.trim() ? result.message : ALREADY_REGISTERED;
}

/** Phone entry, free-login mode, the sign-up with its SMS code, and sign-out; one for the whole run. */
export class AuthController {
  readonly dialCode = new Rx<string>('+91');
  readonly isoCode = new Rx<string>('IN');
  readonly localPhone = new Rx<string>('');
  readonly maxPhoneLength = new Rx<number>(10);
  freeLogin = false;
  private readonly listeners = new Set<() => void>();

  // The sign-up form and its code step.
  readonly emailController = new Rx<string>('');
  readonly passwordController = new Rx<string>('');
  readonly confirmPasswordController = new Rx<string>('');
  readonly sessionId = new Rx<string>('');
  readonly isSendingOtp = new Rx<boolean>(false);
  readonly isVerifyingOtp = new Rx<boolean>(false);
  private readonly cooldown: ResendCountdown;

  constructor(
    clock: Clock = systemClock,
    private readonly otp: OTPService = new OTPService(),
  ) {
    this.cooldown = new ResendCountdown(clock);
  }

  /** Seconds left before "Resend" is allowed. */
  get resendSeconds(): Rx<number> {
    return this.cooldown.seconds;
  }

  setCountry(isoCode: string, dialCode: string, maxLength: number): void {
    this.isoCode.value = isoCode;
    this.dialCode.value = dialCode;
    this.maxPhoneLength.value = maxLength;
  }

  /** Keeps the digits only, cut to the country's length. */
  setLocalPhone(text: string): void {
    const digits = text.replace(/[^0-9]/g, '');
    const max = this.maxPhoneLength.value;
    this.localPhone.value = digits.length > max ? digits.slice(0, max) : digits;
  }

  /** The number in international form, e.g. "+919876500001". */
  get e164(): string {
    return `${normalDialCode(this.dialCode.value)}${this.localPhone.value.replace(/\s/g, '')}`;
  }

  /** Free-login mode, only in a development build and where the server allows it; it stays on for the run. */
  setFreeLogin(): void {
    // It skips the code check: a release build never has it, whatever the server says.
    if (!__DEV__ || setting().setting?.isFreeLogin !== true) return;
    this.freeLogin = true;
    AppToast.info('Woohooo, You have free login access');
    for (const listener of [...this.listeners]) listener();
  }

  /** Listens to changes that are not observable values (free-login mode). */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Empties the sign-up form (the login's "Sign Up" does it before the screen opens). */
  clearSignUpForm(): void {
    this.emailController.value = '';
    this.passwordController.value = '';
    this.confirmPasswordController.value = '';
  }

  /** The form checks, the duplicate check, the code and the code screen; a second tap while one runs does nothing. */
  async sendOtp(): Promise<void> {
    const email = this.emailController.value;
    const password = this.passwordController.value;
    if (this.localPhone.value.length < 4) return AppToast.show('Invalid phone number');
    if (email === '' || isBlankPassword(password)) return AppToast.show('Please enter email and password');
    if (!isEmail(email)) return AppToast.show('Please enter valid email');
    if (isShortPassword(password)) return AppToast.show('Password must be at least 6 characters');
    if (password !== this.confirmPasswordController.value) return AppToast.show('Passwords do not match');
    // The number as it is now: the field may change while the requests run.
    const number: SignUpNumber = { dialCode: this.dialCode.value, mobileNumber: this.localPhone.value };
    if (this.freeLogin) return this.openOtpScreen(number, email, password);
    if (this.isSendingOtp.value) return;
    this.isSendingOtp.value = true;
    try {
      if (!(await this.checkDuplicate(number, email))) return;
      const sent = await this.otp.sendOtp(number.dialCode, number.mobileNumber);
      if (!sent.success) {
        log.warn('⚠️ SMS code not sent: ', sent.error ?? '');
        AppToast.error('OTP sending failed');
        return;
      }
      this.sessionId.value = sent.sessionId ?? '';
      this.startCooldown();
      this.openOtpScreen(number, email, password);
    } catch (e) {
      AppToast.error(`Something went wrong: ${errorText(e)}`);
    } finally {
      this.isSendingOtp.value = false;
    }
  }

  private async checkDuplicate(number: SignUpNumber, email: string): Promise<boolean> {
    const data: Record<string, string> = {};
    if (email.trim() !== '') data.email = email.trim();
    if (number.mobileNumber.trim() !== '') data.mobileNo = number.mobileNumber.trim();
    const countryCode = normalDialCode(number.dialCode);
    if (countryCode !== '') data.countryCode = countryCode;
    const result = await appApi().post(`${AppConfig.apiBaseUrl}auth/check-duplicate`, { data, wholeBody: true });
    const problem = duplicateCheckProblem(result);
    if (problem !== null) AppToast.error(problem);
    return problem === null;
  }

  private openOtpScreen(number: SignUpNumber, email: string, password: string): void {
    void navigator.push(loginLinks().otpScreen, { maskedNumber: maskedNumber(number), ...number, email, password });
  }

  /** Counts "Resend" down from 60, a step a second; a new send starts it again. */
  startCooldown(): void {
    this.cooldown.start();
  }

  /** The whole send again, once the countdown has run out. */
  async resendOtp(): Promise<void> {
    if (this.resendSeconds.value < 1) await this.sendOtp();
  }

  /** Checks the code, then signs the new account in for the number the code went to; boxes, button and auto-fill never run two at once. */
  async verifyOtp(code: string, email: string, password: string, number: SignUpNumber): Promise<void> {
    if (code.length !== 6 || this.isVerifyingOtp.value) return;
    this.isVerifyingOtp.value = true;
    appLoaderShow().show();
    try {
      if (this.freeLogin) {
        await this.loginUser(email, password, number);
        return;
      }
      const checked = await this.otp.verifyOtp(code, this.sessionId.value);
      if (checked.success) await this.loginUser(email, password, number);
      else AppToast.error('Invalid OTP');
    } catch (e) {
      AppToast.error(`Verification error: ${errorText(e)}`);
    } finally {
      this.isVerifyingOtp.value = false;
      appLoaderShow().hide();
    }
  }

  /** Posts the new account and routes by its request status. */
  async loginUser(email: string, password: string, number: SignUpNumber): Promise<void> {
    try {
      const identity = await getPlatformDeviceIdOrEmpty();
      const fcmToken = await getPushToken();
      const data = {
        mobileNumber: number.mobileNumber,
        countryCode: normalDialCode(number.dialCode),
        fcmToken: fcmToken === '' ? null : fcmToken,
        identity: identity === '' ? null : identity,
        email,
        password,
      };
      const result = await appApi().post(`${AppConfig.apiBaseUrl}auth/login`, { data, decode: decodeLoginData, requireSuccessFlag: true });
      if (!result.ok) {
        AppToast.error(result.problem === 'unexpected' ? `Something went wrong: ${result.message}` : result.message);
        return;
      }
      const { token, user } = result.data;
      void appStorage().save(StoreKeys.token, token);
      void appStorage().save(StoreKeys.user, user.toJson() as StoredValue);
      void appStorage().save(StoreKeys.userData, user.toJson() as StoredValue);
      await appApi().setAuthToken(token);
      const links = loginLinks();
      const enter = { transition: 'rightToLeft' } as const;
      switch (signUpRoute(user)) {
        case 'wizard':
          void navigator.offAll(links.createProfileScreen, {}, enter);
          return;
        case 'pending':
          void navigator.offAll(links.pendingApprovalScreen, {}, enter);
          return;
        case 'mainFrame': {
          await appUser().saveLoginData(token, user);
          await appStorage().save(StoreKeys.notification, true);
          await socketService().connect();
          await deleteAndPutNew();
          const { openMainFrame } = await mainFrameViews.load();
          void openMainFrame(enter);
          return;
        }
      }
    } catch (e) {
      AppToast.error(`Something went wrong: ${errorText(e)}`);
    }
  }

  onClose(): void {
    this.cooldown.cancel();
  }

  /** Signs out everywhere and leaves the host on the login screen; never throws. */
  signOut(msg: string = LOGGED_OUT_MESSAGE): Promise<void> {
    return signOutSession({ withUi: true, message: msg });
  }
}

/** "+91••••3210": the dialling code and the number's last four digits. */
function maskedNumber({ dialCode, mobileNumber }: SignUpNumber): string {
  return `${normalDialCode(dialCode)}••••${mobileNumber.slice(-4)}`;
}

/**
 * Re-registers the app-wide controllers on the way into the main frame. The
 * ones registered for the whole run stay (a delete leaves them, a second put
 * keeps them); one registered for less is replaced by a whole-run one.
 */
export async function deleteAndPutNew(): Promise<void> {
  const whole = { permanent: true } as const;
  for (const type of [AuthController, CallSoundController, CallController, ChatService, CoinController]) registry.delete(type);
  registry.put(AuthController, () => new AuthController(), whole);
  registry.put(CallSoundController, () => new CallSoundController(), whole);
  registry.put(CallController, () => new CallController(), whole);
  registry.put(ChatService, () => new ChatService(), whole);
  registry.put(CoinController, () => new CoinController(), whole);
}
