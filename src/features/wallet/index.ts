export { CoinController } from './coin_controller';
