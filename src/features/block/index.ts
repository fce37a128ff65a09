export { HostBlockController } from './host_block_controller';
export { HostBlockedScreen } from './host_blocked_screen';
export { HostStrikeService } from './host_strike_service';
export { blockFeature } from './block_feature';
