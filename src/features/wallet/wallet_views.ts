import { LazyViews } from '../../core/lazy_views';
import type { TransitionOptions } from '../../core/navigator';
import type * as WalletViews from './views';
import type { WalletRoute } from './wallet_routes';

// The pages load on first use, out of the start-up bundle.
export const walletViews = new LazyViews<typeof WalletViews>('wallet pages');

/**
 * Opens a wallet page by its route name ("/WithdrawScreen",
 * "/WithdrawHistoryScreen", "/WalletHistoryScreen"); resolves once it is shown.
 */
export function openWalletPage(route: WalletRoute, options: TransitionOptions = {}): Promise<void> {
  return walletViews.open('The wallet page', (v) => void v.showWalletPage(route, options), undefined);
}
