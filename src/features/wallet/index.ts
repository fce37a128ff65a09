export { CoinController } from './coin_controller';
export { showInsufficientCoinSheet } from './show_insufficient_coin_sheet';
