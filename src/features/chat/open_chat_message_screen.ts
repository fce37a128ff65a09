import { errorText, log } from '../../core/logger';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { chatPageViews } from './chat_page_views';
import type { ChatTileVM } from './records/chat_tile_vm';
import { ActiveChatController } from './state/active_chat_controller';

// Per app, not per call: a second tap while one conversation opens does nothing.
class ConversationOpening {
  busy = false;
}

export interface OpenChatOptions {
  /** Another conversation on top goes back first, so two are never stacked (a tapped chat push). */
  inPlaceOfOpen?: boolean;
}

/**
 * Opens the conversation of a tile and marks it the active chat until it is
 * left, so its pushes are not shown while it is open. Resolves once the
 * conversation is on screen.
 */
export async function openChatMessageScreen(tile: ChatTileVM, options: OpenChatOptions = {}): Promise<void> {
  const opening = registry.put(ConversationOpening, () => new ConversationOpening(), { permanent: true });
  if (opening.busy) return;
  opening.busy = true;
  try {
    const { ChatMessageScreen } = await chatPageViews.load();
    const active = registry.put(ActiveChatController, () => new ActiveChatController(), { permanent: true });
    // The same conversation already on top: a second one would share and then close its controller.
    if (navigator.currentRoute === ChatMessageScreen.routeName && active.activeChatId.value === tile.chatId) return;
    if (options.inPlaceOfOpen === true && navigator.currentRoute === ChatMessageScreen.routeName) navigator.back();
    active.setActiveChat(tile.chatId);
    const closed = navigator.push(ChatMessageScreen, { tile });
    void closed.finally(() => {
      if (active.activeChatId.value === tile.chatId) active.removeActiveChat();
    });
  } catch (e) {
    log.warn('⚠️ The conversation could not be opened: ', errorText(e));
  } finally {
    opening.busy = false;
  }
}
