export { ReelData } from './reel_data';
export { Host } from './host';
