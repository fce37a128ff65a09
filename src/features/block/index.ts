export { HostBlockController } from './host_block_controller';
export { HostStrikeService } from './host_strike_service';
export { blockFeature } from './block_feature';
export { blockedScreenViews, openBlockedScreen, pushBlockedScreen } from './open_blocked_screen';
export { HOST_BLOCKED_ROUTE } from './blocked_route';
