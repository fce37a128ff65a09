import type { Feature } from '../../core/feature';
import { registry } from '../../core/registry';
import { attempt } from '../../core/attempt';
import { appUser } from '../../services/session/app_user';
import { ChatService } from './chat_service';

/** Writes the signed-in user's document, without holding up the sign-in. */
export const chatFeature: Feature = {
  name: 'chat',
  install() {
    appUser().onSignIn('user document', (user) => {
      const chat = registry.tryFind(ChatService);
      if (chat) void attempt('Writing the user document', () => chat.addUpdateUserDoc(user));
    });
  },
};
