export { CallController, CallEndReason } from './call_controller';
export { callKitManager } from './call_kit/call_kit_manager';
export { CallSoundController } from './sounds/call_sound_controller';
export { callsFeature } from './calls_feature';
export { callScreenViews } from './screens/call_screen_views';
