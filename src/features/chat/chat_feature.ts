import type { Feature } from '../../core/feature';
import { registry } from '../../core/registry';
import { attempt } from '../../core/attempt';
import { onIdle } from '../../core/idle';
import { appUser } from '../../services/session/app_user';
import { ChatService } from './chat_service';

/**
 * Writes the signed-in user's document without holding up the sign-in: at the
 * first idle moment, so loading the chat store never delays the main frame.
 */
export const chatFeature: Feature = {
  name: 'chat',
  install() {
    appUser().onSignIn('user document', (user) => {
      const chat = registry.tryFind(ChatService);
      if (chat) onIdle(() => void attempt('Writing the user document', () => chat.addUpdateUserDoc(user)));
    });
  },
};
