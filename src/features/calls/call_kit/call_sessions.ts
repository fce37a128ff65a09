import { registry } from '../../../core/registry';
import { CallController } from '../call_controller';
import { CallSoundController } from '../sounds/call_sound_controller';
import { CallSessions, type CallSessionLink } from './call_kit_manager';

/** The main context's call session: the app-wide CallController. */
export class MainCallSessions extends CallSessions {
  find(): CallSessionLink | undefined {
    return registry.tryFind(CallController);
  }

  findOrCreate(): CallSessionLink {
    registry.put(CallSoundController, () => new CallSoundController());
    return registry.put(CallController, () => new CallController());
  }
}
