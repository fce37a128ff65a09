import { registry } from '../../core/registry';
import { CallController, CallSoundController } from '../calls';
import { ChatService } from '../chat';
import { CoinController } from '../wallet';
import { AuthController } from './auth_controller';

/**
 * Re-registers the app-wide controllers on the way into the main frame. The
 * ones registered for the whole run stay (a delete leaves them, a second put
 * keeps them); one registered for less is replaced by a whole-run one.
 */
export async function deleteAndPutNew(): Promise<void> {
  const whole = { permanent: true } as const;
  for (const type of [AuthController, CallSoundController, CallController, ChatService, CoinController]) registry.delete(type);
  registry.put(AuthController, () => new AuthController(), whole);
  registry.put(CallSoundController, () => new CallSoundController(), whole);
  registry.put(CallController, () => new CallController(), whole);
  registry.put(ChatService, () => new ChatService(), whole);
  registry.put(CoinController, () => new CoinController(), whole);
}
