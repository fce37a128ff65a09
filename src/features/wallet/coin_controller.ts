import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { log } from '../../core/logger';
import { attempt } from '../../core/attempt';
import type { JsonMap } from '../../core/json_read';
import { appStorage } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { appUser } from '../../services/session/app_user';
import { SocketEvent, SocketServiceHelper, socketService } from '../../services/socket/socket_service';

// The call data's charge as text read as a real number; anything else is no charge.
function chargeOf(callData: JsonMap): number {
  const text = String(callData.charge ?? '').trim();
  const value = text === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The app-wide coin balance, kept under "coins". The backend does the
 * charging; the cuts here only tell it over the socket and lower the figure shown.
 */
export class CoinController {
  readonly coins = new Rx<number>(0);

  /** The registered instance; throws when none is registered. */
  static get to(): CoinController {
    return registry.find(CoinController);
  }

  onInit(): void {
    const stored = appStorage().read<unknown>(StoreKeys.coins);
    this.coins.value = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  }

  setCoins(value: number): void {
    this.coins.value = value;
    void appStorage().save(StoreKeys.coins, value);
  }

  /** A paid chat message to `hostId`: the backend hears first, then the balance goes down. */
  async cutChatCoins(hostId: string, amount: number): Promise<void> {
    log.info(`🪙 Chat coin cut of ${amount} for ${hostId}`);
    await this.reachSocket();
    await socketService().emit({ hostId }, SocketEvent.chatCoinCut);
    this.lower(amount);
  }

  /** A paid call minute: the balance goes down first, then the backend hears; a host is never charged. */
  async cutCallCoins(callData: JsonMap, amount: number): Promise<void> {
    if (appUser().user?.isHost === true) return;
    const cut = amount > 0 ? amount : chargeOf(callData);
    log.info(`🪙 Call coin cut of ${cut}`);
    this.lower(cut);
    await this.reachSocket();
    // The backend names the key hostId although it carries the whole call.
    await socketService().emit({ hostId: callData }, SocketEvent.callCoinCut);
  }

  // Never below 0, and never raised by a negative or unreadable amount; each cut reads the balance current when it lands.
  private lower(amount: number): void {
    const next = this.coins.value - (amount > 0 && Number.isFinite(amount) ? amount : 0);
    this.setCoins(next < 0 ? 0 : next);
  }

  // Its outcome does not matter: the emit is tried either way.
  private async reachSocket(): Promise<void> {
    await attempt('Socket connect for a coin cut', () => SocketServiceHelper.ensureConnected());
  }
}
