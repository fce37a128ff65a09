import { Rx } from '../../../core/rx';
import { registry } from '../../../core/registry';
import { OwnRoute } from '../../../core/own_route';
import { errorText, log } from '../../../core/logger';
import { AppToast } from '../../../components/app_toast';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { setting } from '../../../services/settings/setting';
import { ProfileController } from '../../profile';
import { CoinController } from '../coin_controller';
import {
  FALLBACK_COINS_FOR_RS,
  FALLBACK_MIN_WITHDRAW_COINS,
  FALLBACK_RS_FOR_COINS,
  AMOUNT_MAX_LENGTH,
  atLeastOne,
  coinsOfText,
  rateText,
  rupeeText,
  wholeCoins,
} from './withdraw_amounts';

export const GOOGLE_PAY = 'Google Pay';
export const MOBILE_NUMBER = 'Mobile Number';
export type PayoutMethod = typeof GOOGLE_PAY | typeof MOBILE_NUMBER;
export const PAYOUT_METHODS: readonly PayoutMethod[] = [GOOGLE_PAY, MOBILE_NUMBER];

// A UPI id is a handle and a provider ("name@bank"); a mobile number is India's ten digits.
const UPI_ID = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9.-]*$/;
const MOBILE = /^[6-9]\d{9}$/;

export const WithdrawText = {
  selectMethod: 'Select a payment method',
  enterUpi: 'Enter your UPI ID',
  enterNameAndMobile: 'Enter name and mobile number',
  invalidUpi: 'Enter a valid UPI ID',
  invalidMobile: 'Enter a valid 10-digit mobile number',
  aboveBalance: 'Amount is more than your available coins',
  submitted: 'Withdrawal request submitted',
  somethingWrong: 'Something went wrong',
  minimumToast: (min: number) => `Minimum Withdraw ${min} Coins`,
  minimumHint: (min: number) => `Minimum Withdraw ${min} Coin`,
} as const;

/** The body of one withdrawal request, keys in the backend's order. */
export interface WithdrawBody {
  type: 1 | 2;
  paymentId: string;
  coins: number;
  description: '';
  name?: string;
}

/** Controller of the withdrawal page; registered while the page is open. */
export class WithdrawController {
  readonly coins = new Rx(0);
  /** The amount field's text; `coins` is what it reads as. */
  readonly amountText = new Rx('');
  readonly selectedMethod = new Rx<PayoutMethod | ''>('');
  readonly upiId = new Rx('');
  readonly mobileNumber = new Rx('');
  readonly name = new Rx('');
  readonly isLoading = new Rx(false);
  /** The app-wide balance this page shows. */
  readonly balance: CoinController;
  // A submission that ends after the host left does not close another screen.
  private readonly route = new OwnRoute();

  constructor() {
    this.balance = registry.put(CoinController, () => new CoinController());
  }

  onInit(): void {
    this.route.keep();
    void setting().fetchFromApi();
  }

  get minWithdrawCoins(): number {
    return atLeastOne(setting().setting?.minHostCoinsWithdraw, FALLBACK_MIN_WITHDRAW_COINS);
  }

  get coinsForRs(): number {
    return atLeastOne(setting().setting?.coinsForRs, FALLBACK_COINS_FOR_RS);
  }

  get rsForCoins(): number {
    return atLeastOne(setting().setting?.rsForCoins, FALLBACK_RS_FOR_COINS);
  }

  get isValid(): boolean {
    return this.coins.value >= this.minWithdrawCoins;
  }

  /** The balance as the page shows it: whole coins. */
  get availableCoins(): number {
    return wholeCoins(this.balance.coins.value);
  }

  get rateText(): string {
    return rateText(this.coinsForRs, this.rsForCoins);
  }

  get rupeeText(): string {
    return rupeeText(this.coins.value, this.rsForCoins, this.coinsForRs);
  }

  onCoinChange(text: string): void {
    const kept = text.slice(0, AMOUNT_MAX_LENGTH);
    this.amountText.value = kept;
    this.coins.value = coinsOfText(kept);
  }

  selectMethod(method: PayoutMethod): void {
    this.selectedMethod.value = method;
    this.upiId.value = '';
    this.mobileNumber.value = '';
    this.name.value = '';
  }

  /** The first form check that fails, or the body to send. */
  check(): { error: string } | { body: WithdrawBody } {
    const coins = this.coins.value;
    if (!this.isValid) return { error: WithdrawText.minimumToast(this.minWithdrawCoins) };
    if (coins > this.availableCoins) return { error: WithdrawText.aboveBalance };
    const method = this.selectedMethod.value;
    if (method === '') return { error: WithdrawText.selectMethod };
    if (method === GOOGLE_PAY) {
      const upiId = this.upiId.value;
      if (upiId === '') return { error: WithdrawText.enterUpi };
      if (!UPI_ID.test(upiId)) return { error: WithdrawText.invalidUpi };
      return { body: { type: 1, paymentId: upiId, coins, description: '' } };
    }
    const name = this.name.value;
    const mobile = this.mobileNumber.value;
    if (name === '' || mobile === '') return { error: WithdrawText.enterNameAndMobile };
    if (!MOBILE.test(mobile)) return { error: WithdrawText.invalidMobile };
    return { body: { type: 2, paymentId: mobile, coins, description: '', name } };
  }

  /** Sends one request; a tap while one is under way does nothing. */
  async withdraw(): Promise<void> {
    if (this.isLoading.value) return;
    const checked = this.check();
    if ('error' in checked) {
      AppToast.error(checked.error);
      return;
    }
    this.isLoading.value = true;
    try {
      const outcome = await appApi().post(`${AppConfig.apiBaseUrl}host/withdraw/create`, { data: checked.body });
      if (!outcome.ok) {
        AppToast.error(outcome.message);
        return;
      }
      // The profile carries the lowered balance; it may also sign the host out.
      const profile = registry.tryFind(ProfileController) ?? registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
      await profile.fetchProfile();
      AppToast.success(WithdrawText.submitted);
      this.clear();
      this.route.back();
    } catch (e) {
      log.warn('⚠️ Withdrawal failed: ', errorText(e));
      AppToast.error(WithdrawText.somethingWrong);
    } finally {
      this.isLoading.value = false;
    }
  }

  private clear(): void {
    this.onCoinChange('');
    this.selectedMethod.value = '';
    this.upiId.value = '';
    this.mobileNumber.value = '';
    this.name.value = '';
  }
}
