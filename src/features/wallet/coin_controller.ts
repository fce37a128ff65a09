import { Rx } from '../../core/rx';
import { appStorage } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';

/** The app-wide coin balance, kept under "coins". */
export class CoinController {
  readonly coins = new Rx<number>(0);

  onInit(): void {
    const stored = appStorage().read<unknown>(StoreKeys.coins);
    this.coins.value = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  }

  setCoins(value: number): void {
    this.coins.value = value;
    void appStorage().save(StoreKeys.coins, value);
  }
}
