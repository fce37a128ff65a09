import { Rx } from '../../core/rx';
import { setting } from '../../services/settings/setting';
import { AppToast } from '../../components/app_toast';
import { signOutSession, LOGGED_OUT_MESSAGE } from './sign_out';

/** Phone entry, free-login mode and sign-out; one for the whole run. */
export class AuthController {
  readonly dialCode = new Rx<string>('+91');
  readonly isoCode = new Rx<string>('IN');
  readonly localPhone = new Rx<string>('');
  readonly maxPhoneLength = new Rx<number>(10);
  freeLogin = false;
  private readonly listeners = new Set<() => void>();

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
    const dial = this.dialCode.value.replace(/\s/g, '').replace(/^\++/, '+');
    return `${dial}${this.localPhone.value.replace(/\s/g, '')}`;
  }

  /** Free-login mode, only where the server allows it; it stays on for the run. */
  setFreeLogin(): void {
    if (setting().setting?.isFreeLogin !== true) return;
    this.freeLogin = true;
    AppToast.info('Woohooo, You have free login access');
    for (const listener of [...this.listeners]) listener();
  }

  /** Listens to changes that are not observable values (free-login mode). */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Signs out everywhere and leaves the host on the login screen; never throws. */
  signOut(msg: string = LOGGED_OUT_MESSAGE): Promise<void> {
    return signOutSession({ withUi: true, message: msg });
  }
}
